/**
 * The account back end over the Firebase JS SDK: Authentication with IndexedDB persistence
 * (no popup or redirect sign-in, so no resolver) and the REST-only Firestore Lite.
 *
 * The SDK is imported on first use, which keeps it out of the start-up bundle; `initialize()`
 * at start-up loads Authentication, Firestore follows on the first document call.
 */
import type { Auth, User } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import type { FirebaseSettings } from '../../config/settings';
import { logError } from '../log';
import { DocumentStoreError, IdentityError } from './IdentityError';
import {
  SERVER_TIMESTAMP,
  type DocumentFieldValue,
  type DocumentStore,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
} from './IdentityService';

export interface FirebaseIdentityOptions {
  firebase: FirebaseSettings;
  /** Local stack only: the Auth emulator's address, e.g. "http://127.0.0.1:9099". */
  authEmulatorUrl?: string;
  /** Local stack only: the Firestore stand-in as "host:port", e.g. "127.0.0.1:8085". */
  firestoreEmulatorHost?: string;
}

type AuthSdk = typeof import('firebase/auth');
type FirestoreSdk = typeof import('firebase/firestore/lite');

export function createFirebaseIdentity(options: FirebaseIdentityOptions): IdentityService {
  // Checked here so that a wrong local setting stops the start, not the first deletion.
  const firestoreEmulator = options.firestoreEmulatorHost
    ? parseHostPort(options.firestoreEmulatorHost)
    : null;

  let auth: Auth | null = null;
  let authLoad: Promise<{ auth: Auth; sdk: AuthSdk }> | null = null;
  let firestoreLoad: Promise<{ db: Firestore; sdk: FirestoreSdk }> | null = null;
  // The SDK keeps one object per signed-in user; mapping it once keeps `currentUser()` stable
  // between calls, which subscription-based views rely on.
  const users = new WeakMap<User, IdentityUser>();

  function loadAuth(): Promise<{ auth: Auth; sdk: AuthSdk }> {
    authLoad ??= (async () => {
      const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      // Push messaging may have created the default app already.
      const app =
        appSdk.getApps().length > 0
          ? appSdk.getApp()
          : appSdk.initializeApp({
              apiKey: options.firebase.apiKey,
              projectId: options.firebase.projectId,
              appId: options.firebase.appId,
              messagingSenderId: options.firebase.messagingSenderId,
            });
      const created = sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
      if (options.authEmulatorUrl) {
        sdk.connectAuthEmulator(created, options.authEmulatorUrl, { disableWarnings: true });
      }
      // The service's own mails (password reset) go out in the app's language.
      created.languageCode = 'ru';
      // Until the stored session has been read back, `currentUser` is null even for a signed-in user.
      await created.authStateReady();
      auth = created;
      return { auth: created, sdk };
    })();
    return authLoad;
  }

  function loadFirestore(): Promise<{ db: Firestore; sdk: FirestoreSdk }> {
    firestoreLoad ??= (async () => {
      // Requests carry the signed-in user's token, which Firestore takes from this app's Auth.
      const [{ auth: loaded }, sdk] = await Promise.all([loadAuth(), import('firebase/firestore/lite')]);
      const db = sdk.getFirestore(loaded.app);
      if (firestoreEmulator) sdk.connectFirestoreEmulator(db, firestoreEmulator.host, firestoreEmulator.port);
      return { db, sdk };
    })();
    return firestoreLoad;
  }

  function toUser(user: User): IdentityUser {
    let mapped = users.get(user);
    if (!mapped) {
      mapped = { uid: user.uid };
      if (user.email) mapped.email = user.email;
      const createdAt = user.metadata.creationTime ? new Date(user.metadata.creationTime) : null;
      if (createdAt && !Number.isNaN(createdAt.getTime())) mapped.createdAt = createdAt;
      users.set(user, mapped);
    }
    return mapped;
  }

  async function withSignedInUser(action: (user: User, sdk: AuthSdk) => Promise<unknown>): Promise<void> {
    const { auth: loaded, sdk } = await loadAuth();
    const user = loaded.currentUser;
    if (!user) throw new IdentityError('no-current-user');
    await action(user, sdk);
  }

  const documents: DocumentStore = {
    listDocuments: (collectionPath, limit) =>
      storeCall(async () => {
        const { db, sdk } = await loadFirestore();
        const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, collectionPath), sdk.limit(limit)));
        return snapshot.docs.map((document) => document.ref.path);
      }),
    deleteDocuments: (documentPaths) =>
      storeCall(async () => {
        const { db, sdk } = await loadFirestore();
        const batch = sdk.writeBatch(db);
        for (const path of documentPaths) batch.delete(sdk.doc(db, path));
        await batch.commit();
      }),
    exists: (documentPath) =>
      storeCall(async () => {
        const { db, sdk } = await loadFirestore();
        return (await sdk.getDoc(sdk.doc(db, documentPath))).exists();
      }),
    deleteDocument: (documentPath) =>
      storeCall(async () => {
        const { db, sdk } = await loadFirestore();
        await sdk.deleteDoc(sdk.doc(db, documentPath));
      }),
    mergeDocument: (documentPath, fields) =>
      storeCall(async () => {
        const { db, sdk } = await loadFirestore();
        await sdk.setDoc(sdk.doc(db, documentPath), toFirestoreFields(fields, sdk), { merge: true });
      }),
  };

  return {
    initialize: async () => {
      await identityCall(loadAuth);
    },
    currentUser: () => (auth?.currentUser ? toUser(auth.currentUser) : null),
    onAuthStateChanged: (listener) => {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      loadAuth().then(({ auth: loaded, sdk }) => {
        if (cancelled) return;
        unsubscribe = sdk.onAuthStateChanged(loaded, (user) => listener(user ? toUser(user) : null));
      }, logError);
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    signInWithEmailAndPassword: (email, password) =>
      identityCall(async (): Promise<IdentityCredential> => {
        const { auth: loaded, sdk } = await loadAuth();
        const credential = await sdk.signInWithEmailAndPassword(loaded, email, password);
        return { user: toUser(credential.user) };
      }),
    createUserWithEmailAndPassword: (email, password) =>
      identityCall(async (): Promise<IdentityCredential> => {
        const { auth: loaded, sdk } = await loadAuth();
        const credential = await sdk.createUserWithEmailAndPassword(loaded, email, password);
        return { user: toUser(credential.user) };
      }),
    sendPasswordResetEmail: (email) =>
      identityCall(async () => {
        const { auth: loaded, sdk } = await loadAuth();
        await sdk.sendPasswordResetEmail(loaded, email);
      }),
    signOut: () =>
      identityCall(async () => {
        const { auth: loaded, sdk } = await loadAuth();
        await sdk.signOut(loaded);
      }),
    reauthenticateWithPassword: (email, password) =>
      identityCall(() =>
        withSignedInUser((user, sdk) =>
          sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(email, password)),
        ),
      ),
    deleteCurrentUser: () => identityCall(() => withSignedInUser((user, sdk) => sdk.deleteUser(user))),
    documents,
  };
}

function parseHostPort(value: string): { host: string; port: number } {
  const colon = value.lastIndexOf(':');
  const port = Number(value.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Firestore emulator host must be "host:port", got "${value}"`);
  }
  return { host: value.slice(0, colon), port };
}

function toFirestoreFields(
  fields: Record<string, DocumentFieldValue>,
  sdk: FirestoreSdk,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      value === SERVER_TIMESTAMP ? sdk.serverTimestamp() : value,
    ]),
  );
}

/** The SDK's errors carry a string code; Authentication's are prefixed "auth/". */
function firebaseCode(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

async function identityCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = firebaseCode(error);
    if (code === null) throw error;
    throw new IdentityError(code.replace(/^auth\//, ''), { cause: error });
  }
}

/** A document call can also fail in Authentication (fetching the user's token). */
async function storeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = firebaseCode(error);
    if (code === null) throw error;
    if (code.startsWith('auth/')) throw new IdentityError(code.slice('auth/'.length), { cause: error });
    throw new DocumentStoreError(code, { cause: error });
  }
}
