/*
 * Draws a numbered row of steps from two numbers and keeps no state, so the form that shows it
 * decides which step is current.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

/** The step bar of a form in steps: one equal box per step, the current one filled. */
export function StepBar({ steps, current }: { steps: number; current: number }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box component="ol" aria-label="Шаги" sx={{ display: 'flex', gap: 1, listStyle: 'none', p: 0, m: 0 }}>
      {Array.from({ length: steps }, (_, index) => {
        // Steps count from 1: with steps 3 and current 2, indexes 0, 1, 2 become 1, 2, 3 and the
        // middle box is filled. A current outside 1 to steps marks no box.
        const step = index + 1;
        const isCurrent = step === current;
        return (
          <Box
            component="li"
            key={step}
            aria-current={isCurrent ? 'step' : undefined}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              py: 0.75,
              textAlign: 'center',
              fontSize: '0.8125rem',
              borderRadius: 1,
              border: `1px solid ${isCurrent ? primary : alpha(primary, 0.5)}`,
              bgcolor: isCurrent ? primary : 'transparent',
              color: isCurrent ? '#FFFFFF' : '#000000',
            }}
          >
            Шаг {step}
          </Box>
        );
      })}
    </Box>
  );
}
