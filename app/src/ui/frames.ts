// Work that can wait: until the coming frame has been drawn, or until the thread is idle.

/** Runs `run` in a task after the coming frame has been drawn; returns the way to cancel it. */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 16);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    timer = setTimeout(() => {
      timer = undefined;
      run();
    });
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `run` in the thread's next idle moment, or after `timeoutMs` at most when given (where the
 * browser tells no idle moments, after `fallbackMs`); returns the way to cancel it.
 */
export function whenIdle(run: () => void, { timeoutMs, fallbackMs = 16 }: { timeoutMs?: number; fallbackMs?: number } = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` when the thread is first idle after the coming frame has been drawn (an idle moment
 * while the thread waits for that frame would otherwise hold it up); returns the way to cancel it.
 */
export function whenIdleAfterNextFrame(run: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelFrame = afterNextFrame(() => (cancelIdle = whenIdle(run, { fallbackMs: 500 })));
  return () => {
    cancelFrame();
    cancelIdle?.();
  };
}
