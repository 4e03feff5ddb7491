export { startAuthEmulator, type AuthEmulator, type AuthEmulatorOptions } from './authEmulator';
export { listDocuments } from './firestore/listDocuments';
export {
  startFirestoreStandIn,
  type FirestoreStandIn,
  type FirestoreStandInOptions,
} from './firestore/startFirestoreStandIn';
export type { StoredDocument } from './firestore/DocumentStore';
export { fieldsToPlain } from './firestore/values';
export { startMailSink, type MailSink, type MailSinkOptions } from './mailSink/startMailSink';
export { readReceivedMails, type ReceivedMail } from './mailSink/readReceivedMails';
