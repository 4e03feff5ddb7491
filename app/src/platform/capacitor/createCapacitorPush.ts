import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { toPushMessage } from '../common/toPushMessage';
import type { PushMessaging } from '../ports';

/** Firebase Cloud Messaging through the native plugin (the app's google-services config). */
export function createCapacitorPush(): PushMessaging {
  return {
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async getToken() {
      return (await FirebaseMessaging.getToken()).token;
    },
    async setForegroundPresentation() {
      // Android never presents foreground messages by itself (the plugin's presentation
      // options are an iOS build setting); the app shows them as local notifications.
    },
    async onForegroundMessage(listener) {
      await FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toPushMessage(event.notification)),
      );
    },
  };
}
