/*
 * Answers a batch read in three passes: names become paths, the paths are checked against the
 * access rules, and only then is the store read.
 */
import { canAccess } from './accessRules';
import { documentJson } from './documentJson';
import type { DocumentStore } from './DocumentStore';
import { documentName, documentPathFromName } from './resourceNames';
import { rejectUnsupported, type JsonObject } from './requestShape';
import { RpcError } from './RpcError';

/** Reads documents by name; each one is answered as `found` or `missing`, in the order asked. */
export function batchGetDocuments(
  store: DocumentStore,
  database: string,
  body: JsonObject,
  uid: string | undefined,
  readTime: string,
): unknown[] {
  rejectUnsupported(body, ['documents'], 'the batch read member');
  // A request without a list passes the access check and gets an empty answer.
  const names = body.documents ?? [];
  if (!Array.isArray(names)) throw RpcError.invalidArgument('documents must be a list of document names.');
  const paths = names.map((name) => documentPathFromName(name, database));
  // One forbidden path refuses the whole batch, before any lookup could tell whether a document
  // exists.
  if (!paths.every((path) => canAccess(path, uid))) throw RpcError.permissionDenied();
  return paths.map((path) => {
    const document = store.get(database, path);
    return document
      ? { found: documentJson(document), readTime }
      : { missing: documentName(database, path), readTime };
  });
}
