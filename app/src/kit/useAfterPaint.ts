import { useEffect, useState } from 'react';
import { afterFirstFrame } from './afterFirstFrame';

/**
 * `value`, with every change of it shown only once the next frame has been drawn. For what may
 * trail a tap by a frame (a count, a screen-reader announcement), so that the frame answering
 * the tap carries nothing but the tap's own feedback. A change that comes before the frame
 * replaces the one still waiting.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterFirstFrame(() => setShown(() => value));
  }, [shown, value]);
  return shown;
}
