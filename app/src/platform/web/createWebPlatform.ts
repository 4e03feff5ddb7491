import type { Settings } from '../../config/settings';
import { createAnalyticsClient, type ContentServerPost } from '../common/createAnalyticsClient';
import { createDeviceInfo } from '../common/createDeviceInfo';
import { createPreferencesKeyValueStore } from '../common/createPreferencesKeyValueStore';
import { createUrlLauncher } from '../common/createUrlLauncher';
import { createIdentity } from '../identity/createIdentity';
import type { Platform } from '../ports';
import { logError } from '../log';
import { createYouTubePlayer } from '../common/createYouTubePlayer';
import { createBrowserDownloads } from './createBrowserDownloads';
import { createCacheStorageFileCache } from './createCacheStorageFileCache';
import { createIndexedDbFiles } from './createIndexedDbFiles';
import { createPdfJs } from './createPdfJs';
import { createWebEncryptedStore } from './createWebEncryptedStore';
import { createWebLocalNotifications } from './createWebLocalNotifications';
import { createWebPush } from './createWebPush';
import { createWebShare } from './createWebShare';

/** The name the browser shows for the app, as in index.html. */
const APP_NAME = 'ЗЕНТ Аккредитация';

/** Chromium: development, tests and benchmarks run the app here. */
export function createWebPlatform(settings: Settings, post: ContentServerPost): Platform {
  const fileCache = createCacheStorageFileCache();
  return {
    keyValue: createPreferencesKeyValueStore(),
    encryptedStore: createWebEncryptedStore(),
    files: createIndexedDbFiles(),
    downloads: createBrowserDownloads(),
    fileCache,
    share: createWebShare(fileCache),
    pdf: createPdfJs(),
    videoPlayer: createYouTubePlayer({ appOrigin: window.location.origin }),
    urlLauncher: createUrlLauncher(),
    deviceInfo: createDeviceInfo(),
    push: createWebPush(settings),
    localNotifications: createWebLocalNotifications(),
    // A web page has no application icon to badge.
    badge: { isSupported: async () => false, set: async () => {} },
    systemUi: {
      setStatusBarTransparent: async () => {},
      lockPortrait: async () => {},
      showSystemBars: async () => {},
    },
    // The browser's back button is handled by the navigator through the History API.
    lifecycle: { onBackButton: () => () => {}, exit: () => {} },
    analytics: createAnalyticsClient({ post, onError: logError }),
    // A web page is in no store, so it never asks for a review.
    review: { isAvailable: async () => false, requestReview: async () => {} },
    packageInfo: { appName: async () => APP_NAME },
    identity: createIdentity(settings),
  };
}
