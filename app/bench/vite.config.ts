import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config.js';

const benchDir = path.dirname(fileURLToPath(import.meta.url));

/** The benchmark pages, built with the app's own configuration so that they compare fairly. */
const benchPages = ['blank', 'cache', 'catalogue', 'search', 'training', 'pdf', 'stage3'];
const page = process.env.ZENT_BENCH_PAGE ?? 'blank';
if (!benchPages.includes(page)) throw new Error(`ZENT_BENCH_PAGE must be one of ${benchPages.join(', ')}`);

export default mergeConfig(
  appConfig,
  defineConfig({
    root: path.resolve(benchDir, '..'),
    build: { rolldownOptions: { input: path.resolve(benchDir, `${page}.html`) } },
  }),
);
