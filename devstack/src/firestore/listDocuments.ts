import { DocumentStore, type StoredDocument } from './DocumentStore';

/**
 * Reads the stand-in's documents at `prefix` (e.g. `users/u1`) or below from its data folder, also
 * while a stand-in in another process is serving them. An absent file reads as no documents.
 */
export function listDocuments(dataDir: string, prefix: string): StoredDocument[] {
  const store = DocumentStore.openReadOnly(dataDir);
  if (!store) return [];
  try {
    return store.listUnder(prefix);
  } finally {
    store.close();
  }
}
