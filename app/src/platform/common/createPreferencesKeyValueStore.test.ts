/*
 * Checks the typed store over Capacitor Preferences, which keeps its values in `localStorage`
 * here, so clearing that before each test isolates the cases.
 */
import { createPreferencesKeyValueStore } from './createPreferencesKeyValueStore';

beforeEach(() => localStorage.clear());

describe('the key-value store over Preferences', () => {
  it('keeps strings, integers and booleans apart and removes them', async () => {
    const store = createPreferencesKeyValueStore();
    await store.setString('question_stats_101', '[{"id":1}]');
    await store.setInt('launch_number', 12);
    await store.setBool('rate_dialog_permanently_disabled', false);
    expect(await store.getString('question_stats_101')).toBe('[{"id":1}]');
    expect(await store.getInt('launch_number')).toBe(12);
    expect(await store.getBool('rate_dialog_permanently_disabled')).toBe(false);
    await store.remove('launch_number');
    expect(await store.getInt('launch_number')).toBeNull();
    // A new store object reads the same value, because the state lives in Preferences and not in
    // the instance.
    expect(await createPreferencesKeyValueStore().getString('question_stats_101')).toBe('[{"id":1}]');
  });

  it.each([
    ['getInt', 'true'],
    ['getInt', '1.5'],
    ['getInt', ''],
    ['getBool', '1'],
    ['getBool', 'TRUE'],
  ] as const)('%s reads %j as absent', async (method, text) => {
    const store = createPreferencesKeyValueStore();
    // Writing raw text through `setString` bypasses the typed setters. The empty string matters
    // because `Number('')` is 0, so without the digit pattern it would read as a stored zero.
    await store.setString('k', text);
    expect(await store[method]('k')).toBeNull();
  });

  it('refuses to store a number that is not an integer', async () => {
    await expect(createPreferencesKeyValueStore().setInt('k', 1.5)).rejects.toThrow('not an integer');
  });
});
