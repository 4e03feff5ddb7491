import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';

/** The round close button at the top right; it closes the page it is on. */
export function CloseBannerButton({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton
      aria-label="Закрыть"
      onClick={onPressed}
      sx={{
        width: 40,
        height: 40,
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        color: '#000000',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        '&:hover': { bgcolor: '#FFFFFF' },
      }}
    >
      <CloseIcon />
    </IconButton>
  );
}
