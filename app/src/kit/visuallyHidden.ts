/**
 * Text kept in the accessibility tree but not drawn: the states a screen reader must tell
 * (a right answer, a completed block) that the screen shows by colour.
 */
import type { CSSProperties } from 'react';

export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
