/**
 * What the local account services hold, read the way their operators would: the Auth emulator
 * through its REST and `/emulator/v1` addresses, the Firestore stand-in from its data folder.
 */
import { randomUUID } from 'node:crypto';
import { fieldsToPlain, listDocuments } from '../../../devstack/src/index';
import { localFirebaseProjectId } from './stack';

/** An address no other test uses, so that tests can share one emulator. Lower case, as the app keeps it. */
export function uniqueEmail(label: string): string {
  return `${label}-${randomUUID().slice(0, 8)}@zent-e2e.test`;
}

interface EmulatorAccount {
  localId: string;
  email?: string;
}

/** The account with this e-mail, as the emulator's administrator sees it, or null. */
export async function findAccount(
  authEmulatorUrl: string,
  email: string,
): Promise<{ uid: string; email: string } | null> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${localFirebaseProjectId}/accounts:lookup`,
    {
      method: 'POST',
      // the emulator's administrator token
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!response.ok) throw new Error(`the Auth emulator refused the look-up: ${await response.text()}`);
  const body = (await response.json()) as { users?: EmulatorAccount[] };
  const user = body.users?.[0];
  return user ? { uid: user.localId, email: user.email ?? '' } : null;
}

/** Creates an account as another device of the user would have, without the app. */
export async function createAccount(
  authEmulatorUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`the Auth emulator refused the sign-up: ${await response.text()}`);
  return ((await response.json()) as EmulatorAccount).localId;
}

/** The password-reset mails the emulator has "sent" to `email`, oldest first. */
export async function passwordResetMails(
  authEmulatorUrl: string,
  email: string,
): Promise<{ oobLink: string }[]> {
  const response = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${localFirebaseProjectId}/oobCodes`);
  if (!response.ok) throw new Error(`the Auth emulator did not list its mails: ${response.status}`);
  const body = (await response.json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  return body.oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
}

export interface StoredUserDocument {
  /** Below `users/{uid}`, e.g. `consents/pdn`; empty for the user document itself. */
  path: string;
  /** Plain values; timestamps are `Date`s. */
  fields: Record<string, unknown>;
  /** The value types as stored, e.g. `timestampValue`, to tell a server time from a string. */
  kinds: Record<string, string>;
}

/** Every document the stand-in keeps for the account `uid`: the user document and everything below it. */
export function storedUserDocuments(dataDir: string, uid: string): StoredUserDocument[] {
  const prefix = `users/${uid}`;
  return listDocuments(dataDir, prefix).map((document) => ({
    path: document.path.slice(prefix.length).replace(/^\//, ''),
    fields: fieldsToPlain(document.fields),
    kinds: Object.fromEntries(
      Object.entries(document.fields).map(([name, value]) => [name, Object.keys(value)[0] ?? '']),
    ),
  }));
}
