/**
 * A collapsible panel of the catalogue: a coloured header that toggles it and, while expanded,
 * its rows directly below. Collapsed, the rows are not there at all.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import { useId, type ReactNode } from 'react';

/**
 * Shared by the collapse and the fade, so that the rows finish fading just as the panel finishes
 * closing.
 */
const BODY_MS = 300;
const HEADER_MS = 150;

export interface DirectionPanelProps {
  title: string;
  color: string;
  /**
   * Owned by the parent: the panel keeps no state and merely reports header taps through
   * `onToggle`.
   */
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * `unmountOnExit` removes the rows once the closing animation ends, not at the tap. Whatever state
 * they hold is lost with them, and rows that do work on mounting do it again at the next
 * expansion.
 */
export function DirectionPanel({ title, color, expanded, onToggle, children }: DirectionPanelProps) {
  // Names the body for `aria-controls`; the element with this id exists only while the rows are
  // mounted.
  const bodyId = useId();
  return (
    <Box component="section" aria-label={title}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        aria-controls={bodyId}
        sx={{
          width: '100%',
          px: 2,
          py: 1.5,
          bgcolor: color,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          lineHeight: 1.3,
          textAlign: 'center',
          borderRadius: expanded ? '16px 16px 0 0' : '16px',
          boxShadow: expanded ? 'none' : '0 2px 4px rgba(0, 0, 0, 0.26)',
          transition: `border-radius ${HEADER_MS}ms ease, box-shadow ${HEADER_MS}ms ease`,
        }}
      >
        {title}
      </ButtonBase>
      <Collapse in={expanded} timeout={BODY_MS} unmountOnExit>
        <Fade in={expanded} timeout={BODY_MS}>
          <Box id={bodyId}>{children}</Box>
        </Fade>
      </Collapse>
    </Box>
  );
}
