// `npm run content-server`: the content server alone, with the same settings as `npm start`.
import { ensureDependencies } from './lib/dependencies.mjs';
import { busyStackPorts, serviceUrl, startStackService } from './lib/localStack.mjs';
import { stopService } from './lib/processes.mjs';
import { readStackSettings, repoRoot } from './lib/stackSettings.mjs';

/** @type {import('./lib/processes.mjs').Service | null} */
let server = null;
/**
 * Set when shutdown begins: further calls to shutDown then return at once, and the exit handler in
 * main knows the server's end was asked for.
 */
let stopping = false;

/** @param {number} code */
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  if (server) await stopService(server);
  process.exit(code);
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => void shutDown(0));
}

async function main() {
  const read = readStackSettings(process.env);
  // Bad settings and busy ports exit with 2 before the server is started; a thrown error exits
  // with 1 through the catch below.
  if (!read.ok) {
    process.stderr.write(read.error + '\n');
    process.exit(2);
  }
  const settings = read.settings;
  await ensureDependencies(repoRoot);
  const busy = await busyStackPorts(['content-server'], settings);
  if (busy) {
    process.stderr.write(busy + '\n');
    process.exit(2);
  }
  process.stdout.write(`Data folder: ${settings.dataDir}\n`);
  server = await startStackService('content-server', settings, { track: (service) => (server = service) });
  // If the server ends by itself, the script ends too: code 0 stays 0 and anything else becomes 1.
  void server.exited.then((code) => {
    if (stopping) return;
    process.stderr.write(`content server stopped (exit code ${code})\n`);
    void shutDown(code === 0 ? 0 : 1);
  });
  process.stdout.write(
    `Content server ready at ${serviceUrl('content-server', settings)} — Ctrl-C stops it.\n`,
  );
}

// Goes through shutDown, not a bare exit, so that a service already stored in `server` is stopped
// first.
main().catch(async (error) => {
  process.stderr.write(
    `npm run content-server failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  await shutDown(1);
});
