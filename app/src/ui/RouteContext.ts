/*
 * Tells a screen's components which stack entry they belong to, and ties a back handler to that
 * entry's key for as long as the component is mounted.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import type { Route } from '../state/navigator';
import { appNavigator, type BackHandler } from '../state/navigator';

export const RouteContext = createContext<Route | undefined>(undefined);

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a screen');
  return route;
}

/** This screen answers the system back while it is the top screen. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  // Without a dependency list this runs after every render, so the callback registered once below
  // reaches the newest handler.
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => appNavigator.setBackHandler(route.key, () => latest.current()), [route.key]);
}
