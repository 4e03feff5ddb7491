/*
 * Checks `loadSettings` by starting from one complete environment and changing a few variables in
 * it, so that a difference in the result can be traced to them. The cases cover the clean-up of
 * the address and the PEM key, the ordered list of absent names, and optional variables that leave
 * no key behind when blank. The last case checks the pair `initSettings` and `settings`, which
 * share one stored object.
 */
import { INFORMATION_SOURCE_LINK_COUNT, initSettings, loadSettings, settings } from './settings';
import { testSettings } from './testSettings';

/**
 * Builds a new object on each call, so a test may overwrite or delete entries without affecting
 * another. It holds the required variables and none of the optional ones; the PEM carries
 * backslash-n pairs, as an env file would.
 */
function completeEnv(): Record<string, string> {
  const env: Record<string, string> = {
    VITE_CONTENT_SERVER_BASE_URL: 'http://127.0.0.1:8787',
    VITE_CONTENT_SERVER_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAAA\\nBBBB\\n-----END PUBLIC KEY-----',
    VITE_ANALYTICS_API_KEY: '3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b',
    VITE_POLICY_URL: 'https://zent.test/policy',
    VITE_CONSENT_URL: 'https://zent.test/consent',
    VITE_SUPPORT_EMAIL: 'help@zent.test',
    VITE_HOTLINE_PHONE: '8 800 555-35-35',
    VITE_LICENCE_NUMBER: 'Л035-01234-77/00123456',
    VITE_FIREBASE_API_KEY: 'fake-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-zent',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  };
  // Numbered from 1, as `loadSettings` builds the names: the first ends in `_1` and the last in
  // `_22`.
  for (let i = 1; i <= INFORMATION_SOURCE_LINK_COUNT; i++)
    env[`VITE_INFO_SOURCE_LINK_${i}`] = `https://src.test/${i}`;
  return env;
}

describe('loadSettings', () => {
  it('reads a complete environment', () => {
    const result = loadSettings(completeEnv());
    if (!result.ok) throw new Error('expected settings, missing ' + result.missing.join());
    const s = result.settings;
    expect(s.contentServerBaseUrl).toBe('http://127.0.0.1:8787');
    expect(s.contentServerPublicKey).toBe('-----BEGIN PUBLIC KEY-----\nAAAA\nBBBB\n-----END PUBLIC KEY-----');
    // The length is written out as 22 instead of using the constant, so changing the constant
    // alone fails here.
    expect(s.informationSourceLinks).toEqual(
      Array.from({ length: 22 }, (_, i) => `https://src.test/${i + 1}`),
    );
    expect(s.firebase).toEqual({
      apiKey: 'fake-api-key',
      projectId: 'demo-zent',
      appId: '1:1:web:1',
      messagingSenderId: '1',
    });
    expect(s.devPushToken).toBeUndefined();
  });

  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://content.zent.test//', 'https://content.zent.test'],
    ['  https://content.zent.test  ', 'https://content.zent.test'],
  ])('drops the trailing slash of %j', (given, expected) => {
    const result = loadSettings({ ...completeEnv(), VITE_CONTENT_SERVER_BASE_URL: given });
    expect(result.ok && result.settings.contentServerBaseUrl).toBe(expected);
  });

  it('keeps a PEM that already has real line breaks', () => {
    const pem = '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----';
    const result = loadSettings({ ...completeEnv(), VITE_CONTENT_SERVER_PUBLIC_KEY: pem });
    expect(result.ok && result.settings.contentServerPublicKey).toBe(pem);
  });

  it('names every absent or empty variable, in order', () => {
    const env: Record<string, string | undefined> = completeEnv();
    env.VITE_ANALYTICS_API_KEY = '';
    // Three spaces trim to an empty string, so this counts as absent just like the empty, deleted
    // and undefined variables around it.
    env.VITE_SUPPORT_EMAIL = '   ';
    delete env.VITE_INFO_SOURCE_LINK_7;
    env.VITE_FIREBASE_APP_ID = undefined;
    // The names come in the order `loadSettings` reads them, not the order they were blanked: link
    // 7 precedes the Firebase app id.
    expect(loadSettings(env)).toEqual({
      ok: false,
      missing: [
        'VITE_ANALYTICS_API_KEY',
        'VITE_SUPPORT_EMAIL',
        'VITE_INFO_SOURCE_LINK_7',
        'VITE_FIREBASE_APP_ID',
      ],
    });
  });

  it('takes the dev push token only when it is set', () => {
    const withToken = loadSettings({ ...completeEnv(), VITE_DEV_PUSH_TOKEN: 'dev-token-1' });
    expect(withToken.ok && withToken.settings.devPushToken).toBe('dev-token-1');
    const empty = loadSettings({ ...completeEnv(), VITE_DEV_PUSH_TOKEN: '' });
    expect(empty.ok).toBe(true);
    // Looks for the key itself, because a property set to undefined would slip past a check of the
    // value.
    expect(empty.ok && 'devPushToken' in empty.settings).toBe(false);
  });

  it.each([
    {
      name: 'VITE_FIREBASE_AUTH_EMULATOR_URL',
      key: 'firebaseAuthEmulatorUrl',
      value: ' http://127.0.0.1:9099 ',
    },
    { name: 'VITE_FIRESTORE_EMULATOR_HOST', key: 'firestoreEmulatorHost', value: '127.0.0.1:8085' },
  ] as const)('takes the local-stack setting $name only when it is set', ({ name, key, value }) => {
    const set = loadSettings({ ...completeEnv(), [name]: value });
    expect(set.ok && set.settings[key]).toBe(value.trim());
    for (const absent of [undefined, '', '  ']) {
      const result = loadSettings({ ...completeEnv(), [name]: absent });
      expect(result.ok && key in result.settings).toBe(false);
    }
  });
});

describe('settings()', () => {
  it('returns what initSettings was given', () => {
    const s = testSettings({ contentServerBaseUrl: 'https://other.test' });
    initSettings(s);
    // `toBe` asks for the same object, so a copy with equal fields would fail.
    expect(settings()).toBe(s);
  });
});
