/**
 * The record of a user's acceptance of the privacy policy and the personal-data consent,
 * written once per sign-up into the user's own part of the document store.
 */
import { settings } from '../config/settings';
import { platform } from '../platform';
import {
  SERVER_TIMESTAMP,
  type DocumentFieldValue,
  type IdentityUser,
} from '../platform/identity/IdentityService';

/** The version of the policy texts the app shows; a new text gets a new version. */
export const POLICY_VERSION = '2026-04-03-mobile-1';

export function consentDocumentPath(uid: string): string {
  return `users/${uid}/consents/pdn`;
}

/** The consent record's fields, in the order they are written. */
export function consentFields(user: IdentityUser): Record<string, DocumentFieldValue> {
  const { policyUrl, consentUrl } = settings();
  return {
    accepted: true,
    // The database's own clock: a phone's clock can be set to anything.
    acceptedAt: SERVER_TIMESTAMP,
    source: 'mobile_app',
    policyVersion: POLICY_VERSION,
    policyUrl,
    consentUrl,
    email: (user.email ?? '').trim().toLowerCase(),
  };
}

/** Merges the record into the user's consent document, keeping any other fields it has. */
async function saveConsent(user: IdentityUser): Promise<void> {
  await platform().identity.documents.mergeDocument(consentDocumentPath(user.uid), consentFields(user));
}

export const ConsentRepository = { saveConsent };
