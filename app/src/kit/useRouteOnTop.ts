/**
 * Waiting for the calling screen to be the top route again: after a screen it opened was closed,
 * or replaced by another one (a run replaced by its corrected run), and before it closes itself
 * (never closing a screen that was opened over it meanwhile, such as the profile).
 */
import { useCallback, useContext } from 'react';
import { pop } from './navigation';
import { RouteContext } from './RouteContext';
import { useIsShown } from './ss';

export interface RouteOnTop {
  /** Settles once the screen is the top route, at once when it is; also once it has gone away. */
  untilOnTop(): Promise<void>;
  /** Closes the screen as soon as it is the top route. */
  popWhenOnTop(): Promise<void>;
}

export function useRouteOnTop(): RouteOnTop {
  const route = useContext(RouteContext);
  const isShown = useIsShown();

  const untilOnTop = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const settled = () => !route || !isShown() || route.navigator.isTop(route.routeId);
        if (settled()) return resolve();
        const stop = route!.navigator.subscribe(() => {
          if (!settled()) return;
          stop();
          resolve();
        });
      }),
    [route, isShown],
  );

  const popWhenOnTop = useCallback(async () => {
    await untilOnTop();
    if (isShown()) pop();
  }, [untilOnTop, isShown]);

  return { untilOnTop, popWhenOnTop };
}
