import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { appNavigator, type Route } from '../state/navigator';
import type { ScreenName } from '../state/screens';
import { RouteContext } from './RouteContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

export type ScreenTable = Partial<Record<ScreenName, ComponentType>>;

/** As long as the second tap of a double tap may follow the first (Android's double-tap time-out). */
const SETTLE_MS = 300;

/**
 * Every screen of the stack stays mounted, so that screens below the top keep their state. A screen that
 * has just opened takes no touches for a moment, so the second tap of a double tap that opened it does not
 * land on whatever lies under the finger on the new screen (a screen shown again by going back takes them).
 */
export const ScreenStack = observer(function ScreenStack({ screens }: { screens: ScreenTable }) {
  const stack = appNavigator.stack;
  const topKey = stack[stack.length - 1]?.key;
  // a new top screen is settling from the render that brings it up until the timer says it has settled
  const seen = useRef(new Set<typeof topKey>());
  const [settled, setSettled] = useState(topKey);
  const fresh = !seen.current.has(topKey);
  useEffect(() => {
    seen.current.add(topKey);
    const timer = setTimeout(() => setSettled(topKey), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [topKey]);
  return (
    <>
      {stack.map((route: Route, index) => {
        const Screen = screens[route.screen];
        const isTop = index === stack.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={route}>
            <div className={isTop && fresh && settled !== route.key ? 'pelora-screen pelora-screen--settling' : 'pelora-screen'} hidden={!isTop} aria-hidden={!isTop} data-screen={route.screen}>
              <ScreenErrorBoundary>{Screen ? <Screen /> : null}</ScreenErrorBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
    </>
  );
});
