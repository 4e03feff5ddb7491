import { RpcError } from './RpcError';

/** A call's target as the REST path names it: `/v1/projects/{p}/databases/{d}/documents[/{path}]:{method}`. */
export interface RpcTarget {
  /** `projects/{p}/databases/{d}` */
  database: string;
  projectId: string;
  /** The path below `documents`, without a leading slash; empty for the database root. */
  path: string;
  method: string;
}

export function parseRpcUrl(pathname: string): RpcTarget | undefined {
  const colon = pathname.lastIndexOf(':');
  if (colon < 0 || !pathname.startsWith('/v1/')) return undefined;
  let segments: string[];
  try {
    segments = pathname.slice('/v1/'.length, colon).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.length < 5 || segments[0] !== 'projects' || segments[2] !== 'databases') return undefined;
  if (segments[4] !== 'documents' || segments.slice(0, 4).some((segment) => segment === '')) return undefined;
  return {
    database: segments.slice(0, 4).join('/'),
    projectId: segments[1],
    path: segments.slice(5).join('/'),
    method: pathname.slice(colon + 1),
  };
}

function splitPath(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

export function isDocumentPath(path: string): boolean {
  const segments = splitPath(path);
  return segments.length > 0 && segments.length % 2 === 0 && segments.every((segment) => segment !== '');
}

export function isCollectionPath(path: string): boolean {
  const segments = splitPath(path);
  return segments.length % 2 === 1 && segments.every((segment) => segment !== '');
}

/** The collection a document belongs to: `users/u1/consents/pdn` → `users/u1/consents`. */
export function parentCollection(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** Reads a full document name of the call's own database and gives its path below `documents`. */
export function documentPathFromName(name: unknown, database: string): string {
  const prefix = `${database}/documents/`;
  if (typeof name !== 'string' || !name.startsWith(prefix)) {
    throw RpcError.invalidArgument(`Document name ${JSON.stringify(name)} is not in ${database}`);
  }
  const path = name.slice(prefix.length);
  if (!isDocumentPath(path)) throw RpcError.invalidArgument(`${JSON.stringify(name)} is not a document name`);
  return path;
}

export function documentName(database: string, path: string): string {
  return `${database}/documents/${path}`;
}
