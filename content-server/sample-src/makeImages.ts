// Renders the condition illustrations of the sample situational tasks from their SVG sources
// (sample-src/images/*.svg) to PNG files under sample/files/situational-task-images/.
// Run from the repository root: npx tsx content-server/sample-src/makeImages.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, 'images');
const targetDir = join(here, '..', 'sample', 'files', 'situational-task-images');
const fontDir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');

// The labels are Russian: render with the bundled DejaVu fonts so the output does not depend on the
// fonts installed on the machine.
const fontFiles = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSans-Oblique.ttf'].map((name) =>
  join(fontDir, name),
);

for (const file of readdirSync(sourceDir)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    background: 'rgba(0,0,0,0)',
  });
  const png = resvg.render().asPng();
  const target = join(targetDir, file.replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`${file} → ${target} (${resvg.width}×${resvg.height}, ${Math.round(png.length / 1024)} KB)`);
}
