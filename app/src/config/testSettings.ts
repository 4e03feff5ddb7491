/*
 * Supplies a complete `Settings` object of placeholder values, so that a test names only the
 * fields it cares about.
 */
import type { Settings } from './settings';

/** Settings for unit tests; the content server address is never contacted (fetch is stubbed). */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // Overrides are spread last and shallowly: passing `firebase` replaces the whole nested object,
  // so its four fields must be given together.
  return {
    contentServerBaseUrl: 'https://content.test',
    contentServerPublicKey: '',
    analyticsApiKey: '00000000-0000-4000-8000-000000000000',
    policyUrl: 'https://example.test/policy',
    consentUrl: 'https://example.test/consent',
    supportEmail: 'support@example.test',
    hotlinePhone: '+7 800 000-00-00',
    licenceNumber: '000',
    informationSourceLinks: Array.from({ length: 22 }, (_, i) => `https://example.test/source/${i + 1}`),
    firebase: { apiKey: 'key', projectId: 'demo-test', appId: 'app', messagingSenderId: '1' },
    ...overrides,
  };
}
