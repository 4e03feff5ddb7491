/**
 * The account back end as the app sees it: e-mail/password accounts and the per-user
 * document store. `AuthService` is its only user outside `platform/`.
 *
 * Failures surface as `IdentityError` (the account service refused or could not be reached,
 * with its code, e.g. "wrong-password") or `DocumentStoreError` (a document store call failed).
 */

export interface IdentityUser {
  uid: string;
  /** Absent for accounts without an e-mail address. */
  email?: string;
  /** When the account was created, if the service says. */
  createdAt?: Date;
}

/** What a successful sign-in or sign-up yields. */
export interface IdentityCredential {
  user: IdentityUser;
}

/** Asks the database server to put its own time into a field when the write is applied. */
export const SERVER_TIMESTAMP: unique symbol = Symbol('server timestamp');

export type DocumentFieldValue = string | number | boolean | null | typeof SERVER_TIMESTAMP;

/**
 * Documents addressed by slash-separated paths such as "users/UID/consents/pdn"; a collection
 * path has an odd number of segments, a document path an even one.
 */
export interface DocumentStore {
  /** Paths of at most `limit` documents of the collection, in the store's order. */
  listDocuments(collectionPath: string, limit: number): Promise<string[]>;
  /** Deletes all the documents in one committed batch. */
  deleteDocuments(documentPaths: string[]): Promise<void>;
  exists(documentPath: string): Promise<boolean>;
  deleteDocument(documentPath: string): Promise<void>;
  /** Writes the fields into the document, keeping its other fields (creates it when absent). */
  mergeDocument(documentPath: string, fields: Record<string, DocumentFieldValue>): Promise<void>;
}

export interface IdentityService {
  /**
   * Loads the client and waits until the signed-in user kept from the last run is known, so
   * that `currentUser()` means something. Every other call waits for it too; safe to repeat.
   */
  initialize(): Promise<void>;
  /** The signed-in user, or null. The same object is returned while the same user is signed in. */
  currentUser(): IdentityUser | null;
  /**
   * Calls the listener with the current user (asynchronously, after the subscription) and then
   * on every change: sign-in, sign-out, account deletion. Returns the function that unsubscribes.
   */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  /** Creates the account and leaves its user signed in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Confirms the current user's password again, which sensitive operations require. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Fails with "requires-recent-login" when the last sign-in is too old. */
  deleteCurrentUser(): Promise<void>;
  documents: DocumentStore;
}
