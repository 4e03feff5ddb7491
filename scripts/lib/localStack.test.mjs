import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountSettingsForApp, startAccountService } from './localStack.mjs';
import { findFreePort, isPortFree } from './ports.mjs';
import { stopService } from './processes.mjs';

/** @type {string} */
let dataDir;
/** @type {import('./processes.mjs').Service[]} */
const started = [];

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-local-stack-'));
});

afterAll(async () => {
  await Promise.all(started.map((service) => stopService(service)));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * @param {Partial<import('./stackSettings.mjs').StackSettings>} ports
 * @returns {import('./stackSettings.mjs').StackSettings}
 */
function settingsWith(ports) {
  return { dataDir, host: '127.0.0.1', contentPort: 1, appPort: 2, authPort: 3, firestorePort: 4, ...ports };
}

describe('the account services of npm start', () => {
  it.each([
    ['auth', 'authPort'],
    ['firestore', 'firestorePort'],
  ])(
    'starts the %s service on its port, and a stop leaves nothing listening',
    async (kind, portSetting) => {
      const port = await findFreePort('127.0.0.1');
      const service = await startAccountService(
        settingsWith({ [portSetting]: port }),
        /** @type {'auth' | 'firestore'} */ (kind),
        { track: (s) => started.push(s) },
      );
      expect((await fetch(`http://127.0.0.1:${port}/`)).ok).toBe(true);

      await stopService(service);
      // the emulator runs in a process group of its own: stopping the command must reach it too
      expect(await isPortFree(port, '127.0.0.1')).toBe(true);
    },
    60_000,
  );

  it('reports a service that cannot start instead of waiting for it', async () => {
    const blocker = net.createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(
        startAccountService(settingsWith({ firestorePort: port }), 'firestore', {
          track: (s) => started.push(s),
        }),
      ).rejects.toThrow('firestore stopped before it was ready');
    } finally {
      await new Promise((resolve) => blocker.close(() => resolve(undefined)));
    }
  });

  it('points the app at both services on the loopback address, with the demo project', () => {
    expect(accountSettingsForApp(settingsWith({ authPort: 9099, firestorePort: 8085 }))).toEqual({
      VITE_FIREBASE_PROJECT_ID: 'demo-zent',
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      // the Firestore SDK takes a host and a port, not an address with a scheme
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
    });
  });
});
