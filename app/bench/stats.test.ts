/*
 * Pins the interpolation between neighbouring values and the sorting of unsorted samples;
 * toBeCloseTo absorbs floating-point error in the fractional results.
 */
import { describe, expect, it } from 'vitest';
import { quantile, summarise } from './stats';

describe('summaries', () => {
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.95, 4.8],
    [[0, 10], 0.25, 2.5],
  ])('quantile of %j at %s is %s', (values, q, expected) => expect(quantile(values, q)).toBeCloseTo(expected, 9));

  it('sorts before it summarises', () => {
    expect(summarise([9, 1, 5])).toEqual({ median: 5, p95: 8.6, min: 1, max: 9, n: 3 });
  });
});
