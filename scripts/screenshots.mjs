// `npm run screenshots`: the README's pictures, taken from a fresh local stack.
import path from 'node:path';
import { runBrowserScript } from './lib/runBrowserScript.mjs';

await runBrowserScript('npm run screenshots', path.join('app', 'e2e', 'screenshots', 'takeScreenshots.ts'));
