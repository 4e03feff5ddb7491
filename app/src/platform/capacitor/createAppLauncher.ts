import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchableUrl } from '../common/createUrlLauncher';
import type { UrlLauncher } from '../ports';

/**
 * Web pages, mail and phone addresses handed to other apps on Android. The WebView's own
 * `window.open` swallows "no app takes this", so the launch goes through the app launcher, whose
 * `completed: false` is the failure the caller shows ("no mail app", for example).
 */
export function createAppLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      return isLaunchableUrl(url) && (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!isLaunchableUrl(url))
        throw new Error(`refused to open an address of this kind: ${url.slice(0, 40)}`);
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`no app on this phone opens ${url.slice(0, 40)}`);
    },
  };
}
