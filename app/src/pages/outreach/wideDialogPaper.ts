/** A dialog as wide as the screen but for 16 pixels at each side. */
export const wideDialogPaper = {
  m: 2,
  width: 'calc(100% - 32px)',
  maxWidth: 'none',
  maxHeight: 'calc(100% - 32px)',
} as const;
