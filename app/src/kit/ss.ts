import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still shown; async work checks it before touching the screen. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Returns `ss(action)`: runs `action` (a state change, a navigation) only while the calling
 * screen is still shown, and does nothing once it has gone away.
 */
export function useSs(): (action: () => void) => void {
  const isShown = useIsShown();
  return useCallback(
    (action: () => void) => {
      if (isShown()) action();
    },
    [isShown],
  );
}
