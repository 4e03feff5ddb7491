// `npm start`: the content server, the local account services and the app's production build on
// this machine; `npm run dev` (`--dev`): the same with Vite's development server (hot reload)
// instead of the build. Ctrl-C stops everything together.
// Only Node's own modules are imported here: on a fresh machine this runs before `npm ci`.
import path from 'node:path';
import { buildApp } from './lib/appBuild.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import {
  allServices,
  appSettingsFor,
  busyStackPorts,
  readDevPublicKey,
  serviceUrl,
  startAppServer,
  startServices,
  stopServices,
} from './lib/localStack.mjs';
import {
  accountServicesHost,
  appHost,
  localFirebaseProjectId,
  localUrl,
  readStackSettings,
  repoRoot,
} from './lib/stackSettings.mjs';

const dev = process.argv.includes('--dev');
const command = dev ? 'npm run dev' : 'npm start';

/** @type {import('./lib/processes.mjs').Service[]} */
const services = [];
let stopping = false;

/** @param {number} code */
async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  await stopServices(services);
  process.exit(code);
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    process.stdout.write('\nStopping the local stack…\n');
    void shutDown(0);
  });
}

/** @param {import('./lib/processes.mjs').Service} service */
function stopAllWhenItExits(service) {
  void service.exited.then((code) => {
    if (stopping) return;
    process.stderr.write(`${service.name} stopped unexpectedly (exit code ${code}); stopping the rest.\n`);
    void shutDown(1);
  });
}

async function main() {
  const read = readStackSettings(process.env);
  if (!read.ok) {
    process.stderr.write(read.error + '\n');
    process.exit(2);
  }
  const settings = read.settings;
  await ensureDependencies(repoRoot);

  const busy = await busyStackPorts(allServices, settings, { withApp: true });
  if (busy) {
    process.stderr.write(busy + '\n');
    process.exit(2);
  }

  process.stdout.write(`Data folder: ${settings.dataDir}\n`);
  /** @param {import('./lib/processes.mjs').Service} service */
  const track = (service) => services.push(service);
  const started = await startServices(allServices, settings, { quiet: true, track });
  for (const service of Object.values(started)) stopAllWhenItExits(service);
  // the content server made the key pair on its first start; the app encrypts its tokens with it
  const appSettings = appSettingsFor(settings, readDevPublicKey(settings.dataDir));

  /** @type {import('./lib/processes.mjs').Service} */
  let app;
  if (dev) {
    app = await startAppServer(settings, { dev: true, appSettings }, { track });
  } else {
    const distDir = path.join(settings.dataDir, 'app-build');
    process.stdout.write('Building the app for production (type check, then bundle)…\n');
    await buildApp({ outDir: distDir, env: appSettings });
    app = await startAppServer(settings, { dev: false, distDir }, { track });
  }
  stopAllWhenItExits(app);

  const authUrl = serviceUrl('auth', settings);
  process.stdout.write(
    '\n' +
      `Content server: ${serviceUrl('content-server', settings)}\n` +
      `Accounts:       ${authUrl} (Auth emulator, project ${localFirebaseProjectId})\n` +
      `                password-reset mails: ${authUrl}/emulator/v1/projects/${localFirebaseProjectId}/oobCodes\n` +
      `Firestore:      ${serviceUrl('firestore', settings)} (local stand-in)\n` +
      `Mail sink:      smtps://${accountServicesHost}:${settings.smtpPort}; lead e-mails are kept in ${path.join(settings.dataDir, 'mail')}\n` +
      `App:            ${localUrl(appHost, settings.appPort)}/  ← open this in Chromium (phone view: DevTools, 390×844)\n` +
      (dev
        ? '                the development build: changes to app/src show at once\n'
        : '                the production build; `npm run dev` serves the development build with hot reload\n') +
      'Press Ctrl-C to stop everything.\n\n',
  );
}

main().catch(async (error) => {
  process.stderr.write(`${command} failed: ${error instanceof Error ? error.message : String(error)}\n`);
  await shutDown(1);
});
