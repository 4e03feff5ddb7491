/** A screen of the preparation area: its page frame above and the account footer below. */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Footer } from './Footer';

export function PageWithFooter({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
      <Footer />
    </Box>
  );
}
