import { sameInstant } from './timestamps';
import type { Fields } from './values';

/*
 * The same rule as firestore.rules at the repository root, which production enforces: an account
 * reaches only its own user document `users/{uid}` and its consent records
 * `users/{uid}/consents/{id}`; everything else is denied. Keep the two in step.
 */

const CONSENT_STRING_FIELDS = ['source', 'policyVersion', 'policyUrl', 'consentUrl', 'email'];
const CONSENT_FIELDS = ['accepted', 'acceptedAt', ...CONSENT_STRING_FIELDS];

type Place = { kind: 'user'; uid: string } | { kind: 'consent'; uid: string } | { kind: 'other' };

function placeOf(documentPath: string): Place {
  const segments = documentPath.split('/');
  if (segments[0] !== 'users') return { kind: 'other' };
  if (segments.length === 2) return { kind: 'user', uid: segments[1] };
  if (segments.length === 4 && segments[2] === 'consents') return { kind: 'consent', uid: segments[1] };
  return { kind: 'other' };
}

/** May this account read the document, or write at its place at all (before looking at data)? */
export function canAccess(documentPath: string, uid: string | undefined): boolean {
  const place = placeOf(documentPath);
  return place.kind !== 'other' && uid !== undefined && place.uid === uid;
}

/** Listing is allowed on one's own consents only (the account deletion reads them in pages). */
export function canList(collectionPath: string, uid: string | undefined): boolean {
  const segments = collectionPath.split('/');
  return (
    uid !== undefined &&
    segments.length === 3 &&
    segments[0] === 'users' &&
    segments[1] === uid &&
    segments[2] === 'consents'
  );
}

/**
 * May the account leave this document with these fields (`undefined` for a delete)? A consent record
 * must hold exactly the consent fields, be accepted, and carry the commit's own time as `acceptedAt`,
 * which only the server-timestamp transform can produce.
 */
export function canWrite(
  documentPath: string,
  uid: string | undefined,
  fields: Fields | undefined,
  requestTime: string,
): boolean {
  if (!canAccess(documentPath, uid)) return false;
  if (fields === undefined || placeOf(documentPath).kind !== 'consent') return true;
  return isConsent(fields, requestTime);
}

function isConsent(fields: Fields, requestTime: string): boolean {
  const names = Object.keys(fields);
  if (names.length !== CONSENT_FIELDS.length || !CONSENT_FIELDS.every((name) => name in fields)) return false;
  const acceptedAt = fields.acceptedAt.timestampValue;
  return (
    fields.accepted.booleanValue === true &&
    typeof acceptedAt === 'string' &&
    sameInstant(acceptedAt, requestTime) &&
    CONSENT_STRING_FIELDS.every((name) => typeof fields[name].stringValue === 'string')
  );
}
