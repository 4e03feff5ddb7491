import { platform } from '../platform';
import { logError } from '../platform/log';
import { encryptedSchema } from './storageSchema';

const DEVICE_ID_KEY = encryptedSchema.deviceId.key;

/**
 * The device's identifier, a random v4 UUID created on first need and kept in the encrypted
 * store for as long as the app's data exists. Empty text when the store fails; nothing is
 * written then, so a failed read never replaces a stored identifier.
 */
export async function getDeviceId(): Promise<string> {
  try {
    const store = platform().encryptedStore;
    if (await store.has(DEVICE_ID_KEY)) {
      const stored = await store.get(DEVICE_ID_KEY);
      if (!stored) throw new Error('the stored device id reads back as nothing');
      return stored;
    }
    const id = crypto.randomUUID();
    await store.set(DEVICE_ID_KEY, id);
    return id;
  } catch (error) {
    logError(error);
    return '';
  }
}
