/**
 * A filled menu button: an icon tinted in the text colour, and a title with an optional
 * description of at most two lines.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { colors } from '../theme';

export interface MenuButtonProps {
  /** URL of the icon image; only its shape is used, drawn in the button's text colour. */
  iconAsset: string;
  title: string;
  onPressed: () => void;
  description?: string;
  /** The theme's secondary colour when absent. */
  color?: string;
  /** Shown faded and not tappable, for an entry whose screen is not there yet. */
  disabled?: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function MenuButton({
  iconAsset,
  title,
  onPressed,
  description,
  color = colors.secondary,
  disabled = false,
}: MenuButtonProps) {
  const mask = `url("${iconAsset}") center / contain no-repeat`;
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      disabled={disabled}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        bgcolor: color,
        '&:hover': { bgcolor: color, filter: 'brightness(0.94)' },
        '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF', opacity: 0.5, boxShadow: 'none' },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 32, flexShrink: 0, bgcolor: 'currentColor', mask, WebkitMask: mask }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {description === undefined ? (
          title
        ) : (
          <>
            <Box sx={oneLine}>{title}</Box>
            <Box
              data-testid="menu-button-description"
              sx={{
                mt: '2px',
                color: 'rgba(255, 255, 255, 0.7)',
                fontSize: 12,
                fontWeight: 400,
                lineHeight: 1.2,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {description}
            </Box>
          </>
        )}
      </Box>
    </Button>
  );
}
