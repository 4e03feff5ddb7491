import { Capacitor } from '@capacitor/core';
import type { Settings } from '../config/settings';
import type { ContentServerPost } from './common/createAnalyticsClient';
import { createCapacitorPlatform } from './capacitor/createCapacitorPlatform';
import type { Platform } from './ports';
import { createWebPlatform } from './web/createWebPlatform';

/** The Android implementation inside the native shell, the browser one everywhere else. */
export function choosePlatform(settings: Settings, post: ContentServerPost): Platform {
  return Capacitor.isNativePlatform()
    ? createCapacitorPlatform(settings, post)
    : createWebPlatform(settings, post);
}
