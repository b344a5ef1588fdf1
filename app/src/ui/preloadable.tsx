// A component whose code comes in a chunk of its own, fetched ahead of need (behind the splash):
// once the chunk has arrived it renders at once, with no empty frame; a render before that fetches
// it and shows nothing until it is there. A chunk that cannot be fetched shows `unavailable` (or
// nothing) in that place, and the next showing asks for it again.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export interface Preloadable<P> {
  Component: ComponentType<P>;
  /** Fetches the chunk; a failure is met again on first use. */
  preload: () => void;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>, unavailable?: ComponentType<P>): Preloadable<P> {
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
  const Nothing = () => null;
  const lazyOnce = () =>
    lazy(() =>
      fetchChunk().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.log(`a part of the app could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          return { default: unavailable ?? Nothing };
        },
      ),
    );
  function Component(props: P) {
    // chosen once for each instance, so that its arrival does not mount it a second time
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? lazyOnce());
    return (
      <Suspense fallback={null}>
        <Chosen {...props} />
      </Suspense>
    );
  }
  return { Component, preload: () => void fetchChunk().catch(() => undefined) };
}
