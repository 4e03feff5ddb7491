import type { Settings } from '../../config/settings';
import { post } from '../../server/client';
import { createAnalyticsClient } from '../common/createAnalyticsClient';
import { createDeviceInfo } from '../common/createDeviceInfo';
import { createPreferencesKeyValueStore } from '../common/createPreferencesKeyValueStore';
import { createUrlLauncher } from '../common/createUrlLauncher';
import { createIdentity } from '../identity/createIdentity';
import type { Platform } from '../ports';
import { logError } from '../../utils/log';
import { createBrowserDownloads } from './createBrowserDownloads';
import { createIndexedDbFiles } from './createIndexedDbFiles';
import { createWebEncryptedStore } from './createWebEncryptedStore';
import { createWebLocalNotifications } from './createWebLocalNotifications';
import { createWebPush } from './createWebPush';

/** The name the browser shows for the app, as in index.html. */
const APP_NAME = 'ЗЕНТ Аккредитация';

/** Chromium: development, tests and benchmarks run the app here. */
export function createWebPlatform(settings: Settings): Platform {
  return {
    keyValue: createPreferencesKeyValueStore(),
    encryptedStore: createWebEncryptedStore(),
    files: createIndexedDbFiles(),
    downloads: createBrowserDownloads(),
    urlLauncher: createUrlLauncher(),
    deviceInfo: createDeviceInfo(),
    push: createWebPush(settings),
    localNotifications: createWebLocalNotifications(),
    // A web page has no application icon to badge.
    badge: { isSupported: async () => false, set: async () => {} },
    systemUi: { setStatusBarTransparent: async () => {}, lockPortrait: async () => {} },
    // The browser's back button is handled by the navigator through the History API.
    lifecycle: { onBackButton: () => () => {}, exit: () => {} },
    analytics: createAnalyticsClient({ post, onError: logError }),
    // A web page is in no store, so it never asks for a review.
    review: { isAvailable: async () => false, requestReview: async () => {} },
    packageInfo: { appName: async () => APP_NAME },
    identity: createIdentity(settings),
  };
}
