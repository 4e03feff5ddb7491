import { useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../server/ApiResponse';
import { executeRequest } from '../server/client';
import { useSs } from './ss';

/**
 * Loads what a screen cannot be shown without: asks the content server once when the screen
 * opens, repeating until the answer is accepted, and yields `null` meanwhile (the screen shows
 * its spinner). The answer is taken only while the screen is still shown.
 */
export function useRequiredData<R extends ApiResponse, T>(
  request: () => Promise<R>,
  pick: (response: R) => T,
): T | null {
  const [data, setData] = useState<{ value: T } | null>(null);
  const ss = useSs();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const response = await executeRequest(request);
      ss(() => setData({ value: pick(response) }));
    })();
  }, [request, pick, ss]);

  return data === null ? null : data.value;
}
