/**
 * The process entry: settings first (a build without them shows what is missing), then the
 * platform, the analytics activation (not awaited) and the root screen; after the first frame the
 * start page's fonts begin to load.
 */
import './fonts';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initSettings, loadSettings } from './config/settings';
import { afterFirstFrame } from './kit/afterFirstFrame';
import { MyApp } from './MyApp';
import { SettingsErrorPage } from './pages/start/SettingsErrorPage';
import { platform, setPlatform } from './platform';
import { choosePlatform } from './platform/choosePlatform';
import { AppInitializationHolder } from './providers/AppInitializationProvider';
import { registerAppRoutes } from './routeTable';
import { post } from './server/client';
import { theme } from './theme';
import { logError } from './platform/log';

/**
 * The faces the start page writes with. The browser would fetch them only once that page is laid
 * out, and then redraw its text in them; fetched while the start-up sequence waits, they are there
 * when it appears. (The sample covers both the Cyrillic and the Latin file of each face.)
 */
const startPageFonts = ['400 16px Roboto', '500 16px Roboto', '800 16px Roboto'];

function loadStartPageFonts(): void {
  for (const font of startPageFonts) document.fonts.load(font, 'Яz ').catch(logError);
}

const root = createRoot(document.getElementById('root')!);
const loaded = loadSettings(import.meta.env);

if (!loaded.ok) {
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SettingsErrorPage missing={loaded.missing} />
    </ThemeProvider>,
  );
} else {
  initSettings(loaded.settings);
  setPlatform(choosePlatform(loaded.settings, post));
  registerAppRoutes();
  platform().analytics.activate(loaded.settings.analyticsApiKey).catch(logError);
  afterFirstFrame(loadStartPageFonts);
  root.render(
    <StrictMode>
      <AppInitializationHolder>
        <MyApp />
      </AppInitializationHolder>
    </StrictMode>,
  );
}
