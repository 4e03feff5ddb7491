import { canList } from './accessRules';
import { documentJson } from './documentJson';
import type { DocumentStore } from './DocumentStore';
import { asObject, rejectUnsupported, type JsonObject } from './requestShape';
import { isDocumentPath } from './resourceNames';
import { RpcError } from './RpcError';

const NAME_FIELD = '__name__';

function readCount(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  // The SDK writes the plain number; the wrapped `{ value }` form is valid JSON for the same field.
  const count = typeof value === 'object' && value !== null ? (value as { value?: unknown }).value : value;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw RpcError.invalidArgument(`${what} must be a non-negative whole number.`);
  }
  return count;
}

/** Is the order descending? Only the document name (the default order) is supported. */
function readDescending(orderBy: unknown): boolean {
  if (orderBy === undefined) return false;
  if (!Array.isArray(orderBy) || orderBy.length > 1) {
    throw RpcError.unimplemented('The local Firestore stand-in orders by document name only.');
  }
  if (orderBy.length === 0) return false;
  const order = asObject(orderBy[0], 'An order');
  const field = asObject(order.field, 'order.field');
  if (field.fieldPath !== NAME_FIELD) {
    throw RpcError.unimplemented('The local Firestore stand-in orders by document name only.');
  }
  if (order.direction === undefined || order.direction === 'ASCENDING') return false;
  if (order.direction === 'DESCENDING') return true;
  throw RpcError.invalidArgument(`Unknown order direction ${JSON.stringify(order.direction)}.`);
}

/**
 * Runs a query over one collection below `parentPath` (empty for the root): name order, offset and
 * limit. Filters, cursors and collection-group queries are refused rather than silently ignored.
 */
export function runQuery(
  store: DocumentStore,
  database: string,
  parentPath: string,
  body: JsonObject,
  uid: string | undefined,
  readTime: string,
): unknown[] {
  if (parentPath !== '' && !isDocumentPath(parentPath)) {
    throw RpcError.invalidArgument(`A query's parent must be a document: ${parentPath}`);
  }
  rejectUnsupported(body, ['structuredQuery'], 'the query member');
  const query = asObject(body.structuredQuery, 'structuredQuery');
  rejectUnsupported(query, ['from', 'orderBy', 'limit', 'offset'], 'the query part');
  const from = query.from;
  if (!Array.isArray(from) || from.length !== 1) {
    throw RpcError.invalidArgument('A query reads exactly one collection.');
  }
  const selector = asObject(from[0], 'from');
  rejectUnsupported(selector, ['collectionId', 'allDescendants'], 'the collection selector');
  if (selector.allDescendants === true) {
    throw RpcError.unimplemented('The local Firestore stand-in does not run collection-group queries.');
  }
  if (
    typeof selector.collectionId !== 'string' ||
    selector.collectionId === '' ||
    selector.collectionId.includes('/')
  ) {
    throw RpcError.invalidArgument('from.collectionId must be a collection id.');
  }
  const collectionPath = parentPath === '' ? selector.collectionId : `${parentPath}/${selector.collectionId}`;
  const descending = readDescending(query.orderBy);
  const limit = readCount(query.limit, 'limit');
  const offset = readCount(query.offset, 'offset') ?? 0;
  if (!canList(collectionPath, uid)) throw RpcError.permissionDenied();
  const documents = store.listCollection(database, collectionPath, { descending, offset, limit });
  // An empty result is still one answer carrying the read time, as the service streams it.
  if (documents.length === 0) return [{ readTime }];
  return documents.map((document) => ({ document: documentJson(document), readTime }));
}
