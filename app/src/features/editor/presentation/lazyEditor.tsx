// The editor screen, loaded on first use so that the canvas library stays out of the first screen's code.
import { lazy, Suspense } from 'react';
import { BouncingDots } from '../../../ui/loaders';
import { dw } from '../../../ui/units';

const loadEditor = () => import('./editor_screen');
const LazyEditor = lazy(loadEditor);

/** Fetches the editor's code ahead of the first template tap. */
export function preloadEditor(): void {
  // Ahead of need only: a failure here (a browser page offline) is met again, and reported, on first use.
  loadEditor().catch(() => undefined);
}

export function EditorScreenLazy() {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#BDBDBD' }}>
          <BouncingDots color="#CE37AB" size={dw(120)} />
        </div>
      }
    >
      <LazyEditor />
    </Suspense>
  );
}

// Once the first screen is up, the editor's code is fetched in the background, so that the
// first template opens without waiting for it.
if (typeof window !== 'undefined') window.setTimeout(preloadEditor, 2500);
