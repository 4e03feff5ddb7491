import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Size } from '../kit/screen';

export interface MeasureSizeProps {
  children: ReactNode;
  /** Called with the child's size whenever it differs from the size last reported. */
  onChange: (size: Size) => void;
}

/**
 * Reports its child's size after every layout that changes it. The report waits until the frame
 * has been drawn: a report made during the first layout would reach a screen that does not yet
 * count as shown and be dropped, and the next resize would then see no change to report.
 */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let last: Size | null = null;
    let pending: number | null = null;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (last && last.width === width && last.height === height) return;
      const size = { width, height };
      last = size;
      if (pending !== null) cancelAnimationFrame(pending);
      pending = requestAnimationFrame(() => {
        pending = null;
        latest.current(size);
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      if (pending !== null) cancelAnimationFrame(pending);
    };
  }, []);
  return <div ref={box}>{children}</div>;
}
