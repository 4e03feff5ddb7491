import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Size } from '../kit/screen';

export interface MeasureSizeProps {
  children: ReactNode;
  /** Called with the child's size whenever it differs from the size last reported. */
  onChange: (size: Size) => void;
}

/** Reports its child's size after every layout that changes it. */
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
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (last && last.width === width && last.height === height) return;
      last = { width, height };
      latest.current(last);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}
