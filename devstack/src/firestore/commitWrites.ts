/*
 * Turns the JSON body of a commit into typed writes, then plays them against the store inside one
 * transaction. Parsing finishes for the whole list before access is checked, and access before any
 * document is read. Inside the transaction each write sees the outcome of those before it through
 * a map of pending documents, and the store is changed only after the last write has passed. One
 * commit time serves as update time, server timestamp and the time the access rules compare with.
 */
import { canAccess, canWrite } from './accessRules';
import type { DocumentStore, StoredDocument } from './DocumentStore';
import { parseFieldPath } from './parseFieldPath';
import { documentName, documentPathFromName } from './resourceNames';
import { asObject, rejectUnsupported, type JsonObject } from './requestShape';
import { RpcError } from './RpcError';
import { sameInstant } from './timestamps';
import { deleteField, getField, setField, type Fields, type Value } from './values';

/** The service refuses larger commits; refusing them here too shows the fault before production does. */
const MAX_WRITES = 500;

/**
 * At most one of the two is set; an empty object lets the write through unconditionally.
 */
interface Precondition {
  exists?: boolean;
  updateTime?: string;
}

interface UpdateWrite {
  kind: 'update';
  path: string;
  fields: Fields;
  /** Field paths to replace; undefined replaces the whole document. */
  mask: string[][] | undefined;
  /** Field paths set to the commit time. */
  serverTimes: string[][];
  precondition: Precondition;
}

type Write =
  | UpdateWrite
  | { kind: 'delete'; path: string; precondition: Precondition }
  | { kind: 'verify'; path: string; precondition: Precondition };

/**
 * Stays empty for a delete or a verify; `transformResults` is present only when the update had
 * transforms.
 */
export interface WriteResult {
  updateTime?: string;
  transformResults?: Value[];
}

export interface CommitResponse {
  writeResults: WriteResult[];
  commitTime: string;
}

function readPrecondition(value: unknown): Precondition {
  if (value === undefined) return {};
  const object = asObject(value, 'currentDocument');
  rejectUnsupported(object, ['exists', 'updateTime'], 'the precondition');
  if ('exists' in object && 'updateTime' in object) {
    throw RpcError.invalidArgument('A precondition names either exists or updateTime.');
  }
  if ('exists' in object && typeof object.exists !== 'boolean') {
    throw RpcError.invalidArgument('currentDocument.exists must be a boolean.');
  }
  if ('updateTime' in object && typeof object.updateTime !== 'string') {
    throw RpcError.invalidArgument('currentDocument.updateTime must be a timestamp.');
  }
  return object as Precondition;
}

function readServerTimes(value: unknown): string[][] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw RpcError.invalidArgument('updateTransforms must be a list.');
  return value.map((item) => {
    const transform = asObject(item, 'A field transform');
    // Exactly two keys means `setToServerValue` and one other, which must then be a string
    // `fieldPath`; any further member is refused as unsupported.
    if (transform.setToServerValue !== 'REQUEST_TIME' || Object.keys(transform).length !== 2) {
      throw RpcError.unimplemented(
        'The local Firestore stand-in supports only the server-timestamp transform.',
      );
    }
    if (typeof transform.fieldPath !== 'string')
      throw RpcError.invalidArgument('A transform needs a fieldPath.');
    return parseFieldPath(transform.fieldPath);
  });
}

/**
 * Checks the shape of one write and resolves its document name to a path. It reads no stored data,
 * so a malformed write anywhere in the list fails the commit before the transaction begins.
 */
function readWrite(value: unknown, database: string): Write {
  const write = asObject(value, 'A write');
  rejectUnsupported(
    write,
    ['update', 'delete', 'verify', 'updateMask', 'updateTransforms', 'currentDocument'],
    'the write member',
  );
  const precondition = readPrecondition(write.currentDocument);
  const operations = ['update', 'delete', 'verify'].filter((key) => key in write);
  if (operations.length !== 1)
    throw RpcError.invalidArgument('A write holds exactly one of update, delete, verify.');
  if (write.delete !== undefined || write.verify !== undefined) {
    if (write.updateMask !== undefined || write.updateTransforms !== undefined) {
      throw RpcError.invalidArgument('Only an update carries a mask or transforms.');
    }
    if (write.delete !== undefined) {
      return { kind: 'delete', path: documentPathFromName(write.delete, database), precondition };
    }
    return { kind: 'verify', path: documentPathFromName(write.verify, database), precondition };
  }
  const update = asObject(write.update, 'update');
  rejectUnsupported(update, ['name', 'fields'], 'the document member');
  const fields = update.fields === undefined ? {} : (asObject(update.fields, 'update.fields') as Fields);
  // Undefined and empty differ: without a mask the document is replaced, while a mask with no
  // paths keeps all stored fields and leaves only the transforms to apply.
  let mask: string[][] | undefined;
  if (write.updateMask !== undefined) {
    const paths = asObject(write.updateMask, 'updateMask').fieldPaths ?? [];
    if (!Array.isArray(paths) || paths.some((item) => typeof item !== 'string')) {
      throw RpcError.invalidArgument('updateMask.fieldPaths must be a list of field paths.');
    }
    mask = (paths as string[]).map(parseFieldPath);
  }
  return {
    kind: 'update',
    path: documentPathFromName(update.name, database),
    fields,
    mask,
    serverTimes: readServerTimes(write.updateTransforms),
    precondition,
  };
}

function checkPrecondition(
  precondition: Precondition,
  existing: StoredDocument | undefined,
  name: string,
): void {
  if (precondition.exists === true && !existing) throw RpcError.notFound(`No document to update: ${name}`);
  if (precondition.exists === false && existing)
    throw RpcError.alreadyExists(`Document already exists: ${name}`);
  // A document that does not exist fails this condition too, as it has no update time to match.
  if (
    precondition.updateTime !== undefined &&
    !(existing && sameInstant(existing.updateTime, precondition.updateTime))
  ) {
    throw RpcError.failedPrecondition(`The document ${name} was changed since it was read.`);
  }
}

/** The document's fields after an update: the whole new value, or the old one with the masked fields replaced. */
function updatedFields(write: UpdateWrite, existing: StoredDocument | undefined, commitTime: string): Fields {
  let fields: Fields;
  if (write.mask === undefined) {
    fields = structuredClone(write.fields);
  } else {
    // Works on a copy, because `existing` may be the object an earlier write left in the pending
    // map.
    fields = structuredClone(existing?.fields ?? {});
    for (const path of write.mask) {
      const value = getField(write.fields, path);
      // A masked path that the write gives no value for is removed. With a and b stored, a mask of
      // a and b and only a sent, the result holds the new a and no b.
      if (value === undefined) deleteField(fields, path);
      else setField(fields, path, structuredClone(value));
    }
  }
  // Runs after the mask, so a server timestamp wins over a value sent for the same path.
  for (const path of write.serverTimes) setField(fields, path, { timestampValue: commitTime });
  return fields;
}

/**
 * Applies a commit's writes in order as one transaction. Every write is checked against the access
 * rules first, and a denied or failed write leaves every document as it was.
 */
export function commitWrites(
  store: DocumentStore,
  database: string,
  body: JsonObject,
  uid: string | undefined,
  commitTime: string,
): CommitResponse {
  rejectUnsupported(body, ['writes'], 'the commit member');
  const list = body.writes ?? [];
  if (!Array.isArray(list)) throw RpcError.invalidArgument('writes must be a list.');
  // A list of 500 writes passes, one of 501 is refused before any of them is parsed.
  if (list.length > MAX_WRITES)
    throw RpcError.invalidArgument(`A commit holds at most ${MAX_WRITES} writes.`);
  const writes = list.map((item) => readWrite(item, database));
  // Checked before any document is read, so a stranger learns nothing about what exists.
  if (!writes.every((write) => canAccess(write.path, uid))) throw RpcError.permissionDenied();

  return store.transaction(() => {
    // Outcome so far for each touched path; undefined marks a document deleted by this commit.
    const pending = new Map<string, StoredDocument | undefined>();
    // Tests with `has`, not the value, so a document deleted earlier in the commit is not fetched
    // from the store again.
    const current = (path: string): StoredDocument | undefined =>
      pending.has(path) ? pending.get(path) : store.get(database, path);
    const writeResults = writes.map((write): WriteResult => {
      const existing = current(write.path);
      // Judged against the pending state: after a write that creates a path, a second one with
      // `exists: false` on it fails as already existing.
      checkPrecondition(write.precondition, existing, documentName(database, write.path));
      if (write.kind === 'verify') return {};
      if (write.kind === 'delete') {
        if (!canWrite(write.path, uid, undefined, commitTime)) throw RpcError.permissionDenied();
        pending.set(write.path, undefined);
        return {};
      }
      const fields = updatedFields(write, existing, commitTime);
      // The rule gets the finished fields, not those sent, because a consent record's `acceptedAt`
      // must already carry the commit time.
      if (!canWrite(write.path, uid, fields, commitTime)) throw RpcError.permissionDenied();
      // An existing document keeps its creation time; one deleted earlier in the same commit
      // counts as new and gets the commit time.
      pending.set(write.path, {
        database,
        path: write.path,
        fields,
        createTime: existing?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      if (write.serverTimes.length === 0) return { updateTime: commitTime };
      // One entry for each transform, in the order they were sent.
      return {
        updateTime: commitTime,
        transformResults: write.serverTimes.map(() => ({ timestampValue: commitTime })),
      };
    });
    // Stores just the final state of each path, so two updates of one document cause a single
    // `put`.
    for (const [path, document] of pending) {
      if (document) store.put(document);
      else store.delete(database, path);
    }
    return { writeResults, commitTime };
  });
}
