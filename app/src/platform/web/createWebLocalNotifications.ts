import type { LocalNotifications } from '../ports';

/** Browser notifications: no channels; shown only once the user has allowed them. */
export function createWebLocalNotifications(): LocalNotifications {
  return {
    supportsChannels: () => false,
    async createChannel() {},
    async show({ id, title, body }) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      new Notification(title, { body, tag: String(id) });
    },
  };
}
