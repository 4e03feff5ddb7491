import { useCallback, useRef, useState } from 'react';

export interface BusyFlag {
  /** For drawing: true while an operation runs (always false for a flag that is not drawn). */
  busy: boolean;
  /** For handlers: already true in the frame an operation started. */
  isBusy(): boolean;
  setBusy(value: boolean): void;
  /** Runs `action` with the flag held, unless an operation is already running (then does nothing). */
  runOnce(action: () => Promise<unknown>): Promise<void>;
}

/**
 * A screen's "an operation is running" flag, which keeps its actions to one at a time: handlers
 * ask `isBusy()`, which already knows of a start in the same frame, so two quick taps start one
 * operation. A flag that the screen does not draw (`drawn: false`) changes without redrawing the
 * screen, which matters for screens holding long lists.
 */
export function useBusyFlag({ drawn = true }: { drawn?: boolean } = {}): BusyFlag {
  const [busy, setBusyState] = useState(false);
  const current = useRef(false);
  const isBusy = useCallback(() => current.current, []);
  const setBusy = useCallback(
    (value: boolean) => {
      current.current = value;
      if (drawn) setBusyState(value);
    },
    [drawn],
  );
  const runOnce = useCallback(
    async (action: () => Promise<unknown>) => {
      if (current.current) return;
      setBusy(true);
      try {
        await action();
      } finally {
        setBusy(false);
      }
    },
    [setBusy],
  );
  return { busy, isBusy, setBusy, runOnce };
}
