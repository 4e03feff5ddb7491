import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from './authEmulator';
import { findFreePort } from '../../scripts/lib/ports.mjs';
import { startFirestoreStandIn, type FirestoreStandIn } from './firestore/startFirestoreStandIn';

let dataDir: string;
let emulator: AuthEmulator;
let standIn: FirestoreStandIn;
const apps: FirebaseApp[] = [];

/** An app as the phone app sets it up for the local stack: Auth on the emulator, Firestore on the stand-in. */
function connectedApp(): { auth: Auth; db: Firestore } {
  // The SDK keeps apps by name, so each needs its own to have a separate sign-in. The list's
  // length supplies it: `app-0`, `app-1` and so on.
  const app = initializeApp({ projectId: 'demo-zent', apiKey: 'local-key' }, `app-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', standIn.port);
  return { auth, db };
}

/**
 * A successful probe is closed before the answer is given, so the check itself does not keep the
 * port busy.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

beforeAll(async () => {
  // Denied calls are the point of several cases; the SDK would log each one as a warning.
  setLogLevel('silent');
  // A new folder for each run means that no account saved by an earlier run is imported, so the
  // sign-ups below cannot meet an existing address.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-emulator-'));
  [emulator, standIn] = await Promise.all([
    startAuthEmulator({ port: 0, dataDir }),
    startFirestoreStandIn({ port: 0, dataDir }),
  ]);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // If start-up failed, these variables may be unset, hence the `?.`. Both stops are awaited
  // before the folder goes, because the emulator saves its accounts there while it stops.
  await Promise.all([emulator?.stop(), standIn?.stop()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('auth emulator with the Firestore stand-in', () => {
  it('signs a new account up and lets only that account write its consent record', async () => {
    const owner = connectedApp();
    // The address is in mixed case here and in lower case at the later sign-in, which must still
    // find the same account.
    const { user } = await createUserWithEmailAndPassword(owner.auth, 'Owner@Example.ru', 'secret1');
    const ref = doc(owner.db, 'users', user.uid, 'consents', 'pdn');
    await setDoc(
      ref,
      {
        accepted: true,
        acceptedAt: serverTimestamp(),
        source: 'mobile_app',
        policyVersion: '2026-04-03-mobile-1',
        policyUrl: 'https://example.ru/policy',
        consentUrl: 'https://example.ru/consent',
        email: user.email ?? '',
      },
      { merge: true },
    );
    expect(standIn.listDocuments(`users/${user.uid}`).map((document) => document.fields.source)).toEqual([
      { stringValue: 'mobile_app' },
    ]);

    // The stranger is signed in too, so the denial comes from being the wrong account, not from
    // having none; the signed-out case follows below.
    const stranger = connectedApp();
    await createUserWithEmailAndPassword(stranger.auth, 'stranger@example.ru', 'secret2');
    await expect(getDoc(doc(stranger.db, 'users', user.uid, 'consents', 'pdn'))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    await signOut(owner.auth);
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    await signInWithEmailAndPassword(owner.auth, 'owner@example.ru', 'secret1');
    expect((await getDoc(ref)).exists()).toBe(true);
  });

  it('keeps accounts across a clean restart and frees its port when stopped', async () => {
    const { auth } = connectedApp();
    const { user } = await createUserWithEmailAndPassword(auth, 'kept@example.ru', 'secret3');
    // `stop()` returns only when the process has ended. Its clean end writes the accounts that the
    // next start imports from the same `dataDir`.
    await emulator.stop();
    expect(await portIsFree(emulator.port)).toBe(true);

    // The assignment lets `afterAll` stop the new process; a local variable would leave it running
    // after the suite.
    emulator = await startAuthEmulator({ port: emulator.port, dataDir });
    // A new app has no session of its own, so the sign-in succeeds only if the restarted emulator
    // knows the account.
    const again = connectedApp();
    const credential = await signInWithEmailAndPassword(again.auth, 'kept@example.ru', 'secret3');
    expect(credential.user.uid).toBe(user.uid);
  });
});

describe('auth emulator start-up errors', () => {
  it('names the port when it is already taken, without starting anything', async () => {
    await expect(startAuthEmulator({ port: standIn.port, dataDir })).rejects.toThrow(
      `auth emulator: port ${standIn.port} on 127.0.0.1 is already in use`,
    );
  });

  it('refuses a project id that could reach a real project', async () => {
    // The project id is checked before the port; passing a free one makes sure that a busy port
    // cannot be the reason for the rejection.
    await expect(
      startAuthEmulator({ port: await findFreePort(), dataDir, projectId: 'zent-prod' }),
    ).rejects.toThrow('must start with "demo-"');
  });
});
