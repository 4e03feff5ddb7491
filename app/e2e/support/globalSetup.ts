import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, contentServerPlaceholder, createDevKeys, e2ePushToken, startStack } from './stack';
import { sharedStackEnv } from './sharedStack';

/**
 * One production build and one shared stack (content server, Auth emulator, Firestore stand-in) for
 * the whole run, in a fresh temporary folder. Tests on the shared stack keep out of each other's
 * way with their own browser contexts and e-mail addresses; tests that stop the content server or
 * change its content start a stack of their own from the same build and keys.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-e2e-'));
  const keysDir = path.join(workDir, 'keys');
  const distDir = path.join(workDir, 'dist');
  try {
    const { publicKeyPem } = createDevKeys(keysDir);
    // the build and the first server start (which seeds the database) are independent
    const [build, started] = await Promise.allSettled([
      buildApp({
        outDir: distDir,
        publicKeyPem,
        contentServerBaseUrl: contentServerPlaceholder,
        devPushToken: e2ePushToken,
      }),
      startStack({ distDir, keysDir, workDir: path.join(workDir, 'shared') }),
    ]);
    if (build.status === 'rejected') {
      if (started.status === 'fulfilled') await started.value.stop();
      throw build.reason;
    }
    if (started.status === 'rejected') throw started.reason;
    const stack = started.value;
    Object.assign(process.env, {
      [sharedStackEnv.workDir]: workDir,
      [sharedStackEnv.distDir]: distDir,
      [sharedStackEnv.keysDir]: keysDir,
      [sharedStackEnv.appUrl]: stack.appUrl,
      [sharedStackEnv.dataDir]: stack.dataDir,
      [sharedStackEnv.authEmulatorUrl]: stack.authEmulatorUrl,
    });
    return async () => {
      await stack.stop();
      fs.rmSync(workDir, { recursive: true, force: true });
    };
  } catch (error) {
    fs.rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
}
