/**
 * The countdown in the run's title bar. It redraws itself alone, twice a second, from the end
 * time: nothing is counted, so time spent with the app in the background is never lost.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { markColors } from './AnswerMark';
import { formatCountdown, isCountdownOver } from './taskRules';

export const TIMER_REDRAW_MS = 500;

export function TimerWidget({ endTime }: { endTime: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TIMER_REDRAW_MS);
    // Back from the background the time is right at once, not only at the next tick.
    const onVisible = () => document.visibilityState === 'visible' && setNow(Date.now());
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  const isOver = isCountdownOver(endTime, now);
  return (
    <Box sx={{ height: 40, mr: 2, display: 'flex', alignItems: 'center' }}>
      <Box
        role="timer"
        aria-label={isOver ? 'Время вышло' : 'Оставшееся время'}
        data-over={isOver || undefined}
        sx={{
          fontSize: 16,
          fontVariantNumeric: 'tabular-nums',
          px: isOver ? 0.5 : 0,
          borderRadius: 1,
          bgcolor: isOver ? markColors.wrong : 'transparent',
        }}
      >
        {formatCountdown(endTime, now)}
      </Box>
    </Box>
  );
}
