/*
 * Starts real services of the local stack on ports picked at run time, and checks how they start
 * and stop, how busy ports are reported and which settings the app is given. The tests share one
 * temporary folder for data and logs, made before the first test. Sockets that play another
 * program are closed after each test, while the services are stopped after the last one, before
 * the folder they write to is deleted.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  appSettingsFor,
  busyStackPorts,
  freeStackSettings,
  startServices,
  startStackService,
  stopServices,
} from './localStack.mjs';
import { isPortFree } from './ports.mjs';

/** @type {string} */
let dataDir;
/** @type {import('./processes.mjs').Service[]} */
const started = [];
/** @type {net.Server[]} */
const held = [];

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-local-stack-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so a socket closed after one test
  // is not closed again after the next.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

afterAll(async () => {
  // The list also holds services that a test has stopped already, so `stopService` has to accept
  // one that has ended.
  await stopServices(started);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Listens on `port` of 127.0.0.1, as another program would. */
async function holdPort(/** @type {number} */ port) {
  const server = net.createServer();
  // Listed before it listens, so that the cleanup knows it even if the test ends in between.
  held.push(server);
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
}

/**
 * Called as soon as the process exists, not once it is ready, so a service that fails while
 * starting is in the list too.
 */
const track = (/** @type {import('./processes.mjs').Service} */ service) => started.push(service);

describe('the services of a local stack', () => {
  it.each([
    ['auth', 'authPort'],
    ['firestore', 'firestorePort'],
  ])('starts the %s service on its port, and a stop leaves nothing listening', async (kind, portSetting) => {
    const settings = await freeStackSettings(dataDir);
    const port = settings[/** @type {'authPort' | 'firestorePort'} */ (portSetting)];
    const [service] = Object.values(
      await startServices([/** @type {'auth' | 'firestore'} */ (kind)], settings, { track }),
    );
    // Readiness was judged by a printed line alone; this shows that the port answers HTTP as well.
    expect((await fetch(`http://127.0.0.1:${port}/`)).ok).toBe(true);

    await stopServices([service]);
    // the emulator runs in a process group of its own: stopping the command must reach it too
    expect(await isPortFree(port, '127.0.0.1')).toBe(true);
  });

  it('stops the services that did start when another cannot, and says which one and why', async () => {
    const settings = await freeStackSettings(path.join(dataDir, 'failing'));
    // Taken only after the settings were chosen, so firestore is bound to fail while the Auth
    // emulator's port stays free.
    await holdPort(settings.firestorePort);
    const logDir = path.join(dataDir, 'logs');
    /** @type {import('./processes.mjs').Service[]} */
    const these = [];
    // Fills a list of this test's own for the checks below, and the shared one so that the final
    // cleanup still covers both.
    const trackBoth = (/** @type {import('./processes.mjs').Service} */ service) => {
      these.push(service);
      track(service);
    };
    // With `logDir` the output goes to a file, so the error has to quote the end of it. The `s`
    // flag lets `.*` run across the line breaks of that quote.
    await expect(
      startServices(['auth', 'firestore'], settings, { track: trackBoth, logDir }),
    ).rejects.toThrow(
      /^firestore stopped before it was ready\. End of its log .*firestore\.log\):\n.*already in use/s,
    );
    // the Auth emulator had started, or was starting: it is gone again
    expect(these.map((service) => service.name).sort()).toEqual(['auth-emulator', 'firestore']);
    // Both fields are null while a process runs. One ended by a signal has only `signalCode`; a
    // clean exit gives 0, which `??` keeps and which is not null.
    for (const service of these) expect(service.child.exitCode ?? service.child.signalCode).not.toBeNull();
    expect(await isPortFree(settings.authPort, '127.0.0.1')).toBe(true);
  });

  it('names each busy port with its variable, and nothing when all are free', async () => {
    const settings = await freeStackSettings(dataDir);
    expect(
      await busyStackPorts(['content-server', 'auth', 'firestore'], settings, { withApp: true }),
    ).toBeNull();
    await holdPort(settings.authPort);
    await holdPort(settings.appPort);
    const message = await busyStackPorts(['content-server', 'auth', 'firestore'], settings, {
      withApp: true,
    });
    // The lines follow the order of the kinds, with the app last, and the exact array also shows
    // that the two free ports are not named.
    expect(message?.split('\n')).toEqual([
      expect.stringContaining(`Port ${settings.authPort} (ZENT_AUTH_PORT) is already in use`),
      expect.stringContaining(`Port ${settings.appPort} (ZENT_APP_PORT) is already in use`),
    ]);
  });

  it('gives a throw-away stack distinct free ports', async () => {
    const settings = await freeStackSettings(dataDir);
    const ports = [settings.contentPort, settings.appPort, settings.authPort, settings.firestorePort];
    expect(new Set(ports).size).toBe(4);
    for (const port of ports) expect(await isPortFree(port, '127.0.0.1')).toBe(true);
  });

  it("writes a service's output to its log file when asked to", async () => {
    const settings = await freeStackSettings(path.join(dataDir, 'logged'));
    const logDir = path.join(dataDir, 'logged-logs');
    const service = await startStackService('firestore', settings, { track, logDir });
    await stopServices([service]);
    // The file is named after the definition's `name`, not the kind: the two agree here, but
    // `auth` would write `auth-emulator.log`.
    expect(fs.readFileSync(path.join(logDir, 'firestore.log'), 'utf8')).toContain(
      `firestore stand-in listening on http://127.0.0.1:${settings.firestorePort}`,
    );
  });
});

describe("the app's settings for a stack", () => {
  it("points the app at the stack's content server and both account services, with the demo project", async () => {
    // Fixed ports replace three of the free ones so that the addresses below can be written out;
    // nothing is started.
    const settings = {
      ...(await freeStackSettings(dataDir)),
      contentPort: 8787,
      authPort: 9099,
      firestorePort: 8085,
    };
    const pem = '-----BEGIN PUBLIC KEY-----\nAAA\n-----END PUBLIC KEY-----\n';
    expect(appSettingsFor(settings, pem)).toEqual({
      VITE_CONTENT_SERVER_BASE_URL: 'http://127.0.0.1:8787',
      VITE_CONTENT_SERVER_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAA\\n-----END PUBLIC KEY-----',
      VITE_DEV_PUSH_TOKEN: `dev-push-token-${os.hostname()}`,
      VITE_FIREBASE_PROJECT_ID: 'demo-zent',
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      // the Firestore SDK takes a host and a port, not an address with a scheme
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
    });
  });
});
