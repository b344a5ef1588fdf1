import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { appNavigator, type Route } from '../state/navigator';
import type { ScreenName } from '../state/screens';
import { RouteContext } from './RouteContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

export type ScreenTable = Partial<Record<ScreenName, ComponentType>>;

/** Every screen of the stack stays mounted, so that screens below the top keep their state. */
export const ScreenStack = observer(function ScreenStack({ screens }: { screens: ScreenTable }) {
  const stack = appNavigator.stack;
  return (
    <>
      {stack.map((route: Route, index) => {
        const Screen = screens[route.screen];
        const isTop = index === stack.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={route}>
            <div className="pelora-screen" hidden={!isTop} aria-hidden={!isTop} data-screen={route.screen}>
              <ScreenErrorBoundary>{Screen ? <Screen /> : null}</ScreenErrorBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
    </>
  );
});
