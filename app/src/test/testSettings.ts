/*
 * Supplies the settings that screen and response tests pass to `initSettings`, made of placeholder
 * values on test host names.
 */
import type { Settings } from '../config/settings';

/** Settings for screen tests: every value present, every link told apart by its number. */
export function testSettings(): Settings {
  // Each call builds a new object, so a change made by one test does not reach another. The index
  // starts at 0, hence `i + 1`: the links end in 1 to 22.
  return {
    contentServerBaseUrl: 'http://content.test',
    contentServerPublicKey: '-----BEGIN PUBLIC KEY-----\nTEST\n-----END PUBLIC KEY-----',
    analyticsApiKey: '00000000-0000-4000-8000-000000000000',
    policyUrl: 'https://centre.test/policy',
    consentUrl: 'https://centre.test/consent',
    supportEmail: 'support@centre.test',
    hotlinePhone: '8 800 000-00-00',
    licenceNumber: 'Л000-00000-00/00000000',
    informationSourceLinks: Array.from({ length: 22 }, (_, i) => `https://sources.test/${i + 1}`),
    firebase: { apiKey: 'key', projectId: 'demo-test', appId: 'app', messagingSenderId: '0' },
  };
}
