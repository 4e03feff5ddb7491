// `npm run bench`: the performance figures (not a test); the measuring is app/bench/runBench.ts.
import path from 'node:path';
import { runBrowserScript } from './lib/runBrowserScript.mjs';

await runBrowserScript('npm run bench', path.join('app', 'bench', 'runBench.ts'));
