import { useCallback, useRef, useState } from 'react';

/**
 * A screen's "an operation is running" flag. `busy` draws the screen; handlers ask `isBusy()`,
 * which already knows of a start in the same frame, so two quick taps start one operation.
 */
export function useBusyFlag(): { busy: boolean; isBusy: () => boolean; setBusy: (value: boolean) => void } {
  const [busy, setBusyState] = useState(false);
  const current = useRef(false);
  const isBusy = useCallback(() => current.current, []);
  const setBusy = useCallback((value: boolean) => {
    current.current = value;
    setBusyState(value);
  }, []);
  return { busy, isBusy, setBusy };
}
