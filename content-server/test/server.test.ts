/*
 * Starts the real server entry point as a child process and judges it from outside, by its output,
 * its exit code and its HTTP answers. Each case takes a free port and passes it to `startServer`,
 * which returns `ready` for a successful start and `exited` for the end of the process. The
 * temporary folder holding the key and the data is removed after the last case.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureSampleDir, tempDir, testKeys } from './helper';

/**
 * With the path of the tsx script, the child can be started directly by the current Node binary,
 * with no shell or npx in between.
 */
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const serverFile = fileURLToPath(new URL('../src/server.ts', import.meta.url));
const dir = tempDir();
afterAll(() => dir.remove());

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      // The number is handed over only after the probe has closed, because the server could not
      // bind the port while the probe still listens.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The data folder carries the port in its name, so servers on different ports do not share a
 * database.
 */
function startServer(port: number) {
  const keyFile = join(dir.path, 'key.pem');
  writeFileSync(keyFile, testKeys().privateKeyPem);
  const child = spawn(process.execPath, [tsxCli, serverFile], {
    env: {
      ...process.env,
      ZENT_DATA_DIR: join(dir.path, `data-${port}`),
      ZENT_CONTENT_PORT: String(port),
      ZENT_CONTENT_SAMPLE_DIR: fixtureSampleDir,
      ZENT_CONTENT_PRIVATE_KEY_FILE: keyFile,
    },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // The code is null when a signal ended the process, so a case that expects 0 demands an orderly
  // exit.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Whichever comes first settles it: a complete line of output or the end of the process. The
  // gathered text is searched, not the chunk, since a line may arrive in pieces.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => stdout.includes('\n') && resolve());
    void exited.then(() => reject(new Error(`server exited: ${stderr}`)));
  });
  ready.catch(() => undefined); // awaited only by the tests that expect a start
  return { child, exited, ready, output: () => ({ stdout, stderr }) };
}

describe('the server process', { timeout: 30_000 }, () => {
  it('seeds an empty database, prints one ready line, serves, and stops cleanly on SIGTERM', async () => {
    const port = await freePort();
    const server = startServer(port);
    await server.ready;
    // All of stdout is compared, so any additional output before or after the ready line fails the
    // case.
    expect(server.output().stdout).toBe(`content server listening on http://127.0.0.1:${port}\n`);
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await health.json()).toEqual({ ok: true });
    const catalogue = (await (await fetch(`http://127.0.0.1:${port}/Data/DirectionCategories`)).json()) as {
      categories: unknown[];
    };
    expect(catalogue.categories).toHaveLength(3);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('names a busy port and exits with 1', async () => {
    const port = await freePort();
    const blocker: Server = createServer();
    // The test process holds the port itself and waits until it listens, so the server is certain
    // to find it busy.
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      const server = startServer(port);
      expect(await server.exited).toBe(1);
      expect(server.output().stderr).toContain(`Порт ${port} уже занят`);
      expect(server.output().stdout).toBe('');
    } finally {
      blocker.close();
    }
  });
});
