// A screen whose code is fetched when it is first shown, so that the start does not load it.
import { lazy, Suspense, type ComponentType } from 'react';

export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}
