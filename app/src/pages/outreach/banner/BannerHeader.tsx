import Box from '@mui/material/Box';
import { useFitText } from './useFitText';

const LINE_HEIGHT = 1.2;

/** The blue band across the page with its title, shrunk (36 down to 12 pixels) to fit two lines. */
export function BannerHeader({ title }: { title: string }) {
  const { ref } = useFitText<HTMLHeadingElement>({ max: 36, min: 12, maxLines: 2, lineHeight: LINE_HEIGHT });
  return (
    <Box
      sx={{
        width: '100%',
        px: 2,
        py: 1.5,
        background: 'linear-gradient(90deg, #0474B6 0%, #2BADE0 100%)',
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)',
      }}
    >
      <Box
        component="h1"
        ref={ref}
        sx={{
          m: 0,
          color: '#FFFFFF',
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: LINE_HEIGHT,
          overflowWrap: 'normal',
          wordBreak: 'normal',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
