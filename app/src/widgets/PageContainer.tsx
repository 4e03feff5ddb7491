/*
 * Lays out a full-size column: the outer box pads for the system bars, the inner one holds the
 * children with their own inset. Clicks bubble up from the children to the outer box, whose
 * handler goes by the click's target.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { edgeInsetsToCss, type EdgeInsets } from '../kit/EdgeInsets';
import { useSystemInsets } from '../kit/screen';
import { unfocus } from '../kit/unfocus';

/**
 * Matched against the target and its ancestors, so an icon inside a button counts as the button. A
 * label is listed because a tap on it goes to its field.
 */
const CONTROLS =
  'input, textarea, select, button, a, label, [role="button"], [role="link"], [role="textbox"], [contenteditable="true"]';

export interface PageContainerProps {
  children: ReactNode;
  /** Keep clear of the status bar. */
  top?: boolean;
  /** Keep clear of the navigation bar. */
  bottom?: boolean;
  inset?: EdgeInsets;
  /**
   * Merged after the container's own styles, so a property repeated here wins, pt and pb included.
   */
  sx?: SxProps<Theme>;
}

/** Fills its route; a tap on any part that no control takes closes the keyboard. */
export function PageContainer({ children, top = false, bottom = false, inset, sx }: PageContainerProps) {
  const system = useSystemInsets();
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof Element && !event.target.closest(CONTROLS)) unfocus();
  };
  return (
    <Box
      onClick={onClick}
      sx={[
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: `${top ? system.top : 0}px`,
          pb: `${bottom ? system.bottom : 0}px`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: edgeInsetsToCss(inset),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
