/**
 * The app's accounts: e-mail/password sign-in over the identity service, the last good
 * credentials kept in the encrypted store for a silent sign-in at the next start, and the
 * removal of the user's documents before the account itself is deleted.
 *
 * Holds no state: the signed-in user is whatever the identity service holds, and every
 * operation reads the store anew.
 */
import { platform } from '../platform';
import { DocumentStoreError, IdentityError } from '../platform/identity/IdentityError';
import type { IdentityCredential, IdentityService, IdentityUser } from '../platform/identity/IdentityService';
import { logError } from '../platform/log';
import { encryptedSchema } from '../utils/storageSchema';
import { AuthFailure, mapCodeToMessage } from './AuthFailure';

const SAVED_EMAIL_KEY = encryptedSchema.savedLoginEmail.key;
const SAVED_PASSWORD_KEY = encryptedSchema.savedLoginPassword.key;

const DELETE_PAGE_SIZE = 200;

function identity(): IdentityService {
  return platform().identity;
}

/**
 * The identity service, once it knows the user signed in during an earlier run. The client is
 * loaded in the background after start, so an operation that asks for the current user may
 * come first; without the wait it would take a restored session for nobody.
 */
async function readyIdentity(): Promise<IdentityService> {
  const service = identity();
  try {
    await service.initialize();
  } catch (error) {
    throw asAuthFailure(error);
  }
  return service;
}

function failure(code: string): AuthFailure {
  return new AuthFailure(code, mapCodeToMessage(code));
}

/** Identity-service errors become the failure screens show; anything else is left as it is. */
function asAuthFailure(error: unknown): unknown {
  return error instanceof IdentityError ? AuthFailure.fromFirebaseException(error) : error;
}

/** Subscribes to the signed-in user (null for nobody); the first value comes asynchronously. */
function authStateChanges(listener: (user: IdentityUser | null) => void): () => void {
  return identity().onAuthStateChanged(listener);
}

function currentUser(): IdentityUser | null {
  return identity().currentUser();
}

async function signIn(email: string, password: string): Promise<IdentityCredential> {
  const trimmed = email.trim();
  try {
    const credential = await identity().signInWithEmailAndPassword(trimmed, password);
    await _cacheCredentials(trimmed, password);
    return credential;
  } catch (error) {
    throw asAuthFailure(error);
  }
}

/** Creates the account, which leaves its user signed in. */
async function signUp(email: string, password: string): Promise<IdentityCredential> {
  const trimmed = email.trim();
  try {
    const credential = await identity().createUserWithEmailAndPassword(trimmed, password);
    await _cacheCredentials(trimmed, password);
    return credential;
  } catch (error) {
    throw asAuthFailure(error);
  }
}

async function sendPasswordResetEmail(email: string): Promise<void> {
  try {
    await identity().sendPasswordResetEmail(email.trim());
  } catch (error) {
    throw asAuthFailure(error);
  }
}

async function signOut(): Promise<void> {
  await identity().signOut();
  await clearCachedCredentials();
}

function readCachedEmail(): Promise<string | null> {
  return platform().encryptedStore.get(SAVED_EMAIL_KEY);
}

/**
 * Signs in with the cached credentials unless someone is signed in already; true when a user
 * is signed in afterwards. Never throws.
 */
async function trySignInFromCachedCredentials(): Promise<boolean> {
  try {
    const service = await readyIdentity();
    if (service.currentUser()) return true;
    const store = platform().encryptedStore;
    const email = ((await store.get(SAVED_EMAIL_KEY)) ?? '').trim();
    const password = (await store.get(SAVED_PASSWORD_KEY)) ?? '';
    if (!email || !password) return false;
    try {
      await service.signInWithEmailAndPassword(email, password);
      return true;
    } catch (error) {
      logError(error);
      // Only a verdict on the credentials may forget them. Being offline says nothing about
      // them, though the service reports it as one of its own errors, so the cache stays.
      if (error instanceof IdentityError && error.code !== 'network-request-failed') {
        await clearCachedCredentials();
      }
      return false;
    }
  } catch (error) {
    logError(error);
    return false;
  }
}

async function clearCachedCredentials(): Promise<void> {
  const store = platform().encryptedStore;
  await store.remove(SAVED_EMAIL_KEY);
  await store.remove(SAVED_PASSWORD_KEY);
}

async function reauthenticateWithPassword(password: string): Promise<void> {
  const service = await readyIdentity();
  const user = service.currentUser();
  if (!user) throw failure('no-current-user');
  const email = (user.email ?? '').trim();
  if (!email) throw new AuthFailure('invalid-credential', 'Не найден email текущего аккаунта.');
  try {
    await service.reauthenticateWithPassword(email, password);
  } catch (error) {
    throw asAuthFailure(error);
  }
}

/**
 * Removes the user's documents, then the account, then the cached credentials. The documents
 * go first: a failure there leaves a working account, and a refused account deletion
 * ("requires-recent-login") can simply be run again after re-authentication.
 */
async function deleteCurrentUser(): Promise<void> {
  const service = await readyIdentity();
  const user = service.currentUser();
  if (!user) throw failure('no-current-user');
  try {
    await _cleanupCurrentUserFirestoreData(user.uid);
    await service.deleteCurrentUser();
    await clearCachedCredentials();
  } catch (error) {
    if (error instanceof IdentityError) throw AuthFailure.fromFirebaseException(error);
    if (error instanceof DocumentStoreError) throw failure('firestore-cleanup-failed');
    throw error;
  }
}

async function reauthenticateAndDeleteCurrentUser(password: string): Promise<void> {
  await reauthenticateWithPassword(password);
  await deleteCurrentUser();
}

async function _cacheCredentials(email: string, password: string): Promise<void> {
  const store = platform().encryptedStore;
  await store.set(SAVED_EMAIL_KEY, email.trim().toLowerCase());
  await store.set(SAVED_PASSWORD_KEY, password);
}

async function _cleanupCurrentUserFirestoreData(uid: string): Promise<void> {
  await _deleteSubcollectionDocs('consents', uid);
  const documents = identity().documents;
  const userDocument = `users/${uid}`;
  if (await documents.exists(userDocument)) await documents.deleteDocument(userDocument);
}

/** Deletes the subcollection page by page; each pass queries afresh until nothing is left. */
async function _deleteSubcollectionDocs(name: string, uid: string): Promise<void> {
  const documents = identity().documents;
  for (;;) {
    const page = await documents.listDocuments(`users/${uid}/${name}`, DELETE_PAGE_SIZE);
    if (page.length === 0) return;
    await documents.deleteDocuments(page);
  }
}

export const AuthService = {
  authStateChanges,
  currentUser,
  signIn,
  signUp,
  sendPasswordResetEmail,
  signOut,
  readCachedEmail,
  trySignInFromCachedCredentials,
  clearCachedCredentials,
  reauthenticateWithPassword,
  deleteCurrentUser,
  reauthenticateAndDeleteCurrentUser,
  _mapCodeToMessage: mapCodeToMessage,
  _cacheCredentials,
  _cleanupCurrentUserFirestoreData,
  _deleteSubcollectionDocs,
};
