/** The scrolling column of menu buttons under a page's title bar, 16 from the edges and apart. */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const columnSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  // The buttons keep their height and the column scrolls when they do not fit (large text).
  '& > *': { flexShrink: 0 },
} as const;

export function MenuColumn({ children }: { children: ReactNode }) {
  return <Box sx={columnSx}>{children}</Box>;
}
