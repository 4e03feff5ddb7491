/**
 * The root screen: theme, the empty page until start-up has finished, then the navigator with
 * the start page, and the hosts of dialogs, snack bars, the status toast and the loading overlay.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect } from 'react';
import { afterFirstFrame } from './kit/afterFirstFrame';
import { DialogHost } from './kit/dialogs';
import { LoadingOverlayHost } from './kit/loadingOverlay';
import { RootNavigator } from './kit/RootNavigator';
import { SnackBarHost } from './kit/snackBar';
import { StatusToastHost } from './kit/statusToast';
import { StartPage } from './pages/start/StartPage';
import { StartPageActions } from './pages/start/StartPageActions';
import { useAppInitializationProvider, useInitialized } from './providers/AppInitializationProvider';
import { footerActions, startPageActions } from './routeTable';
import { theme } from './theme';
import { FooterActions } from './widgets/Footer';

export const APP_TITLE = 'ЗЕНТ Аккредитация';

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', overflow: 'hidden' },
      body: { overscrollBehavior: 'none', WebkitTapHighlightColor: 'transparent' },
    }}
  />
);

function EmptyPage() {
  return <Box data-testid="empty-page" sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }} />;
}

/** The empty page until start-up has finished, then the start page; only this part redraws then. */
function Home() {
  const initialized = useInitialized();
  if (!initialized) return <EmptyPage />;
  return (
    <FooterActions value={footerActions}>
      <StartPageActions value={startPageActions}>
        <RootNavigator home={<StartPage />} />
      </StartPageActions>
    </FooterActions>
  );
}

export function MyApp() {
  const provider = useAppInitializationProvider();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ru';
  }, []);

  // The first frame always shows the empty page; start-up runs only once it is drawn. The
  // callback is registered before that frame is drawn: an ordinary effect may run after it,
  // and the callback would then wait for a second frame.
  useLayoutEffect(() => afterFirstFrame(() => void provider.init()), [provider]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {globalStyles}
      <Home />
      <DialogHost />
      <SnackBarHost />
      <StatusToastHost />
      <LoadingOverlayHost />
    </ThemeProvider>
  );
}
