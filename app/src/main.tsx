/**
 * The process entry: settings first (a build without them shows what is missing), then the
 * platform, the analytics activation (not awaited) and the root screen.
 */
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/cyrillic-600.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/cyrillic-800.css';
import '@fontsource/roboto/latin-800.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initSettings, loadSettings } from './config/settings';
import { MyApp } from './MyApp';
import { SettingsErrorPage } from './pages/SettingsErrorPage';
import { platform, setPlatform } from './platform';
import { choosePlatform } from './platform/choosePlatform';
import { AppInitializationHolder } from './providers/AppInitializationProvider';
import { theme } from './theme';
import { logError } from './utils/log';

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
  setPlatform(choosePlatform(loaded.settings));
  platform().analytics.activate(loaded.settings.analyticsApiKey).catch(logError);
  root.render(
    <StrictMode>
      <AppInitializationHolder>
        <MyApp />
      </AppInitializationHolder>
    </StrictMode>,
  );
}
