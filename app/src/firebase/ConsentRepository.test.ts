/*
 * Runs the consent repository against a fake platform and reads the fake's document map directly
 * to see what a save left there. Every test starts with a new fake and settings holding known
 * URLs, so expected records can be written out literally and documents seeded by one test never
 * reach another.
 */
import { initSettings } from '../config/settings';
import { testSettings } from '../config/testSettings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { SERVER_TIMESTAMP } from '../platform/identity/IdentityService';
import { ConsentRepository } from './ConsentRepository';

let fake: FakePlatform;

// saveConsent looks up the platform and the settings when it is called, not on import, so
// installing them here is early enough.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  initSettings(
    testSettings({ policyUrl: 'https://centre.test/policy', consentUrl: 'https://centre.test/pdn' }),
  );
});

describe('ConsentRepository.saveConsent', () => {
  it("writes the record into the user's pdn document, field by field in order", async () => {
    await ConsentRepository.saveConsent({ uid: 'u1', email: 'anna@example.ru' });

    const written = fake.identity.documents.data.get('users/u1/consents/pdn');
    // Comparing entry pairs makes field order count, which toEqual on plain objects would ignore.
    // A missing document stays undefined and fails the comparison instead of throwing in
    // Object.entries.
    expect(written && Object.entries(written)).toEqual([
      ['accepted', true],
      ['acceptedAt', SERVER_TIMESTAMP],
      ['source', 'mobile_app'],
      ['policyVersion', '2026-04-03-mobile-1'],
      ['policyUrl', 'https://centre.test/policy'],
      ['consentUrl', 'https://centre.test/pdn'],
      ['email', 'anna@example.ru'],
    ]);
  });

  it.each([
    { held: '  Anna.Petrova@Example.RU ', stored: 'anna.petrova@example.ru' },
    { held: undefined, stored: '' },
  ])('stores the e-mail $held as $stored', async ({ held, stored }) => {
    await ConsentRepository.saveConsent({ uid: 'u1', email: held });

    expect(fake.identity.documents.data.get('users/u1/consents/pdn')?.email).toBe(stored);
  });

  it('keeps the fields of an existing document and touches no other user', async () => {
    // Accepted has to turn true while note survives, which tells a merge from a full overwrite.
    fake.identity.documents.data.set('users/u1/consents/pdn', { accepted: false, note: 'kept' });
    fake.identity.documents.data.set('users/u2/consents/pdn', { accepted: false });

    await ConsentRepository.saveConsent({ uid: 'u1', email: 'anna@example.ru' });

    expect(fake.identity.documents.data.get('users/u1/consents/pdn')).toMatchObject({
      accepted: true,
      note: 'kept',
    });
    expect(fake.identity.documents.data.get('users/u2/consents/pdn')).toEqual({ accepted: false });
  });

  it('passes a failed write on to its caller', async () => {
    fake.identity.documents.failNext('mergeDocument', 'permission-denied');

    await expect(ConsentRepository.saveConsent({ uid: 'u1' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
