import type { Settings } from '../../config/settings';
import { toPushMessage } from '../common/toPushMessage';
import type { PushMessaging } from '../ports';
import { loadFirebaseMessaging } from './loadFirebaseMessaging';

/**
 * Push in the browser. The local stack sets `devPushToken`, which stands in for the
 * Firebase token; otherwise Firebase web messaging is asked, which fails without a
 * Firebase project and service worker (the caller logs that and goes on).
 */
export function createWebPush(settings: Settings): PushMessaging {
  const devToken = settings.devPushToken;
  return {
    async requestPermission() {
      // The answer is never examined, and a browser prompt may stay open indefinitely,
      // so the request is made without waiting for it.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        Notification.requestPermission().catch(() => {});
      }
    },
    async getToken() {
      if (devToken) return devToken;
      const FirebaseMessaging = await loadFirebaseMessaging(settings.firebase);
      return (await FirebaseMessaging.getToken()).token;
    },
    async setForegroundPresentation() {
      // The browser presents nothing by itself; foreground messages are shown by the app.
    },
    async onForegroundMessage(listener) {
      if (devToken) return;
      const FirebaseMessaging = await loadFirebaseMessaging(settings.firebase);
      await FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification)),
      );
    },
  };
}
