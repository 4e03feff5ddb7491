// The baseline of the cold start figure: the least a React + MUI page can show, with the app's
// own theme and font faces, so that the gap to the app is the app's own start-up work.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import '../src/fonts';
import { theme } from '../src/theme';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Button variant="contained">Пустая страница</Button>
  </ThemeProvider>,
);
