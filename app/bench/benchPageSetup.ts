/** The start of every benchmark page that runs the app's code: its settings and the browser platform. */
import { initSettings, loadSettings, type Settings } from '../src/config/settings';
import { setPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/web/createWebPlatform';
import { post } from '../src/server/client';

export function setUpBenchPage(): Settings {
  const loaded = loadSettings(import.meta.env);
  if (!loaded.ok) throw new Error(`the bench page was built without ${loaded.missing.join(', ')}`);
  initSettings(loaded.settings);
  setPlatform(createWebPlatform(loaded.settings, post));
  return loaded.settings;
}
