import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../ports';
import { androidSdkVersion } from './androidSdkVersion';

/** Notification channels exist from Android 8 (API 26); the plugin rejects the call below it. */
const FIRST_SDK_WITH_CHANNELS = 26;

/**
 * Android's notification display. The channel's sound is left unset, which means the default sound.
 *
 * A foreground message is shown only while notifications are allowed: `schedule` would otherwise
 * ask for the permission again at every message, although a denial means nothing further happens.
 * It is shown at once rather than as an exact alarm, which on Android 12+ would first send the user
 * to the "Alarms & reminders" settings screen.
 */
export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    supportsChannels: () => Capacitor.getPlatform() === 'android',
    async createChannel(channel) {
      if ((await androidSdkVersion()) < FIRST_SDK_WITH_CHANNELS) return;
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        // The plugin's scale starts at 1; a silenced channel is the nearest it offers.
        importance: channel.importance === 0 ? 1 : channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show({ id, title, body, channelId, smallIcon }) {
      if ((await Plugin.checkPermissions()).display !== 'granted') return;
      await Plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId,
            smallIcon: smallIcon.replace(/^@drawable\//, ''),
            isExactNotification: false,
          },
        ],
      });
    },
  };
}
