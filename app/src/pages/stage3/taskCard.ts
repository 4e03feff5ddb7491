/** The look of a white task card on the list and search pages. */
export const taskCardSx = {
  display: 'block',
  width: '100%',
  bgcolor: '#FFFFFF',
  borderRadius: '16px',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
  px: 2,
  py: 1.5,
  border: 'none',
  textAlign: 'start',
  fontFamily: 'inherit',
  fontSize: 16,
  color: '#000000',
  cursor: 'pointer',
} as const;
