import { useLayoutEffect, useRef, useState } from 'react';
import { fitFontSize } from './fitFontSize';

const drawnSize = (element: HTMLElement) => parseFloat(getComputedStyle(element).fontSize);

/**
 * How much the user's text size still has to be applied by hand: a phone's text zoom already
 * draws every pixel size larger (the root's too), while a browser's default font size changes
 * only the root's. Measured on `element`, whose size this changes.
 */
function unappliedTextScale(element: HTMLElement): number {
  const root = drawnSize(document.documentElement);
  element.style.fontSize = '100px';
  const zoom = drawnSize(element) / 100;
  const scale = root / 16 / (Number.isFinite(zoom) && zoom > 0 ? zoom : 1);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * Shrinks the text of the element the returned ref is put on until it takes at most `maxLines`
 * lines of its width without breaking a word, from `max` down to `min` pixels (both scaled by the
 * user's text size). It is measured again whenever the element's width changes.
 */
export function useFitText<T extends HTMLElement>({
  max,
  min,
  maxLines,
  lineHeight,
}: {
  max: number;
  min: number;
  maxLines: number;
  lineHeight: number;
}) {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState(max);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Marks the text as sized by measuring, for the layout checks of the tests.
    element.dataset.fitText = '';
    const measure = () => {
      const scale = unappliedTextScale(element);
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        const lines = element.scrollHeight / (drawnSize(element) * lineHeight);
        return lines <= maxLines + 0.01 && element.scrollWidth <= element.clientWidth;
      };
      const size = fitFontSize(fits, Math.round(max * scale), Math.round(min * scale));
      element.style.fontSize = `${size}px`;
      setFontSize(size);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      measure();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [max, min, maxLines, lineHeight]);

  return { ref, fontSize };
}
