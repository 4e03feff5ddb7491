/** An iOS-style activity indicator: twelve spokes whose brightness runs round the circle. */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const SPOKES = 12;
/**
 * Seconds for one fade of a spoke and also for one trip of the brightness round the circle;
 * neighbouring spokes are 1/12 s apart.
 */
const PERIOD_S = 1;
// The indicator's own colour when a screen gives none.
const DEFAULT_COLOR = '#999999';

const fade = keyframes`
  from { opacity: 1; }
  to { opacity: 0.25; }
`;

/**
 * Spokes scale with size: at 28 each is 2.52 wide and 7.84 high, and its origin lies 14px down, at
 * the circle's centre, so 30-degree steps spread them evenly. The delays are negative, from -1 s
 * for spoke 0 to -1/12 s for spoke 11, so every spoke is already inside its cycle on the first
 * frame.
 */
export function LoadingWidget({ color = DEFAULT_COLOR, size = 28 }: { color?: string; size?: number }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: size }}>
      <Box role="progressbar" aria-label="Загрузка" sx={{ position: 'relative', width: size, height: size }}>
        {Array.from({ length: SPOKES }, (_, i) => (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              left: '50%',
              top: 0,
              width: size * 0.09,
              height: size * 0.28,
              ml: `${-size * 0.045}px`,
              borderRadius: size * 0.05,
              bgcolor: color,
              transformOrigin: `50% ${size / 2}px`,
              transform: `rotate(${(360 / SPOKES) * i}deg)`,
              animation: `${fade} ${PERIOD_S}s linear infinite`,
              animationDelay: `${(i - SPOKES) * (PERIOD_S / SPOKES)}s`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
