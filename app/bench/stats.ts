// Medians and spreads of repeated measurements.
export interface Summary {
  median: number;
  p95: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Needs ascending input and interpolates between neighbours: for [1, 5, 9] at 0.95 the position is
 * 1.9, giving 5 + 4 * 0.9 = 8.6.
 */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarise(samples: number[]): Summary {
  // Sorts a copy, leaving the caller's run order intact.
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}
