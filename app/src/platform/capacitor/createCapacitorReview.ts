import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { ReviewPort } from '../ports';

/** The store app whose review flow the plugin asks for. */
export const PLAY_STORE_PACKAGE = 'com.android.vending';

/**
 * In-app review through the store. The plugin is always installed, but the flow exists only where
 * the store app is (phones without it would show the invitation and then fail), so availability
 * asks for the store's package.
 */
export function createCapacitorReview(): ReviewPort {
  return {
    async isAvailable() {
      if (!Capacitor.isPluginAvailable('AppReview')) return false;
      return (await AppLauncher.canOpenUrl({ url: PLAY_STORE_PACKAGE })).value;
    },
    requestReview: () => AppReview.requestReview(),
  };
}
