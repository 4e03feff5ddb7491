import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { FirebaseSettings } from '../../config/settings';

/**
 * The messaging plugin, once the default Firebase app exists: the plugin's web part
 * (loaded by the plugin on its first call) needs one. Firebase is large, so it is loaded
 * here on first use and stays out of the initial bundle.
 */
export const loadFirebaseMessaging = (() => {
  let loading: Promise<typeof FirebaseMessaging> | null = null;
  return (config: FirebaseSettings) => {
    loading ??= (async () => {
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(config);
      return FirebaseMessaging;
    })().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
})();
