/**
 * An in-memory account back end for tests: accounts with passwords, one signed-in user, a
 * document map, and failures programmed per operation. It refuses what the real service
 * refuses (unknown e-mail, wrong password, taken e-mail, short password) with the same codes.
 */
import { DocumentStoreError, IdentityError } from './IdentityError';
import type { DocumentFieldValue, DocumentStore, IdentityService, IdentityUser } from './IdentityService';

type IdentityOperation = Exclude<keyof IdentityService, 'documents' | 'currentUser' | 'onAuthStateChanged'>;
type DocumentOperation = keyof DocumentStore;

export interface FakeDocumentStore extends DocumentStore {
  /** Every stored document by path; tests may seed and inspect it directly. */
  readonly data: Map<string, Record<string, DocumentFieldValue>>;
  /** Every `listDocuments` call, with how many paths it returned. */
  readonly queries: { collectionPath: string; limit: number; returned: number }[];
  /** The size of every committed `deleteDocuments` batch, in order. */
  readonly batchSizes: number[];
  /** Paths given to `deleteDocument`, in order. */
  readonly deletedDocuments: string[];
  /** The next call of the operation fails with the error; a code stands for a `DocumentStoreError`. */
  failNext(operation: DocumentOperation, error: Error | string): void;
}

export interface FakeIdentity extends IdentityService {
  readonly documents: FakeDocumentStore;
  /** Addresses that password-reset mails were sent to, in order. */
  readonly resetMails: string[];
  /** Adds an account that is not signed in; an absent e-mail makes an account without one. */
  addAccount(email: string | undefined, password: string): IdentityUser;
  /** Signs the account in without its password, like a session kept from the last run. */
  restoreSession(uid: string): void;
  /** The account's current password, or undefined once the account is gone. */
  passwordOf(uid: string): string | undefined;
  /** The next call of the operation fails with the error; a code stands for an `IdentityError`. */
  failNext(operation: IdentityOperation, error: Error | string): void;
}

interface Account {
  user: IdentityUser;
  password: string;
}

const MIN_PASSWORD_LENGTH = 6;

export function createFakeIdentity(): FakeIdentity {
  const accounts = new Map<string, Account>();
  const listeners = new Set<(user: IdentityUser | null) => void>();
  const failures = new Map<IdentityOperation, Error[]>();
  const resetMails: string[] = [];
  let current: IdentityUser | null = null;
  let nextUid = 1;

  function setCurrent(user: IdentityUser | null): void {
    current = user;
    for (const listener of [...listeners]) listener(user);
  }

  function takeFailure(operation: IdentityOperation): void {
    const error = failures.get(operation)?.shift();
    if (error) throw error;
  }

  function findByEmail(email: string): Account | undefined {
    const normalized = email.toLowerCase();
    return [...accounts.values()].find((account) => account.user.email === normalized);
  }

  function checkEmail(email: string): void {
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new IdentityError('invalid-email');
  }

  function createAccount(email: string | undefined, password: string): IdentityUser {
    const user: IdentityUser = { uid: `uid-${nextUid++}`, createdAt: new Date() };
    // The service keeps addresses in lower case.
    if (email !== undefined) user.email = email.toLowerCase();
    accounts.set(user.uid, { user, password });
    return user;
  }

  function signedInAccount(): Account {
    const account = current ? accounts.get(current.uid) : undefined;
    if (!account) throw new IdentityError('no-current-user');
    return account;
  }

  return {
    documents: createFakeDocumentStore(),
    resetMails,
    addAccount: createAccount,
    restoreSession: (uid) => {
      const account = accounts.get(uid);
      if (!account) throw new Error(`no fake account ${uid}`);
      setCurrent(account.user);
    },
    passwordOf: (uid) => accounts.get(uid)?.password,
    failNext: (operation, error) => {
      const queue = failures.get(operation) ?? [];
      queue.push(typeof error === 'string' ? new IdentityError(error) : error);
      failures.set(operation, queue);
    },

    initialize: async () => takeFailure('initialize'),
    currentUser: () => current,
    onAuthStateChanged: (listener) => {
      let subscribed = true;
      // Like the real service, the first value arrives after the subscription returns.
      queueMicrotask(() => {
        if (!subscribed) return;
        listeners.add(listener);
        listener(current);
      });
      return () => {
        subscribed = false;
        listeners.delete(listener);
      };
    },
    signInWithEmailAndPassword: async (email, password) => {
      takeFailure('signInWithEmailAndPassword');
      checkEmail(email);
      const account = findByEmail(email);
      if (!account) throw new IdentityError('user-not-found');
      if (account.password !== password) throw new IdentityError('wrong-password');
      setCurrent(account.user);
      return { user: account.user };
    },
    createUserWithEmailAndPassword: async (email, password) => {
      takeFailure('createUserWithEmailAndPassword');
      checkEmail(email);
      if (findByEmail(email)) throw new IdentityError('email-already-in-use');
      if (password.length < MIN_PASSWORD_LENGTH) throw new IdentityError('weak-password');
      const user = createAccount(email, password);
      setCurrent(user);
      return { user };
    },
    sendPasswordResetEmail: async (email) => {
      takeFailure('sendPasswordResetEmail');
      checkEmail(email);
      if (!findByEmail(email)) throw new IdentityError('user-not-found');
      resetMails.push(email);
    },
    signOut: async () => {
      takeFailure('signOut');
      if (current) setCurrent(null);
    },
    reauthenticateWithPassword: async (email, password) => {
      takeFailure('reauthenticateWithPassword');
      const account = signedInAccount();
      if (account.user.email !== email.toLowerCase()) throw new IdentityError('user-mismatch');
      if (account.password !== password) throw new IdentityError('wrong-password');
    },
    deleteCurrentUser: async () => {
      takeFailure('deleteCurrentUser');
      const account = signedInAccount();
      accounts.delete(account.user.uid);
      setCurrent(null);
    },
  };
}

export function createFakeDocumentStore(): FakeDocumentStore {
  const data = new Map<string, Record<string, DocumentFieldValue>>();
  const queries: FakeDocumentStore['queries'] = [];
  const batchSizes: number[] = [];
  const deletedDocuments: string[] = [];
  const failures = new Map<DocumentOperation, Error[]>();

  function takeFailure(operation: DocumentOperation): void {
    const error = failures.get(operation)?.shift();
    if (error) throw error;
  }

  return {
    data,
    queries,
    batchSizes,
    deletedDocuments,
    failNext: (operation, error) => {
      const queue = failures.get(operation) ?? [];
      queue.push(typeof error === 'string' ? new DocumentStoreError(error) : error);
      failures.set(operation, queue);
    },

    listDocuments: async (collectionPath, limit) => {
      takeFailure('listDocuments');
      const prefix = collectionPath + '/';
      const paths = [...data.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .sort()
        .slice(0, limit);
      queries.push({ collectionPath, limit, returned: paths.length });
      return paths;
    },
    deleteDocuments: async (documentPaths) => {
      takeFailure('deleteDocuments');
      for (const path of documentPaths) data.delete(path);
      batchSizes.push(documentPaths.length);
    },
    exists: async (documentPath) => {
      takeFailure('exists');
      return data.has(documentPath);
    },
    deleteDocument: async (documentPath) => {
      takeFailure('deleteDocument');
      data.delete(documentPath);
      deletedDocuments.push(documentPath);
    },
    mergeDocument: async (documentPath, fields) => {
      takeFailure('mergeDocument');
      data.set(documentPath, { ...data.get(documentPath), ...fields });
    },
  };
}
