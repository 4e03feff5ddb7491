import fs from 'node:fs';
import * as prettier from 'prettier';

const intro = `# Benchmarks

Figures printed by \`npm run bench\`: Chromium, headless, with the CPU slowed down 4× through the
DevTools protocol (\`Emulation.setCPUThrottlingRate\`) to approach a mid-range phone; each figure is
the median of several runs. Absolute times on shared machines vary from run to run, so every
figure is also given as a ratio to a baseline measured in the same run, and the ratios are what
the targets hold. Each section is rewritten by the benchmark run of its issue.
`;

/**
 * Puts `body` into the section named `key` of the benchmarks document, replacing that section's
 * earlier figures and leaving every other section as it was.
 */
export function withSection(document: string, key: string, body: string): string {
  const start = `<!-- bench:${key}:start -->`;
  const end = `<!-- bench:${key}:end -->`;
  const section = `${start}\n${body.trim()}\n${end}`;
  const base = document.trim() === '' ? intro : document;
  const from = base.indexOf(start);
  const to = base.indexOf(end);
  if (from >= 0 && to > from) return base.slice(0, from) + section + base.slice(to + end.length);
  return `${base.trimEnd()}\n\n${section}\n`;
}

/** Rewrites one section of the document, formatted as `npm run check` expects. */
export async function writeSection(file: string, key: string, body: string): Promise<void> {
  const existing = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(
    file,
    await prettier.format(withSection(existing, key, body), { ...options, filepath: file }),
  );
}
