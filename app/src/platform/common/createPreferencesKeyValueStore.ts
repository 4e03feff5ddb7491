import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

/**
 * The key-value store over Capacitor Preferences (SharedPreferences on Android, the
 * plugin's localStorage store on the web). Numbers and booleans are kept as text; a value
 * of another shape reads as null.
 */
export function createPreferencesKeyValueStore(): KeyValueStore {
  const read = async (key: string) => (await Preferences.get({ key })).value;
  const write = (key: string, value: string) => Preferences.set({ key, value });
  return {
    getString: read,
    setString: write,
    async getInt(key) {
      const text = await read(key);
      return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
    },
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
      return write(key, String(value));
    },
    async getBool(key) {
      const text = await read(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool(key, value) {
      return write(key, String(value));
    },
    remove(key) {
      return Preferences.remove({ key });
    },
  };
}
