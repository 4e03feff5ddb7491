/*
 * Assembles the ports the app uses on Android into one `Platform` object. Most come from their own
 * factories; the badge, lifecycle and package info ports are thin enough to be written inline over
 * the plugins. Settings go only to the identity port and the content server's `post` only to
 * analytics, while failures that no caller awaits go to `logError`.
 */
import { App } from '@capacitor/app';
import { Badge } from '@capawesome/capacitor-badge';
import type { Settings } from '../../config/settings';
import { logError } from '../log';
import { createAnalyticsClient, type ContentServerPost } from '../common/createAnalyticsClient';
import { createDeviceInfo } from '../common/createDeviceInfo';
import { createPreferencesKeyValueStore } from '../common/createPreferencesKeyValueStore';
import { createIdentity } from '../identity/createIdentity';
import type { Platform } from '../ports';
import { createCacheStorageFileCache } from '../web/createCacheStorageFileCache';
import { createPdfJs } from '../web/createPdfJs';
import { createYouTubePlayer } from '../common/createYouTubePlayer';
import { createAndroidDownloads } from './createAndroidDownloads';
import { createAppLauncher } from './createAppLauncher';
import { createCapacitorFiles } from './createCapacitorFiles';
import { createCapacitorLocalNotifications } from './createCapacitorLocalNotifications';
import { createCapacitorPush } from './createCapacitorPush';
import { createCapacitorShare } from './createCapacitorShare';
import { createCapacitorReview } from './createCapacitorReview';
import { createCapacitorSystemUi } from './createCapacitorSystemUi';
import { createSecureStorageStore } from './createSecureStorageStore';

/** The Android app inside Capacitor's WebView. */
export function createCapacitorPlatform(settings: Settings, post: ContentServerPost): Platform {
  // The WebView's own Cache Storage keeps the documents.
  const fileCache = createCacheStorageFileCache();
  // The same `fileCache` instance is exposed as a port and handed to `share`, so both work on one
  // cache.
  return {
    keyValue: createPreferencesKeyValueStore(),
    encryptedStore: createSecureStorageStore(),
    files: createCapacitorFiles(),
    downloads: createAndroidDownloads(),
    fileCache,
    share: createCapacitorShare(fileCache),
    pdf: createPdfJs(),
    videoPlayer: createYouTubePlayer({ appOrigin: window.location.origin }),
    urlLauncher: createAppLauncher(),
    deviceInfo: createDeviceInfo(),
    push: createCapacitorPush(),
    localNotifications: createCapacitorLocalNotifications(),
    badge: {
      isSupported: async () => (await Badge.isSupported()).isSupported,
      set: (count) => Badge.set({ count }),
    },
    systemUi: createCapacitorSystemUi(),
    lifecycle: {
      onBackButton(handler) {
        // Registering is asynchronous, but the caller gets its unsubscribe function at once. With
        // a listener in place Capacitor no longer handles the back button itself, so the handler
        // has to navigate or call `exit`.
        const registration = App.addListener('backButton', () => handler());
        return () => {
          // Waiting on the registration means an unsubscribe made before it completes still
          // removes the listener. The caller receives no promise, so a failure of either step is
          // logged here.
          registration.then((listener) => listener.remove()).catch(logError);
        };
      },
      exit: () => void App.exitApp(),
    },
    analytics: createAnalyticsClient({ post, onError: logError }),
    review: createCapacitorReview(),
    packageInfo: { appName: async () => (await App.getInfo()).name },
    identity: createIdentity(settings),
  };
}
