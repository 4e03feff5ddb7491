import fs from 'node:fs';
import path from 'node:path';
import { startTemporaryPostgres } from './postgres.mjs';
import { run } from './processes.mjs';
import { repoRoot } from './stackSettings.mjs';
import { countVitestReport } from './testReports.mjs';

const vitestCli = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const UNIT_SUITE_LIMIT_MS = 15 * 60_000;

/**
 * A folder's database suites once more, on a PostgreSQL server of their own (or the one
 * ZENT_TEST_DATABASE_URL names); when none can be started, its tests count as skipped.
 * @param {string} dir relative to the repository root
 * @param {string} config the Vitest configuration that selects the suites, relative to `dir`
 * @returns {import('./testSuites.mjs').Suite}
 */
export function postgresVitestSuite(dir, config) {
  const name = `${dir} (PostgreSQL)`;
  const cwd = path.join(repoRoot, dir);
  return {
    name,
    title: `unit tests: ${dir} on PostgreSQL`,
    async run(reportsDir) {
      const external = process.env.ZENT_TEST_DATABASE_URL?.trim();
      const server = external
        ? { url: external, stop: async () => undefined }
        : await startTemporaryPostgres();
      if (server === null) {
        const list = path.join(reportsDir, `${dir}-postgres-list.json`);
        await run(process.execPath, [vitestCli, 'list', '-c', config, `--json=${list}`], {
          cwd,
          stdio: ['ignore', 'ignore', 'inherit'],
        });
        const listed = fs.existsSync(list) ? JSON.parse(fs.readFileSync(list, 'utf8')) : [];
        const skipped = Array.isArray(listed) ? listed.length : 0;
        return { name, passed: 0, failed: 0, skipped, problems: [] };
      }
      try {
        const report = path.join(reportsDir, `${dir}-postgres.json`);
        const code = await run(
          process.execPath,
          [
            vitestCli,
            'run',
            '-c',
            config,
            '--reporter=default',
            '--reporter=json',
            `--outputFile.json=${report}`,
          ],
          { cwd, env: { ...process.env, ZENT_TEST_DATABASE_URL: server.url }, limitMs: UNIT_SUITE_LIMIT_MS },
        );
        return countVitestReport(name, report, code);
      } finally {
        await server.stop();
      }
    },
  };
}
