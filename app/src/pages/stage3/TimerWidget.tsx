/**
 * The countdown in the run's title bar. The clock is read twice a second from the end time:
 * nothing is counted, so time spent with the app in the background is never lost. A tick
 * rewrites the countdown's text node and nothing else (no render, of the task or even of the
 * countdown); React draws it again only when it turns to "over".
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { markColors } from './AnswerMark';
import { formatCountdown, isCountdownOver } from './taskRules';

export const TIMER_REDRAW_MS = 500;

const frameSx = { height: 40, mr: 2, display: 'flex', alignItems: 'center' } as const;
const textSx = {
  fontSize: 16,
  fontVariantNumeric: 'tabular-nums',
  px: 0,
  borderRadius: 1,
  bgcolor: 'transparent',
} as const;
const overSx = { ...textSx, px: 0.5, bgcolor: markColors.wrong } as const;

export function TimerWidget({ endTime }: { endTime: number }) {
  const [isOver, setIsOver] = useState(() => isCountdownOver(endTime, Date.now()));
  const textRef = useRef<HTMLDivElement>(null);
  // What was last handed to React, so that a tick that changes nothing does not even ask it.
  const shownOver = useRef(isOver);
  // Before the first frame, so the countdown is never drawn empty.
  useLayoutEffect(() => {
    const update = () => {
      const now = Date.now();
      const text = formatCountdown(endTime, now);
      const node = textRef.current;
      if (node && node.textContent !== text) node.textContent = text;
      const over = isCountdownOver(endTime, now);
      if (over !== shownOver.current) {
        shownOver.current = over;
        setIsOver(over);
      }
    };
    update();
    const timer = setInterval(update, TIMER_REDRAW_MS);
    // Back from the background the time is right at once, not only at the next tick.
    const onVisible = () => document.visibilityState === 'visible' && update();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [endTime]);
  return (
    <Box sx={frameSx}>
      {/* No children: its text is written by the tick above. */}
      <Box
        ref={textRef}
        role="timer"
        aria-label={isOver ? 'Время вышло' : 'Оставшееся время'}
        data-over={isOver || undefined}
        sx={isOver ? overSx : textSx}
      />
    </Box>
  );
}
