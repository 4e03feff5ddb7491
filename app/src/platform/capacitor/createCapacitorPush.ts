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
      try {
        return (await FirebaseMessaging.getToken()).token;
      } catch (error) {
        // A build without the Firebase project's google-services.json: say so rather than leave
        // the library's start-up message to be deciphered in the log.
        if (/FirebaseApp is not initiali[sz]ed/.test(String((error as Error | undefined)?.message ?? error)))
          throw new Error('push is off: this build has no Firebase project (google-services.json)', {
            cause: error,
          });
        throw error;
      }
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
