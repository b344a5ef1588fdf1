// The editor screen, loaded on first use so that the canvas library stays out of the first screen's code.
import { lazy, Suspense } from 'react';
import { BouncingDots } from '../../ui/loaders';
import { dw } from '../../ui/units';
import { appNavigator } from '../../state/navigator';
import { Screens } from '../../state/screens';
import { screensUnfolding } from '../../ui/unfolding';
import { whenIdle } from '../../ui/frames';

const loadEditor = () => import('./EditorScreen');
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

const SETTLE_POLL_MS = 300;
/** After the first screen has settled, the editor's code waits this long more: its evaluation holds the thread a moment, which should not fall on the user's first look. A tap before then loads it at once. */
const PRELOAD_AFTER_SETTLED_MS = 1500;

/** A picture of the shown screen, in view, that has not arrived yet. */
function pictureInViewPending(): boolean {
  for (const image of Array.from(document.images)) {
    if (image.complete || image.closest('[hidden]')) continue;
    const r = image.getBoundingClientRect();
    if (r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth) return true;
  }
  return false;
}

/**
 * Fetches the editor's code in the background once the first screen after the splash is drawn
 * (its pictures in view have arrived, its parts built in steps are all there) and the thread is
 * idle, so that the first template opens without waiting for it and the start itself does not.
 */
export function preloadEditorWhenSettled(): void {
  const idle = (run: () => void) => void whenIdle(run, { timeoutMs: 2000, fallbackMs: 200 });
  const check = () => {
    const top = appNavigator.top?.screen;
    if (top === undefined || top === Screens.splash_screen || pictureInViewPending() || screensUnfolding()) {
      setTimeout(check, SETTLE_POLL_MS);
      return;
    }
    idle(() => setTimeout(() => idle(preloadEditor), PRELOAD_AFTER_SETTLED_MS));
  };
  check();
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') preloadEditorWhenSettled();
