/**
 * The back button and the page title of a screen that draws its own bar (the PDF and video
 * screens): the title takes the room left, on up to two lines, in the bar's text colour.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { maybePop } from '../kit/navigation';

export function BackAndTitle({ title }: { title: string }) {
  return (
    <>
      <IconButton aria-label="Назад" onClick={() => void maybePop()} sx={{ color: 'inherit' }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: '1.0625rem',
          fontWeight: 500,
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </>
  );
}
