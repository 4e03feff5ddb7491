/**
 * How many items of a long list to draw: a first few, and another as many each time the end of
 * what is drawn scrolls near the list's visible part. A new list of items starts again with the
 * first few. Where the browser cannot tell (no `IntersectionObserver`), the whole list is drawn.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

export interface GrowingCount<L extends HTMLElement, E extends HTMLElement> {
  /** How many items to draw now. */
  count: number;
  /** The scrolling list. */
  listRef: RefObject<L | null>;
  /** An element after the last drawn item, present while there are more to draw. */
  endRef: RefObject<E | null>;
}

export function useGrowingCount<L extends HTMLElement, E extends HTMLElement>(
  items: readonly unknown[],
  step: number,
): GrowingCount<L, E> {
  const [shown, setShown] = useState({ items, count: step });
  const count = shown.items === items ? shown.count : step;
  if (shown.items !== items) setShown({ items, count });
  const listRef = useRef<L>(null);
  const endRef = useRef<E>(null);

  const hasMore = count < items.length;
  useEffect(() => {
    const end = endRef.current;
    if (!hasMore || !end) return;
    if (typeof IntersectionObserver === 'undefined') {
      setShown({ items, count: items.length });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setShown((current) => ({ items, count: current.count + step }));
      },
      // A screen ahead, so an item is drawn before it scrolls into view.
      { root: listRef.current, rootMargin: '100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [items, count, hasMore, step]);

  return { count: Math.min(count, items.length), listRef, endRef };
}
