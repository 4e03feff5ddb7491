import { useLayoutEffect, useRef, useState } from 'react';
import { fitFontSize } from './fitFontSize';

/** The user's text size: the root font size against the browser's default 16 pixels. */
function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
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
    const measure = () => {
      const scale = textScale();
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        const lines = element.scrollHeight / (size * lineHeight);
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
