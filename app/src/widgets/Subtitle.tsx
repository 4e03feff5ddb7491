import Typography from '@mui/material/Typography';

/** The label above a form field. */
export function Subtitle({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ fontWeight: 500, mb: '4px' }}>
      {text}
    </Typography>
  );
}
