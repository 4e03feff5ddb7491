import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../ports';

/** The plugin gives one flat record; a message has a notification part when it has a title or body. */
export function toPushMessage(notification: Notification): PushMessage {
  const { id, title, body, data } = notification;
  const message: PushMessage = { id };
  if (title != null || body != null)
    message.notification = { title: title ?? undefined, body: body ?? undefined };
  if (data && typeof data === 'object') message.data = data as Record<string, unknown>;
  return message;
}
