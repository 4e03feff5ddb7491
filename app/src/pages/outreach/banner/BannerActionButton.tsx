import ButtonBase from '@mui/material/ButtonBase';

/** The page's call to action: a green rounded button three quarters of the screen wide. */
export function BannerActionButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      focusRipple
      sx={{
        alignSelf: 'center',
        // In the page's scrolling column a large text makes it taller, never cuts the label.
        flexShrink: 0,
        width: '75%',
        minHeight: 56,
        px: 2,
        py: 1.5,
        borderRadius: 28,
        background: 'linear-gradient(90deg, #1E9E4A 0%, #4CC764 100%)',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
        color: '#FFFFFF',
        fontSize: '1.25rem',
        fontWeight: 600,
        lineHeight: 1.2,
        textAlign: 'center',
      }}
    >
      Рассчитать стоимость
    </ButtonBase>
  );
}
