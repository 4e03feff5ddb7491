// Renders the SVG sources of this folder into the PNG images the app bundles.
// Run from the app workspace: `npm run assets`.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeIndexedPng } from './encodeIndexedPng';

interface RenderJob {
  source: string;
  output: string;
  /**
   * Width sets the scale of the rendering; height is only checked against the result.
   */
  width: number;
  height: number;
  // Opaque pictures with soft gradients compress poorly as true colour; a 256-colour palette
  // keeps them small without visible banding.
  palette?: boolean;
}

/**
 * Taken from the module's own location, so sources and outputs resolve the same from any working
 * directory.
 */
const sourceDir = dirname(fileURLToPath(import.meta.url));
const appDir = join(sourceDir, '..');
const imagesDir = join(appDir, 'src', 'assets', 'images');
const outDir = join(sourceDir, 'out');

/**
 * Sources are names inside this folder, while outputs are full paths: app images go to the bundled
 * folder, the icon layers to out.
 */
const jobs: RenderJob[] = [
  { source: 'logo.svg', output: join(imagesDir, 'logo.png'), width: 720, height: 300 },
  {
    source: 'page_background.svg',
    output: join(imagesDir, 'page_background.png'),
    width: 1080,
    height: 1920,
    palette: true,
  },
  ...[
    'ic_testing',
    'ic_oske',
    'ic_situational_tasks',
    'ic_supporting_documentation',
    'ic_download',
    'ic_search',
    'ic_favorites',
    'ic_test_learning',
    'ic_zachet',
    'ic_exam',
    'ic_review',
  ].map((name) => ({ source: `${name}.svg`, output: join(imagesDir, `${name}.png`), width: 96, height: 96 })),
  { source: 'icon.svg', output: join(outDir, 'icon.png'), width: 512, height: 512 },
  { source: 'icon-foreground.svg', output: join(outDir, 'icon-foreground.png'), width: 512, height: 512 },
  { source: 'icon-background.svg', output: join(outDir, 'icon-background.png'), width: 512, height: 512 },
];

function render(job: RenderJob): Buffer {
  const svg = readFileSync(join(sourceDir, job.source), 'utf8');
  // Leaving system fonts out keeps the picture independent of what is installed on the machine.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
  }).render();
  // Only the width is requested, so the height follows from the SVG's proportions. A 720-wide logo
  // whose source is not in the ratio 12:5 stops here rather than being written with the wrong
  // size.
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(
      `${job.source} renders as ${image.width}×${image.height}, expected ${job.width}×${job.height}`,
    );
  }
  return job.palette ? encodeIndexedPng(image.width, image.height, image.pixels) : image.asPng();
}

// Jobs run one after another, and a throw ends the run: images already written stay, later ones
// are not rendered. Each picture is rendered before its file is touched, so a failed job leaves
// its earlier output in place.
for (const job of jobs) {
  const png = render(job);
  mkdirSync(dirname(job.output), { recursive: true });
  writeFileSync(job.output, png);
  console.log(
    `${relative(appDir, job.output)}  ${job.width}×${job.height}  ${(png.length / 1024).toFixed(1)} KB`,
  );
}
