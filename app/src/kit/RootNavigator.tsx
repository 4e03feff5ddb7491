/**
 * The app's root navigator: draws the stack of routes, each over the one below, and binds the
 * Android and browser back buttons to the one back path. Routes under the top stay mounted
 * (screens keep their state while covered) but are hidden from taps and assistive tools; a route
 * uncovered again gives the focus back to the control that had it, so a screen reader user goes
 * on from the button that opened the page just closed instead of from the top of the document.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../platform';
import { handleBack } from './backPath';
import { bindBrowserHistory } from './browserHistory';
import { registerRootNavigator } from './navigation';
import { Navigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';

const ENTER_MS = 250;

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;
const dialogIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;
// A covered route stays visible while the new one comes in over it, then it is hidden.
const covered = keyframes`
  to { visibility: hidden; }
`;

function isTextField(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement)
    return !['checkbox', 'radio', 'button', 'submit'].includes(element.type);
  return element.isContentEditable || element instanceof HTMLTextAreaElement;
}

function RouteLayer({
  route,
  navigator,
  isFirst,
  isTop,
}: {
  route: Route;
  navigator: Navigator;
  isFirst: boolean;
  isTop: boolean;
}) {
  const info = useMemo(() => ({ routeId: route.id, navigator, isFirst }), [route.id, navigator, isFirst]);
  // A route uncovered by a pop is simply shown again; only a new route comes in animated.
  const [wasCovered, setWasCovered] = useState(false);
  if (!isTop && !wasCovered) setWasCovered(true);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!isTop || !wasCovered) return;
    const target = lastFocused.current;
    // A text field is left alone: focusing it again would bring up the phone's keyboard unasked.
    if (!target?.isConnected || isTextField(target) || document.activeElement === target) return;
    target.focus({ preventScroll: true });
  }, [isTop, wasCovered]);
  const enter =
    route.animateIn && !wasCovered
      ? `${route.fullscreenDialog ? dialogIn : pageIn} ${ENTER_MS}ms ease-out`
      : 'none';
  return (
    <RouteContext value={info}>
      <Box
        data-route-id={route.id}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'background.default',
          animation: isTop ? enter : `${covered} 0s linear ${ENTER_MS}ms forwards`,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: '0s' },
        }}
      >
        {route.page}
      </Box>
    </RouteContext>
  );
}

export function RootNavigator({ home }: { home: ReactNode }) {
  const [navigator] = useState(() => new Navigator(home));
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);

  useEffect(() => {
    const unregister = registerRootNavigator(navigator);
    const stopBackButton = platform().lifecycle.onBackButton(() => void handleBack());
    const stopHistory = bindBrowserHistory(navigator, handleBack);
    return () => {
      stopHistory();
      stopBackButton();
      unregister();
    };
  }, [navigator]);

  return routes.map((route, index) => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={navigator}
      isFirst={index === 0}
      isTop={index === routes.length - 1}
    />
  ));
}
