import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { edgeInsetsToCss, type EdgeInsets } from '../kit/EdgeInsets';

export interface PageCardProps {
  children: ReactNode;
  margin?: EdgeInsets;
  inset?: EdgeInsets;
  sx?: SxProps<Theme>;
  /** Inline placement that changes from frame to frame (the page frame's card top). */
  style?: CSSProperties;
}

/** The white card that holds a screen's content. */
export function PageCard({ children, margin = 0, inset = 0, sx, style }: PageCardProps) {
  return (
    <Box
      data-testid="page-card"
      style={style}
      sx={[
        {
          margin: edgeInsetsToCss(margin),
          padding: edgeInsetsToCss(inset),
          bgcolor: '#FFFFFF',
          borderRadius: '16px 16px 8px 8px',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.38)',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
