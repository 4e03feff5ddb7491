import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listDocuments } from './listDocuments';
import { startFirestoreStandIn, type FirestoreStandIn } from './startFirestoreStandIn';

/**
 * Goes into the request paths and into the tokens' `aud`; readTokenUid answers 401 when the two
 * differ.
 */
const PROJECT_ID = 'demo-zent';
const OWNER = 'owner-uid';
const STRANGER = 'stranger-uid';

let dataDir: string;
let standIn: FirestoreStandIn;
const apps: FirebaseApp[] = [];

/** A Lite client of the stand-in, signed in as `uid` through an emulator mock token, or anonymous. */
function client(uid?: string): Firestore {
  // The running count gives each app its own name, so clients for different users do not share one
  // app and its Firestore instance.
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'x' }, `client-${apps.length}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', standIn.port, uid ? { mockUserToken: { user_id: uid } } : {});
  return db;
}

/**
 * The shape the access rules accept for a consent record; cases that expect a refusal change one
 * member of it. The time is a placeholder that is filled in at commit.
 */
function consent(email = 'user@example.ru') {
  return {
    accepted: true,
    acceptedAt: serverTimestamp(),
    source: 'mobile_app',
    policyVersion: '2026-04-03-mobile-1',
    policyUrl: 'https://example.ru/policy',
    consentUrl: 'https://example.ru/consent',
    email,
  };
}

async function errorCode(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    // The code is returned rather than thrown so that a case can compare it directly.
    return (error as { code: string }).code;
  }
  // A call that wrongly goes through yields this text and fails the comparison, instead of passing
  // unnoticed.
  return 'succeeded';
}

beforeAll(async () => {
  // Denied calls are the point of several cases; the SDK would log each one as a warning.
  setLogLevel('silent');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'firestore-stand-in-'));
  // Port 0 lets the system choose; standIn.port then holds the real number, which client() needs.
  standIn = await startFirestoreStandIn({ port: 0, dataDir });
});

// The order matters: stop() closes the store once the server has closed, and only then is the
// folder with its database file removed.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await standIn.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('consent record', () => {
  it('stores the server time as a timestamp and reads every field back', async () => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER, 'consents', 'pdn');
    const before = Date.now();
    await setDoc(ref, consent(), { merge: true });

    const snapshot = await getDoc(ref);
    expect(snapshot.exists()).toBe(true);
    const { acceptedAt, ...rest } = snapshot.data()!;
    // toEqual treats an undefined member as absent, so this compares everything except the time,
    // which was split off above.
    expect(rest).toEqual({ ...consent(), acceptedAt: undefined });
    expect(acceptedAt).toBeInstanceOf(Timestamp);
    const millis = (acceptedAt as Timestamp).toMillis();
    // Date.now() gives whole milliseconds while toMillis can carry a fraction, so each bound has
    // one millisecond of slack.
    expect(millis).toBeGreaterThanOrEqual(before - 1);
    expect(millis).toBeLessThanOrEqual(Date.now() + 1);

    const [stored] = standIn.listDocuments(`users/${OWNER}/consents/pdn`);
    expect(stored.fields.source).toEqual({ stringValue: 'mobile_app' });
    // The server timestamp and the document's update time must be the same commit time, down to
    // the text.
    expect(stored.fields.acceptedAt.timestampValue).toBe(stored.updateTime);
  });

  it('merges into an existing record and keeps its creation time', async () => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER, 'consents', 'merged');
    await setDoc(ref, consent('first@example.ru'), { merge: true });
    const [first] = standIn.listDocuments(`users/${OWNER}/consents/merged`);
    await setDoc(ref, consent('second@example.ru'), { merge: true });
    const [second] = standIn.listDocuments(`users/${OWNER}/consents/merged`);

    expect(second.fields.email).toEqual({ stringValue: 'second@example.ru' });
    expect(second.createTime).toBe(first.createTime);
    // This compares text, which follows time order only while both times have the same fixed-width
    // form. Being strict, it also needs two quick commits to get different times.
    expect(second.updateTime > first.updateTime).toBe(true);
  });

  it.each([
    ['a missing field', () => ({ ...consent(), email: undefined })],
    ['an extra field', () => ({ ...consent(), note: 'x' })],
    ['acceptance not given', () => ({ ...consent(), accepted: false })],
    ['a time from the device instead of the server', () => ({ ...consent(), acceptedAt: Timestamp.now() })],
    ['a number where a text belongs', () => ({ ...consent(), policyVersion: 1 })],
  ])('is refused with %s', async (_case, data) => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER, 'consents', 'invalid');
    const record = Object.fromEntries(Object.entries(data()).filter(([, value]) => value !== undefined));
    expect(await errorCode(setDoc(ref, record))).toBe('permission-denied');
    expect(standIn.listDocuments(`users/${OWNER}/consents/invalid`)).toEqual([]);
  });
});

describe('paged deletion of a subcollection', () => {
  it('reads 200, 200, 50 and then nothing while deleting each page in one batch', async () => {
    const uid = 'many-consents';
    const db = client(uid);
    const consents = collection(db, 'users', uid, 'consents');
    // Three batches of 150, starting at 0, 150 and 300, create c000 to c449. The padding to three
    // digits keeps name order equal to number order; without it c10 would sort before c2.
    for (let start = 0; start < 450; start += 150) {
      const batch = writeBatch(db);
      for (let i = start; i < start + 150; i++)
        batch.set(doc(consents, `c${String(i).padStart(3, '0')}`), consent());
      await batch.commit();
    }

    const pages: string[][] = [];
    for (;;) {
      // No offset or cursor is needed: the previous page is already deleted, so the first 200
      // remaining names are the next page. After c000 to c199 are gone, the second page begins at
      // c200.
      const page = await getDocs(query(consents, limit(200)));
      pages.push(page.docs.map((snapshot) => snapshot.id));
      // The page is recorded before this check, which is why the expected lengths end with a 0.
      if (page.empty) break;
      const batch = writeBatch(db);
      page.docs.forEach((snapshot) => batch.delete(snapshot.ref));
      await batch.commit();
    }

    expect(pages.map((ids) => ids.length)).toEqual([200, 200, 50, 0]);
    // Name order: each page starts where the previous one ended.
    expect(pages[0][0]).toBe('c000');
    expect(pages[1][0]).toBe('c200');
    expect(pages[2].at(-1)).toBe('c449');
    expect(standIn.listDocuments(`users/${uid}`)).toEqual([]);
  });
});

describe('documents', () => {
  it('reads a missing document as not existing and deletes an existing one', async () => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER);
    expect((await getDoc(ref)).exists()).toBe(false);
    await deleteDoc(ref); // deleting what is not there is no error

    await setDoc(ref, { name: 'Анна' });
    expect((await getDoc(ref)).data()).toEqual({ name: 'Анна' });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('applies whole writes, merges, field updates and field deletes as the service does', async () => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER);
    await setDoc(ref, { a: { b: 1, c: 2 }, d: 'x', e: true });
    // The string 'a.b' is a path into the map `a`, so b goes from 1 to 5 and c stays 2. The
    // FieldPath has a single segment, so its dot belongs to the field's name and creates no nested
    // map.
    await updateDoc(ref, 'a.b', 5, 'd', deleteField(), new FieldPath('dotted.name'), 'kept as one field');
    expect((await getDoc(ref)).data()).toEqual({
      a: { b: 5, c: 2 },
      e: true,
      'dotted.name': 'kept as one field',
    });

    // A merge reaches into maps but replaces arrays whole: z joins b and c inside `a`, and fields
    // not named here stay.
    await setDoc(ref, { a: { z: 0 }, f: [1, 'two', null] }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({
      a: { b: 5, c: 2, z: 0 },
      e: true,
      'dotted.name': 'kept as one field',
      f: [1, 'two', null],
    });

    // Without merge the write replaces the whole document, so all earlier fields disappear.
    await setDoc(ref, { only: 1.5 });
    expect((await getDoc(ref)).data()).toEqual({ only: 1.5 });
    // Later cases expect this document to be absent at their start.
    await deleteDoc(ref);
  });

  it('refuses to update a missing document and creates nothing', async () => {
    const uid = 'no-user-document';
    const db = client(uid);
    // An update requires the document to exist, unlike setDoc with merge, which would create it.
    expect(await errorCode(updateDoc(doc(db, 'users', uid), { a: 1 }))).toBe('not-found');
    expect(standIn.listDocuments(`users/${uid}`)).toEqual([]);
  });

  it('commits a batch whole or not at all', async () => {
    const db = client(OWNER);
    const kept = doc(db, 'users', OWNER);
    const denied = writeBatch(db);
    denied.set(kept, { step: 1 });
    denied.set(doc(db, 'users', STRANGER), { step: 1 });
    expect(await errorCode(denied.commit())).toBe('permission-denied');

    const failing = writeBatch(db);
    failing.set(kept, { step: 2 });
    // The owner may write here, so this batch passes the access check and fails on the missing
    // document instead.
    failing.update(doc(db, 'users', OWNER, 'consents', 'absent'), { accepted: true });
    expect(await errorCode(failing.commit())).toBe('not-found');

    // Covers both batches at once: neither step 1 nor step 2 may have been stored.
    expect((await getDoc(kept)).exists()).toBe(false);
  });

  it('lets concurrent transactions retry on a changed document so no increment is lost', async () => {
    const db = client(OWNER);
    const ref = doc(db, 'users', OWNER);
    await setDoc(ref, { count: 0 });
    const increment = () =>
      runTransaction(db, async (transaction) => {
        // The read ties the commit to the version seen here. If all three read 0, one commits 1;
        // the others are refused, run this callback again on the new value and end at 2 and 3.
        const snapshot = await transaction.get(ref);
        transaction.update(ref, { count: (snapshot.data()!.count as number) + 1 });
      });
    await Promise.all([increment(), increment(), increment()]);
    expect((await getDoc(ref)).data()).toEqual({ count: 3 });
    await deleteDoc(ref);
  });

  it('keeps documents in its data folder across a restart', async () => {
    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'firestore-stand-in-'));
    const first = await startFirestoreStandIn({ port: 0, dataDir: otherDir });
    const write = await fetch(`${first.url}/v1/projects/${PROJECT_ID}/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${unsignedToken({ sub: OWNER, aud: PROJECT_ID })}` },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `projects/${PROJECT_ID}/databases/(default)/documents/users/${OWNER}`,
              fields: { n: { integerValue: '7' } },
            },
          },
        ],
      }),
    });
    expect(write.status).toBe(200);
    await first.stop();

    expect(listDocuments(otherDir, `users/${OWNER}`).map((document) => document.fields)).toEqual([
      { n: { integerValue: '7' } },
    ]);
    const second = await startFirestoreStandIn({ port: 0, dataDir: otherDir });
    expect(second.listDocuments('users')).toHaveLength(1);
    await second.stop();
    fs.rmSync(otherDir, { recursive: true, force: true });
  });
});

describe('ownership', () => {
  const GUARDED = 'guarded-owner';

  beforeAll(async () => {
    const db = client(GUARDED);
    await setDoc(doc(db, 'users', GUARDED), { name: 'owner' });
    await setDoc(doc(db, 'users', GUARDED, 'consents', 'pdn'), consent());
  });

  const ownerPaths = [
    ['the user document', ['users', GUARDED]],
    ['a consent record', ['users', GUARDED, 'consents', 'pdn']],
  ] as const;

  it.each(ownerPaths)('denies another account and nobody reading %s', async (_name, segments) => {
    // The second client has no user at all; both must get the same answer.
    for (const db of [client(STRANGER), client()]) {
      expect(await errorCode(getDoc(doc(db, segments[0], ...segments.slice(1))))).toBe('permission-denied');
    }
  });

  it.each(ownerPaths)('denies another account and nobody writing or deleting %s', async (_name, segments) => {
    for (const db of [client(STRANGER), client()]) {
      const ref = doc(db, segments[0], ...segments.slice(1));
      // A complete consent is sent so that, on the consent path, the refusal stems from the user
      // and not from the record's shape.
      expect(await errorCode(setDoc(ref, consent()))).toBe('permission-denied');
      expect(await errorCode(deleteDoc(ref))).toBe('permission-denied');
    }
    // Read past the access rules, this shows that both documents survived the refused deletes.
    expect(standIn.listDocuments(`users/${GUARDED}`).map((document) => document.path)).toEqual([
      `users/${GUARDED}`,
      `users/${GUARDED}/consents/pdn`,
    ]);
  });

  it('denies listing somebody else’s consents, all users, or any other collection', async () => {
    const owner = client(GUARDED);
    // The owner's own two rows matter as much as the strangers': owning one user document gives no
    // right to list `users`, and a subcollection other than consents stays closed.
    const queries = [
      [client(STRANGER), collection(client(STRANGER), 'users', GUARDED, 'consents')],
      [client(), collection(client(), 'users', GUARDED, 'consents')],
      [owner, collection(owner, 'users')],
      [owner, collection(owner, 'users', GUARDED, 'notes')],
    ] as const;
    for (const [, target] of queries) {
      expect(await errorCode(getDocs(query(target, limit(1))))).toBe('permission-denied');
    }
  });

  it('denies the owner outside the user document and its consents', async () => {
    const db = client(GUARDED);
    for (const ref of [
      doc(db, 'settings', 'global'),
      doc(db, 'users', GUARDED, 'notes', 'n1'),
      doc(db, 'users', STRANGER),
    ]) {
      // The write is tried first, so the read that follows also shows that a refused path answers
      // permission-denied and not that the document is missing.
      expect(await errorCode(setDoc(ref, { a: 1 }))).toBe('permission-denied');
      expect(await errorCode(getDoc(ref))).toBe('permission-denied');
    }
  });
});

describe('HTTP surface', () => {
  const commitUrl = () => `${standIn.url}/v1/projects/${PROJECT_ID}/databases/(default)/documents:commit`;

  it('answers a browser preflight from another origin', async () => {
    const response = await fetch(commitUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-goog-api-client',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The requested header names come back unchanged, so headers the SDK adds pass the preflight
    // without a fixed list.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type,x-goog-api-client',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // A bad token fails in readTokenUid before the write is looked at, hence 401. A missing token is
  // no error there: the uid is undefined and the access rule refuses the delete with 403.
  it.each([
    ['a token of another project', { sub: OWNER, aud: 'demo-other' }, 401, 'UNAUTHENTICATED'],
    ['no token', undefined, 403, 'PERMISSION_DENIED'],
  ])('answers %s in the service’s error form', async (_case, payload, status, name) => {
    const response = await fetch(commitUrl(), {
      method: 'POST',
      headers: payload ? { Authorization: `Bearer ${unsignedToken(payload)}` } : {},
      body: JSON.stringify({
        writes: [{ delete: `projects/${PROJECT_ID}/databases/(default)/documents/users/${OWNER}` }],
      }),
    });
    expect(response.status).toBe(status);
    // This request names no origin, so the fallback `*` is sent. Error answers need the header
    // too, or a browser would hide their body from the app.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe(name);
  });

  it.each([
    ['a filter', { where: { fieldFilter: {} } }],
    ['a cursor', { startAt: { values: [] } }],
    ['an order by a field', { orderBy: [{ field: { fieldPath: 'email' } }] }],
    ['a collection-group query', { from: [{ collectionId: 'consents', allDescendants: true }] }],
  ])('refuses %s instead of ignoring it', async (_case, part) => {
    const response = await fetch(
      `${standIn.url}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${OWNER}:runQuery`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${unsignedToken({ sub: OWNER, aud: PROJECT_ID })}` },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'consents' }], ...part } }),
      },
    );
    // 501 marks a valid request that is not implemented; ignoring the part would return documents
    // the caller did not ask for.
    expect(response.status).toBe(501);
  });

  it('names the port when it is already taken', async () => {
    await expect(startFirestoreStandIn({ port: standIn.port, dataDir })).rejects.toThrow(
      `firestore stand-in: port ${standIn.port} on 127.0.0.1 is already in use`,
    );
  });
});

function unsignedToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The final dot stands before an empty signature: readTokenUid wants exactly three parts and
  // does not check the third.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}
