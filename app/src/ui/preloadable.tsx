// A component whose code comes in a chunk of its own, fetched ahead of need (behind the splash):
// once the chunk has arrived it renders at once, with no empty frame; a render before that fetches
// it and shows nothing until it is there.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export interface Preloadable<P> {
  Component: ComponentType<P>;
  /** Fetches the chunk; a failure is met again, and reported, on first use. */
  preload: () => void;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetchChunk().then((component) => ({ default: component })));
  function Component(props: P) {
    // chosen once for each instance, so that its arrival does not mount it a second time
    const [Chosen] = useState<ComponentType<P> | undefined>(() => loaded);
    return Chosen ? (
      <Chosen {...props} />
    ) : (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => void fetchChunk().catch(() => undefined) };
}
