/**
 * A scrolling list of question items, 16 apart and 16 from the card's edges. Only the items
 * near the visible part are in the document, so a bank of thousands of questions keeps a
 * small page; each drawn item is measured, as questions differ in length.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { unfocus } from '../kit/unfocus';

export interface QuestionListProps<T> {
  items: readonly T[];
  /** A key that stays with an item while the list changes. */
  getKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  /** When it changes, the list goes back to its top (a new search). */
  scrollResetKey?: unknown;
}

const GAP = 16;
// A question with four answers of a line or two on a phone; measuring corrects it once drawn.
const ESTIMATED_ITEM_HEIGHT = 320;

// Contained, so that a change elsewhere on the page (a letter typed in the search field) never
// lays out the list again, and a new item lays out only itself.
const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  contain: 'strict',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
};
const itemStyle: CSSProperties = { position: 'absolute', top: 0, left: GAP, right: GAP, contain: 'content' };

// Memoised: a keystroke that leaves the matches as they were redraws nothing of the list.
export const QuestionList = memo(QuestionListBody) as typeof QuestionListBody;

function QuestionListBody<T>({ items, getKey, renderItem, scrollResetKey }: QuestionListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept the same while the items are, so a redraw for another reason measures nothing anew.
  const getItemKey = useCallback((index: number) => getKey(items[index], index), [items, getKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    getItemKey,
    gap: GAP,
    paddingStart: GAP,
    paddingEnd: GAP,
    overscan: 2,
  });

  useLayoutEffect(() => {
    // The offset the list keeps from its scroll events: reading the element's would force a layout.
    if (virtualizer.scrollOffset) virtualizer.scrollToOffset(0);
    // Only a new reset key moves the list; the virtualizer is the same object throughout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollResetKey]);

  return (
    // Focusable, so that the list scrolls by keyboard also where its items hold no control.
    <div
      ref={scrollRef}
      style={scrollStyle}
      onTouchMove={unfocus}
      data-testid="question-list"
      tabIndex={0}
      role="region"
      aria-label="Список вопросов"
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ ...itemStyle, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
