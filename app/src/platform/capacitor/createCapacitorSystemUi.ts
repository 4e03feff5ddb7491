import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from '../ports';

/**
 * Status bar and orientation. The status bar is drawn over the page (whose top is the dark-blue
 * page background), so its icons are set light explicitly: left to the default style they follow
 * the background colour below Android 15 and the system theme from Android 15 on, where the
 * colour call is ignored.
 */
export function createCapacitorSystemUi(): SystemUi {
  return {
    async setStatusBarTransparent() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    showSystemBars: () => StatusBar.show(),
  };
}
