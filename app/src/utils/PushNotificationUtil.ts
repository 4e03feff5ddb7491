/**
 * Push registration, once per start: clear the badge, ask for permission, report the push
 * token to the content server, and show messages that arrive in the foreground as system
 * notifications.
 *
 * A failing badge, permission, channel or presentation call is logged and the preparation
 * goes on: none of them is worth a blank start screen. The foreground set-up does not wait
 * for the token report, which may take as long as the content server is unreachable.
 */
import type { NotificationChannel, PushMessage } from '../platform';
import { platform } from '../platform';
import { executeRequest } from '../server/client';
import { PushNotificationRepository } from '../server/repositories/PushNotificationRepository';
import { DeviceInfoUtil, type DeviceInfo } from './DeviceInfoUtil';
import { logError } from '../platform/log';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const NOTIFICATION_ICON = '@drawable/notification_icon';

/** Runs one step; a failure is logged instead of ending the preparation. */
async function tolerate(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logError(error);
  }
}

/** A stable 31-bit id for a message's notification (Android ids are 32-bit integers). */
export function notificationId(message: PushMessage): number {
  const text = JSON.stringify([
    message.id ?? '',
    message.notification?.title ?? '',
    message.notification?.body ?? '',
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

async function showForegroundMessage(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification || (notification.title == null && notification.body == null)) return;
  await platform().localNotifications.show({
    id: notificationId(message),
    title: notification.title ?? '',
    body: notification.body ?? '',
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    smallIcon: NOTIFICATION_ICON,
  });
}

export const PushNotificationUtil = {
  /**
   * The whole preparation. Resolves once the token report has been accepted (or at once
   * when there is no token); the start-up bounds how long it waits for that, while the
   * report goes on repeating in the background. Never rejects.
   */
  async initialize(): Promise<void> {
    await tolerate(PushNotificationUtil.removeBadges);
    await tolerate(PushNotificationUtil._requestNotificationPermission);
    const { reported } = await PushNotificationUtil._initializeFirebaseToken();
    await PushNotificationUtil._initializeFirebaseMessaging();
    await reported;
  },

  async removeBadges(): Promise<void> {
    const badge = platform().badge;
    if (await badge.isSupported()) await badge.set(0);
  },

  async _requestNotificationPermission(): Promise<void> {
    // The answer is not examined: without permission the system simply shows nothing.
    await platform().push.requestPermission();
  },

  /**
   * Fetches the token and starts its report. `reported` settles once the server has
   * accepted it; the report repeats every 5 seconds until then. Without a token nothing is
   * reported and `reported` is already settled.
   */
  async _initializeFirebaseToken(): Promise<{ reported: Promise<void> }> {
    const none = { reported: Promise.resolve() };
    let token = '';
    try {
      token = await platform().push.getToken();
    } catch (error) {
      logError(error);
    }
    if (!token) return none;
    let deviceInfo: DeviceInfo;
    try {
      deviceInfo = await DeviceInfoUtil.getDeviceInfo();
    } catch (error) {
      logError(error);
      return none;
    }
    const accepted = executeRequest(() => PushNotificationRepository.saveFirebaseToken(deviceInfo, token));
    return { reported: accepted.then(() => undefined) };
  },

  async _initializeFirebaseMessaging(): Promise<void> {
    const { push, localNotifications } = platform();
    await tolerate(() => push.setForegroundPresentation({ alert: true, badge: false, sound: true }));
    await tolerate(async () => {
      if (localNotifications.supportsChannels()) {
        await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
      }
    });
    await tolerate(() =>
      push.onForegroundMessage((message) => {
        showForegroundMessage(message).catch(logError);
      }),
    );
  },
};
