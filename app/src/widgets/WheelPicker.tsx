/**
 * A wheel picker: a column of values that scrolls and snaps so that one value sits in the
 * marked band in the middle; that value is the one picked. Arrow keys, Home and End move the
 * pick too, and a tap on a value picks it.
 */
import Box from '@mui/material/Box';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

export interface WheelPickerProps {
  values: readonly (number | string)[];
  /**
   * Read at mount only: it seeds the state and the first scroll position, so a later change of
   * this prop does not move the wheel.
   */
  initialIndex: number;
  /** Called with the position in `values` of each newly picked value. */
  onChange: (index: number) => void;
  height: number;
  itemHeight?: number;
  label: string;
}

/**
 * Limits an index to 0 to `count - 1`. The outer `Math.max` makes an empty list give 0 rather than
 * -1.
 */
function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

export function WheelPicker({
  values,
  initialIndex,
  onChange,
  height,
  itemHeight = 48,
  label,
}: WheelPickerProps) {
  const [selected, setSelected] = useState(() => clamp(initialIndex, values.length));
  const wheel = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  // Space above the first and below the last value, so that both can reach the middle. With a
  // height of 240 and items of 48 it is 96, and value `i` is centred exactly at a `scrollTop` of
  // `i * 48`; the scroll arithmetic below relies on that.
  const pad = Math.max(0, (height - itemHeight) / 2);

  useLayoutEffect(() => {
    // Runs before the browser paints, so the wheel is not seen jumping from the top. A scroll
    // event caused by this finds the same index and `pick` ignores it.
    if (wheel.current) wheel.current.scrollTop = selected * itemHeight;
    // Only the first layout places the wheel; afterwards the scroll position leads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scrolling, keys and taps all end here. The comparison with `selected` keeps the many scroll
  // events within one item from calling `onChange` again.
  const pick = (index: number) => {
    const next = clamp(index, values.length);
    if (next === selected) return;
    setSelected(next);
    onChange(next);
  };

  // Picks first, so the new value is reported without waiting for the animation. Where the element
  // has no `scrollTo` method, the optional call leaves the pick in place and moves nothing.
  const scrollTo = (index: number) => {
    const next = clamp(index, values.length);
    pick(next);
    wheel.current?.scrollTo?.({ top: next * itemHeight, behavior: 'smooth' });
  };

  const onScroll = () => {
    // Rounds to the nearest item: with items of 48, a `scrollTop` of 130 is 2.7 items and picks
    // index 2 + 1 = 3. Positions past either end are clamped in `pick`.
    if (wheel.current) pick(Math.round(wheel.current.scrollTop / itemHeight));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const page = Math.max(1, Math.floor(height / itemHeight));
    // Targets may lie outside the list, such as -1 for ArrowUp on the first value; `scrollTo`
    // clamps them.
    const moves: Record<string, number> = {
      ArrowDown: selected + 1,
      ArrowUp: selected - 1,
      PageDown: selected + page,
      PageUp: selected - page,
      Home: 0,
      End: values.length - 1,
    };
    // Other keys, Tab among them, keep their normal effect. For the handled ones the browser's own
    // scrolling is suppressed, since it would compete with `scrollTo`.
    if (!(event.key in moves)) return;
    event.preventDefault();
    scrollTo(moves[event.key]);
  };

  return (
    <Box sx={{ position: 'relative', height }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '1px solid',
          borderBottom: '1px solid',
          borderColor: 'divider',
          bgcolor: 'rgba(0, 0, 0, 0.04)',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={wheel}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={`${idPrefix}-${selected}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          height,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
        }}
        style={{ paddingTop: pad, paddingBottom: pad }}
      >
        {values.map((value, index) => (
          <Box
            key={value}
            id={`${idPrefix}-${index}`}
            role="option"
            aria-selected={index === selected}
            onClick={() => scrollTo(index)}
            sx={{
              height: itemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              fontSize: 20,
              cursor: 'pointer',
              userSelect: 'none',
            }}
            style={{
              color: index === selected ? '#000000' : '#8E8E93',
              fontWeight: index === selected ? 600 : 400,
            }}
          >
            {value}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
