export { startAuthEmulator, type AuthEmulator, type AuthEmulatorOptions } from './authEmulator';
export { findFreePort } from './findFreePort';
export { localStackSettings, type LocalStackSettings } from './localStackSettings';
export { listDocuments } from './firestore/listDocuments';
export {
  startFirestoreStandIn,
  type FirestoreStandIn,
  type FirestoreStandInOptions,
} from './firestore/startFirestoreStandIn';
export type { StoredDocument } from './firestore/DocumentStore';
export { fieldsToPlain } from './firestore/values';
