/*
 * Searches the built app and its sources for traces of the mail accounts and fails at the first
 * file that has one. `filesUnder` lists both trees; the build is searched for every item of
 * `mailSecrets`, the sources for the two variable names.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './support/fixtures';
import { sharedStackValue } from './support/sharedStack';
import { localLeadMail, repoRoot } from './support/stack';

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // `parentPath` is the folder an entry lies in, so nested files come out as `assets/index.js`,
  // and folders themselves are dropped.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.relative(dir, path.join(entry.parentPath, entry.name))] : [],
    );
}

// The mail accounts belong to the content server; nothing of them may ship with the app.
const mailSecrets = [
  'SMTP_USERNAME',
  'SMTP_PASSWORD',
  localLeadMail.akkred.password,
  localLeadMail.iom.password,
];

test.describe('the mail accounts', () => {
  test('are nowhere in the production build', () => {
    const distDir = sharedStackValue('distDir');
    const files = filesUnder(distDir);
    // With an empty build folder the loop below would pass without checking anything.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    for (const file of files) {
      // `latin1` turns each byte into one character, so binary files can be searched as well.
      const text = fs.readFileSync(path.join(distDir, file), 'latin1');
      for (const secret of mailSecrets) expect(text.includes(secret), `${secret} in ${file}`).toBe(false);
    }
  });

  test("are nowhere in the app's sources and settings", () => {
    const appDir = path.join(repoRoot, 'app');
    const sources = [
      '.env',
      ...filesUnder(path.join(appDir, 'src')).map((file) => path.join('src', file)),
    ].filter((file) => /\.(tsx?|env)$|^\.env/.test(path.basename(file)) || file === '.env');
    expect(sources.length).toBeGreaterThan(10);
    for (const file of sources) {
      const text = fs.readFileSync(path.join(appDir, file), 'utf8');
      expect(/SMTP_(USERNAME|PASSWORD)/.test(text), file).toBe(false);
    }
  });
});
