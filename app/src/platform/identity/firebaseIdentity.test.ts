// @vitest-environment node
/**
 * The real SDK against a local recorder of Firestore's REST calls and, when `firebase-tools` is
 * installed, against the official Auth emulator.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setLogLevel } from 'firebase/firestore/lite';
import { createFirebaseIdentity } from './firebaseIdentity';
import { DocumentStoreError, IdentityError } from './IdentityError';
import { SERVER_TIMESTAMP, type IdentityService } from './IdentityService';

/**
 * The Emulator Suite treats a project id starting with "demo-" as one without live resources, so
 * it asks for no credentials. The emulator's command line, the SDK settings and the `oobCodes`
 * address must all use this same id.
 */
const PROJECT = 'demo-zent-identity-test';
/**
 * Firestore's REST calls name documents in full from this root, while `DocumentStore` takes and
 * returns paths relative to it, such as "users/u1".
 */
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;
const FIREBASE = { apiKey: 'demo-api-key', projectId: PROJECT, appId: '1:1:web:1', messagingSenderId: '1' };

interface RecordedRequest {
  /**
   * The URL path without its "/v1/" prefix, so it can be compared directly with names built from
   * `DOCUMENTS`.
   */
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/** Answers Firestore Lite's REST calls from a fixed set of documents and records every request. */
function startFirestoreRecorder() {
  const requests: RecordedRequest[] = [];
  // Full names of the documents that exist. Fields are not kept, so found documents come back
  // empty.
  const stored = new Set<string>();
  /** Answers of the next requests, in order; status 0 drops the connection. */
  const failures: { status: number; reason: string }[] = [];
  const now = new Date().toISOString();

  // Tells the call by the suffix of its path: a query, a lookup or a commit.
  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    const path = new URL(request.url ?? '/', 'http://recorder').pathname.replace(/^\/v1\//, '');
    const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    // Recorded before a programmed failure is taken, so refused and dropped requests are listed
    // too.
    requests.push({ path, authorization: request.headers.authorization, body });
    const send = (status: number, json: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(json));
    };
    // Each request uses up at most one failure; with none queued it gets the normal answer.
    const failure = failures.shift();
    if (failure?.status === 0) return void request.socket.destroy();
    if (failure) return send(failure.status, { error: { code: failure.status, status: failure.reason } });

    if (path.endsWith(':runQuery')) {
      const { structuredQuery } = body as {
        structuredQuery: { from: { collectionId: string }[]; limit: number };
      };
      const parent = path.slice(0, -':runQuery'.length);
      // The trailing slash ends the match at the collection name: "users/u1/consents/" takes in a,
      // b and c but not u2's z. A set iterates in insertion order, so limit 2 gives a and b.
      const prefix = `${parent}/${structuredQuery.from[0].collectionId}/`;
      const names = [...stored].filter((name) => name.startsWith(prefix)).slice(0, structuredQuery.limit);
      // An empty result is still an array with one entry that has a read time and no `document`,
      // which the SDK reads as zero documents.
      if (names.length === 0) return send(200, [{ readTime: now }]);
      return send(
        200,
        names.map((name) => ({
          document: { name, fields: {}, createTime: now, updateTime: now },
          readTime: now,
        })),
      );
    }
    if (path.endsWith(':batchGet')) {
      const { documents } = body as { documents: string[] };
      return send(
        200,
        documents.map((name) =>
          stored.has(name)
            ? { found: { name, fields: {}, createTime: now, updateTime: now }, readTime: now }
            : { missing: name, readTime: now },
        ),
      );
    }
    // Acknowledges each write without applying it: `stored` stays as the test seeded it, so tests
    // of writes check the recorded body instead.
    if (path.endsWith(':commit')) {
      const { writes } = body as { writes: unknown[] };
      return send(200, { writeResults: writes.map(() => ({ updateTime: now })), commitTime: now });
    }
    // Any other call gets an error answer, so a new kind of request fails its test instead of
    // waiting for a response.
    send(404, { error: { code: 404, status: 'NOT_FOUND' } });
  }

  const server = createServer((request, response) => void answer(request, response));
  return {
    requests,
    stored,
    failures,
    server,
    // Port 0 lets the system pick a free port, and the promise resolves with the number it chose.
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      ),
  };
}

/**
 * Binds a throwaway server to port 0, notes the number and resolves after the close, when the port
 * can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Finds the CLI script through the installed package's folder, or returns null when the package
 * cannot be resolved, which skips the account tests.
 */
function firebaseToolsCli(): string | null {
  try {
    const require = createRequire(import.meta.url);
    return join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  } catch {
    return null;
  }
}

/** Starts the Auth emulator on free ports in its own folder; resolves with its address once ready. */
async function startAuthEmulator(cli: string): Promise<{ url: string; child: ChildProcess; folder: string }> {
  // The folder holds the configuration and, through `XDG_CONFIG_HOME`, the tool's own settings, so
  // removing it at the end clears both.
  const folder = mkdtempSync(join(tmpdir(), 'zent-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Runs the script with the Node binary that runs the tests, so no shell or global install is
  // involved.
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', PROJECT], {
    cwd: folder,
    env: { ...process.env, XDG_CONFIG_HOME: folder, NO_UPDATE_NOTIFIER: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected across chunks, since the ready message may arrive split in two; it also goes into
  // the error when the process exits early.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // An exit before the ready message fails the start with the output so far. After that the
    // promise is settled and this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`Auth emulator exited (${code}):\n${output}`)));
  });
  return { url: `http://127.0.0.1:${auth}`, child, folder };
}

async function stopAuthEmulator(emulator: { child: ChildProcess; folder: string }): Promise<void> {
  if (emulator.child.exitCode === null) {
    // The listener is attached before the signal is sent so the exit cannot be missed. The folder
    // goes last, as it is the child's working directory.
    const exited = new Promise((resolve) => emulator.child.once('exit', resolve));
    emulator.child.kill('SIGINT');
    await exited;
  }
  rmSync(emulator.folder, { recursive: true, force: true });
}

/**
 * Resolved while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const cli = firebaseToolsCli();
const recorder = startFirestoreRecorder();
let emulator: Awaited<ReturnType<typeof startAuthEmulator>> | null = null;
/**
 * One instance serves the whole run, so the signed-in user carries over from test to test.
 */
let identity: IdentityService;

// Both servers must be listening before the identity is created, since it receives their addresses
// as options. Without the CLI, the Auth address stays undefined and the document tests run with
// nobody signed in.
beforeAll(async () => {
  // The refusals below are expected; the SDK would print each of them.
  setLogLevel('silent');
  const firestorePort = await recorder.listen();
  if (cli) emulator = await startAuthEmulator(cli);
  identity = createFirebaseIdentity({
    firebase: FIREBASE,
    authEmulatorUrl: emulator?.url,
    firestoreEmulatorHost: `127.0.0.1:${firestorePort}`,
  });
  await identity.initialize();
}, 90_000);

afterAll(async () => {
  if (emulator) await stopAuthEmulator(emulator);
  await new Promise((resolve) => recorder.server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array. Accounts and
  // the session are not reset here.
  recorder.requests.length = 0;
  recorder.stored.clear();
});

describe('createFirebaseIdentity settings', () => {
  // Each row fails one check: no colon gives index -1, ":8085" has an empty host, an empty port
  // converts to 0 like the literal 0, "http" becomes NaN, and 70000 exceeds 65535.
  it.each(['127.0.0.1', ':8085', '127.0.0.1:', '127.0.0.1:0', '127.0.0.1:http', '127.0.0.1:70000'])(
    'refuses the Firestore emulator host %j at once',
    (host) => {
      // The factory throws synchronously, before any SDK module is loaded, so `toThrow` is enough
      // and nothing is awaited.
      expect(() => createFirebaseIdentity({ firebase: FIREBASE, firestoreEmulatorHost: host })).toThrow(
        'host:port',
      );
    },
  );
});

describe('documents over Firestore Lite', () => {
  const consents = `users/u1/consents`;

  it('lists at most the limit of a subcollection as document paths', async () => {
    for (const id of ['a', 'b', 'c']) recorder.stored.add(`${DOCUMENTS}/${consents}/${id}`);
    recorder.stored.add(`${DOCUMENTS}/users/u2/consents/z`);

    expect(await identity.documents.listDocuments(consents, 2)).toEqual([`${consents}/a`, `${consents}/b`]);
    expect(recorder.requests).toHaveLength(1);
    // The parent document is in the URL and the collection id in the body, so both are needed to
    // show which subcollection was asked for.
    expect(recorder.requests[0].path).toBe(`${DOCUMENTS}/users/u1:runQuery`);
    expect(recorder.requests[0].body.structuredQuery).toMatchObject({
      from: [{ collectionId: 'consents' }],
      limit: 2,
    });
  });

  it('deletes a page of documents in one commit', async () => {
    await identity.documents.deleteDocuments([`${consents}/a`, `${consents}/b`]);

    expect(recorder.requests.map((request) => request.path)).toEqual([`${DOCUMENTS}:commit`]);
    expect(recorder.requests[0].body.writes).toEqual([
      { delete: `${DOCUMENTS}/${consents}/a` },
      { delete: `${DOCUMENTS}/${consents}/b` },
    ]);
  });

  it('tells a present document from an absent one, and deletes one', async () => {
    recorder.stored.add(`${DOCUMENTS}/users/u1`);

    expect(await identity.documents.exists('users/u1')).toBe(true);
    expect(await identity.documents.exists('users/u2')).toBe(false);
    await identity.documents.deleteDocument('users/u1');

    // The last request is the delete; the two `exists` lookups came before it.
    expect(recorder.requests.at(-1)?.body.writes).toEqual([{ delete: `${DOCUMENTS}/users/u1` }]);
  });

  it('merges fields, asking the server to fill in its timestamp', async () => {
    await identity.documents.mergeDocument(`${consents}/pdn`, {
      accepted: true,
      acceptedAt: SERVER_TIMESTAMP,
      source: 'mobile_app',
    });

    const [write] = recorder.requests[0].body.writes as Record<string, unknown>[];
    // The mask names the plain fields, which leaves the document's other fields untouched. The
    // timestamp travels as a transform, so it is missing from both `fields` and the mask.
    expect(write).toEqual({
      update: {
        name: `${DOCUMENTS}/${consents}/pdn`,
        fields: { accepted: { booleanValue: true }, source: { stringValue: 'mobile_app' } },
      },
      updateMask: { fieldPaths: ['accepted', 'source'] },
      updateTransforms: [{ fieldPath: 'acceptedAt', setToServerValue: 'REQUEST_TIME' }],
    });
  });

  it.each([
    { status: 403, reason: 'PERMISSION_DENIED', code: 'permission-denied' },
    { status: 503, reason: 'UNAVAILABLE', code: 'unavailable' },
  ])('a refused request ($status) fails as a DocumentStoreError "$code"', async (failure) => {
    recorder.failures.push(failure);

    // Turns the rejection into a value for several checks; a call that wrongly succeeded would
    // yield an array and fail the first one.
    const error = await identity.documents.listDocuments(consents, 200).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(DocumentStoreError);
    // `storeCall` throws an `IdentityError` for codes starting with "auth/", so this shows the
    // failure was put down to Firestore.
    expect(error).not.toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code: failure.code });
  });

  it('a dropped connection fails as a DocumentStoreError', async () => {
    recorder.failures.push({ status: 0, reason: 'drop' });

    const error = await identity.documents.exists('users/u1').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(DocumentStoreError);
    expect(error).not.toBeInstanceOf(IdentityError);
  });
});

describe.skipIf(!cli)('accounts against the Auth emulator', () => {
  // The outer spaces are deliberate: the password must reach the service untrimmed, and the
  // "Secret 1" row below must be refused as wrong.
  const password = ' Secret 1 ';

  // Lists the codes the emulator issued in place of sending real mail.
  async function oobCodes(): Promise<{ email: string; requestType: string }[]> {
    const response = await fetch(`${emulator?.url}/emulator/v1/projects/${PROJECT}/oobCodes`);
    return ((await response.json()) as { oobCodes: { email: string; requestType: string }[] }).oobCodes;
  }

  it('signs up, follows the state, signs out and in again with the same password', async () => {
    const states: (string | null)[] = [];
    const unsubscribe = identity.onAuthStateChanged((user) => states.push(user?.email ?? null));

    const created = await identity.createUserWithEmailAndPassword('Olga@Example.RU', password);
    expect(created.user.email).toBe('olga@example.ru');
    expect(created.user.createdAt).toBeInstanceOf(Date);
    // `toBe` compares object identity: both calls must return the one cached `IdentityUser`, not
    // equal copies.
    expect(identity.currentUser()).toBe(identity.currentUser());
    expect(identity.currentUser()?.uid).toBe(created.user.uid);

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    const again = await identity.signInWithEmailAndPassword('olga@example.ru', password);
    expect(again.user.uid).toBe(created.user.uid);
    unsubscribe();

    // The leading null is the state on subscribing, before sign-up; then come sign-up, sign-out
    // and sign-in, one entry each.
    expect(states).toEqual([null, 'olga@example.ru', null, 'olga@example.ru']);
  });

  it.each([
    { case: 'a wrong password', email: 'olga@example.ru', password: 'Secret 1', code: 'wrong-password' },
    { case: 'an unknown e-mail', email: 'nobody@example.ru', password, code: 'user-not-found' },
    { case: 'a malformed e-mail', email: 'olga@', password, code: 'invalid-email' },
  ])('refuses $case with the code "$code"', async (row) => {
    const error = await identity.signInWithEmailAndPassword(row.email, row.password).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code: row.code });
  });

  it('refuses a taken e-mail and a short password on sign-up', async () => {
    const taken = await identity
      .createUserWithEmailAndPassword('olga@example.ru', password)
      .catch((e: unknown) => e);
    const weak = await identity
      .createUserWithEmailAndPassword('short@example.ru', '123')
      .catch((e: unknown) => e);

    expect(taken).toMatchObject({ name: 'IdentityError', code: 'email-already-in-use' });
    expect(weak).toMatchObject({ name: 'IdentityError', code: 'weak-password' });
  });

  it('sends the password-reset mail', async () => {
    await identity.sendPasswordResetEmail('olga@example.ru');

    expect(await oobCodes()).toContainEqual(
      expect.objectContaining({ email: 'olga@example.ru', requestType: 'PASSWORD_RESET' }),
    );
  });

  it("sends the signed-in user's token with document requests", async () => {
    const { user } = await identity.signInWithEmailAndPassword('olga@example.ru', password);

    await identity.documents.exists(`users/${user.uid}`);

    // A token is three parts joined by dots, and the middle one is the base64url JSON with the
    // claims. Sign-in goes to the emulator, so the first recorded request is the `exists` call.
    const token = recorder.requests[0].authorization?.replace(/^Bearer /, '') ?? '';
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      user_id: string;
    };
    expect(claims.user_id).toBe(user.uid);
  });

  it('re-authenticates with the password, then deletes the account', async () => {
    await identity.signInWithEmailAndPassword('olga@example.ru', password);

    const wrong = await identity
      .reauthenticateWithPassword('olga@example.ru', 'nope')
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({ name: 'IdentityError', code: 'wrong-password' });
    // Succeeds right after the wrong password, so a failed attempt leaves the user signed in.
    await identity.reauthenticateWithPassword('olga@example.ru', password);
    await identity.deleteCurrentUser();

    expect(identity.currentUser()).toBeNull();
    const gone = await identity
      .signInWithEmailAndPassword('olga@example.ru', password)
      .catch((e: unknown) => e);
    expect(gone).toMatchObject({ code: 'user-not-found' });
  });

  it('without a signed-in user, re-authentication and deletion fail with "no-current-user"', async () => {
    // Relies on the deletion above having left nobody signed in. `deleteCurrentUser` is passed
    // unbound, which works because the service's methods are closures that do not use `this`.
    for (const call of [
      () => identity.reauthenticateWithPassword('x@example.ru', 'x'),
      identity.deleteCurrentUser,
    ]) {
      await expect(call()).rejects.toMatchObject({ name: 'IdentityError', code: 'no-current-user' });
    }
  });
});
