import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../ports';

/** Android's notification display. The channel's sound is left unset, which means the default sound. */
export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    supportsChannels: () => Capacitor.getPlatform() === 'android',
    async createChannel(channel) {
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
      await Plugin.schedule({
        notifications: [{ id, title, body, channelId, smallIcon: smallIcon.replace(/^@drawable\//, '') }],
      });
    },
  };
}
