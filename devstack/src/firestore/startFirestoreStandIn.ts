import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { listenError } from '../listenError';
import { batchGetDocuments } from './batchGetDocuments';
import { commitWrites } from './commitWrites';
import { DocumentStore, type StoredDocument } from './DocumentStore';
import { readTokenUid } from './readTokenUid';
import { asObject } from './requestShape';
import { parseRpcUrl, type RpcTarget } from './resourceNames';
import { RpcError } from './RpcError';
import { runQuery } from './runQuery';
import { createCommitClock } from './timestamps';

/*
 * A local stand-in for the Cloud Firestore REST calls that the Lite SDK makes: commit, batchGet and
 * runQuery, kept in a SQLite file and guarded by the same ownership rule as firestore.rules.
 *
 * LOCAL STACK ONLY: it trusts unsigned emulator ID tokens (see readTokenUid), so it listens on the
 * loopback address and nowhere else, and no release build ever points at it.
 */

const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 10 * 1024 * 1024;

export interface FirestoreStandIn {
  /** `http://127.0.0.1:{port}` */
  url: string;
  port: number;
  /** Documents at `prefix` (a path such as `users/u1`) or below it, with their raw fields. */
  listDocuments(prefix: string): StoredDocument[];
  stop(): Promise<void>;
}

export interface FirestoreStandInOptions {
  /** 0 picks a free port. */
  port: number;
  /** The local stack's data folder; the documents live in `firestore/documents.sqlite` inside it. */
  dataDir: string;
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(RpcError.invalidArgument('The request is too large.'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

// The app runs on another origin (the dev server, the packaged app's web view), and the SDK sends
// custom headers, so every call is preceded by a preflight.
function setCorsHeaders(request: http.IncomingMessage, response: http.ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
  const asked = request.headers['access-control-request-headers'];
  response.setHeader('Access-Control-Allow-Headers', asked ?? 'authorization, content-type');
  response.setHeader('Access-Control-Max-Age', '600');
}

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

export async function startFirestoreStandIn(options: FirestoreStandInOptions): Promise<FirestoreStandIn> {
  const store = DocumentStore.open(options.dataDir);
  const nextTime = createCommitClock();

  const answer = async (request: http.IncomingMessage, target: RpcTarget): Promise<unknown> => {
    const text = await readBody(request);
    let body: unknown;
    try {
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      throw RpcError.invalidArgument('The request body is not JSON.');
    }
    const uid = readTokenUid(request.headers.authorization, target.projectId);
    const object = asObject(body, 'The request');
    const atRoot = target.path === '';
    if (target.method === 'commit' && atRoot) {
      return commitWrites(store, target.database, object, uid, nextTime());
    }
    if (target.method === 'batchGet' && atRoot) {
      return batchGetDocuments(store, target.database, object, uid, nextTime());
    }
    if (target.method === 'runQuery') {
      return runQuery(store, target.database, target.path, object, uid, nextTime());
    }
    throw RpcError.notFound(`The local Firestore stand-in has no ${target.method} call here.`);
  };

  const server = http.createServer((request, response) => {
    setCorsHeaders(request, response);
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.method === 'GET' && pathname === '/') {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Ok\n');
      return;
    }
    const target = parseRpcUrl(pathname);
    if (request.method !== 'POST' || !target) {
      sendJson(response, 404, RpcError.notFound(`No such call: ${request.method} ${pathname}`).toJson());
      return;
    }
    answer(request, target).then(
      (result) => sendJson(response, 200, result),
      (error: unknown) => {
        if (error instanceof RpcError) {
          sendJson(response, error.httpStatus, error.toJson());
          return;
        }
        console.error(String(error) + '\n' + (error instanceof Error ? error.stack : ''));
        sendJson(
          response,
          500,
          new RpcError(500, 'INTERNAL', 'The local Firestore stand-in failed.').toJson(),
        );
      },
    );
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw listenError(error, 'firestore stand-in', HOST, options.port);
  }

  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    port,
    listDocuments: (prefix) => store.listUnder(prefix),
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}
