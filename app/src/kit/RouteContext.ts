import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator, WillPopHandler } from './Navigator';

export interface RouteInfo {
  readonly routeId: number;
  readonly navigator: Navigator;
  /** True for the bottom route, which has nothing to go back to. */
  readonly isFirst: boolean;
}

/** The route a component is drawn in. */
export const RouteContext = createContext<RouteInfo | null>(null);

/** Whether the calling screen's route can be popped (it is not the first one). */
export function useCanPop(): boolean {
  const route = useContext(RouteContext);
  return route !== null && !route.isFirst;
}

/**
 * Guards the calling screen's route: `handler` is asked before the back action leaves it and
 * resolves to whether to leave (it may ask the user first).
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator.addWillPop(route.routeId, () => latest.current());
  }, [route]);
}
