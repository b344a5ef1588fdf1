// Work that the editor's first frame does not need, run once that frame has been drawn.

/** Runs `run` in a task after the coming frame has been drawn; returns the way to cancel it. */
export function afterNextFrame(run: () => void): () => void {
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
 * Runs `run` when the thread is first idle after the coming frame has been drawn (an idle moment
 * while the thread waits for that frame would otherwise hold it up); returns the way to cancel it.
 */
export function whenIdleAfterNextFrame(run: () => void): () => void {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (then: () => void) => setTimeout(then, 500) as unknown as number;
  const cancelIdle = typeof cancelIdleCallback === 'function' ? cancelIdleCallback : (handle: number) => clearTimeout(handle);
  let handle: number | undefined;
  const cancelFrame = afterNextFrame(() => {
    handle = idle(() => {
      handle = undefined;
      run();
    });
  });
  return () => {
    cancelFrame();
    if (handle !== undefined) cancelIdle(handle);
  };
}
