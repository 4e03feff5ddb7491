/**
 * `npm run bench`: builds the app and the baseline pages for production, starts a content server
 * of its own, and measures in Chromium with the CPU slowed down 4×. Prints a table and rewrites
 * this section of docs/benchmarks.md. Run through scripts/bench.mjs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { distinctFreePorts } from '../../scripts/lib/ports.mjs';
import { buildApp, createContentServer, createDevKeys, repoRoot } from '../e2e/support/stack';
import { startPageHeading } from '../e2e/support/startPage';
import { serveBuild } from '../e2e/support/staticServer';
import { cpuSlowdown, median, phone, slowDown, withBenchPage, type Figure } from './benchDriver';
import { writeSection } from './benchmarksDoc';
import type { CacheBench, Timing } from './cacheBench';
import { CATALOGUE_BANKS, catalogueResult, measureCatalogue } from './catalogueFigures';
import { pdfFigures } from './pdfFigures';
import { measureStage3, stage3Result, TASK_COUNT } from './stage3Figures';
import { measureSearch, searchFigureRows, searchNotes } from './searchFigures';
import { trainingRunFigures } from './trainingRunFigures';

/**
 * An unset, unreadable or zero value falls back to 7, and anything below 3 is raised to 3: "abc"
 * gives 7, "2" gives 3, "12" gives 12. The floor keeps each median from resting on one or two
 * runs, and also guarantees that `appStarts[0]` exists further down.
 */
const runs = Math.max(3, Number(process.env.ZENT_BENCH_RUNS) || 7);
/**
 * `coldStart` waits for this exact text, so the blank page has to show it in one text node;
 * otherwise the wait ends in a timeout after 60 seconds.
 */
const blankPageText = 'Пустая страница';
/**
 * Each of these names has two uses: it is the value `ZENT_BENCH_ONLY` is compared with, and the
 * name under which `writeSection` is told to store the result. Changing one changes both.
 */
const docSection = 'issue-2';
const catalogueDocSection = 'issue-3';
const stageOneDocSection = 'issue-4';
const pdfDocSection = 'issue-9';
const stageThreeDocSection = 'issue-8';
/** `ZENT_BENCH_ONLY=issue-3 npm run bench` measures the catalogue alone (issue-2, issue-4, issue-8, issue-9 likewise). */
const only = process.env.ZENT_BENCH_ONLY;
const docFile = path.join(repoRoot, 'docs', 'benchmarks.md');

/** The console line the page writes once it is ready; see `watchForText`. */
const readyMessage = 'bench: ready';

/**
 * In the page: notes the time of the first frame drawn with anything in the root element, and of
 * the first frame drawn after an element showing `text` is rendered (in the document and not
 * hidden), then writes `message` to the console. The harness waits for that line instead of
 * polling the page, because polling runs the driver's own scripts in the page while it is timed.
 * (No named inner functions: the test runner's compiler would wrap them in a helper the page lacks.)
 */
function watchForText({ text, message }: { text: string; message: string }): void {
  // The function is sent to the page as source text, so it can use its argument and the page's
  // globals but no constant of this module; that is why `message` is passed in. The times are left
  // on `window` because `coldStart` collects them in a separate `evaluate` call.
  const target = window as unknown as { __benchFirstFrameAt?: number; __benchReadyAt?: number };
  let painted = false;
  let holder: Element | null = null;
  const observer = new MutationObserver(() => {
    // The root element may not exist yet when the first mutations arrive, hence the optional
    // chaining. `painted` is set at once, not in the frame callback, so several mutations before
    // that frame still request it a single time.
    if (!painted && document.getElementById('root')?.childElementCount) {
      painted = true;
      requestAnimationFrame(() => (target.__benchFirstFrameAt = performance.now()));
    }
    // The element found is kept between mutations, so the tree is searched again only when there
    // is none yet or a re-render has taken it out of the document.
    if (!holder?.isConnected) {
      holder = null;
      // A cheap test of the whole text comes before the walk over the text nodes. It joins
      // neighbouring nodes, so a text split over two of them passes here but matches no single
      // node below, and the wait goes on.
      if (!document.body?.textContent?.includes(text)) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && !holder; node = walker.nextNode()) {
        if (node.nodeValue?.includes(text)) holder = node.parentElement;
      }
    }
    // An element that is present but hidden leaves the observer running. Attributes are observed
    // too, so a later change of class or style that reveals it brings the callback back here.
    if (!holder?.checkVisibility()) return;
    // Disconnecting before the frame is requested means the ready time and the console line are
    // written once, even if the page keeps changing. The time is stored before the line is logged,
    // so it is there when the harness reacts to the line.
    observer.disconnect();
    requestAnimationFrame(() => {
      target.__benchReadyAt = performance.now();
      console.log(message);
    });
  });
  // The whole document is observed, not the root element, because this script is installed to run
  // before the page's own scripts, when the body need not exist yet.
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/**
 * Both times are `performance.now()` readings, which count from the start of the navigation, so
 * they are durations as they stand and no start time is subtracted.
 */
interface ColdStart {
  ms: number;
  firstFrameMs: number;
  /** Script addresses loaded before the page was ready. */
  scripts: string[];
}

/** Opens `url` in a fresh profile (nothing cached or stored) and times it until `text` shows. */
async function coldStart(browser: Browser, url: string, text: string): Promise<ColdStart> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // The order matters up to the navigation: the slowdown, the watcher and the console listener
    // are all in place before `goto`. Installed later, the slowdown would miss part of the
    // start-up, the watcher might miss the first frame, and a ready line written early would go
    // unheard.
    await slowDown(page);
    await page.addInitScript(watchForText, { text, message: readyMessage });
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text() === readyMessage,
      timeout: 60_000,
    });
    await page.goto(url);
    await ready;
    const { ms, firstFrameMs, scripts } = await page.evaluate(() => {
      const times = window as unknown as { __benchFirstFrameAt?: number; __benchReadyAt?: number };
      // A time that was never noted becomes NaN, which shows up as NaN in the figures instead of
      // passing for a very fast start.
      const readyAt = times.__benchReadyAt ?? Number.NaN;
      // `startTime` is when a request began, on the same clock as `readyAt`. With `readyAt` at
      // 1800, a script requested at 1790 counts even if it finished later, and one requested at
      // 1810 does not. Only the path is kept, since `gzipKilobytes` looks it up in the build
      // directory.
      return {
        ms: readyAt,
        firstFrameMs: times.__benchFirstFrameAt ?? Number.NaN,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < readyAt && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    return { ms, firstFrameMs, scripts };
  } finally {
    await context.close();
  }
}

/** How much a fixed loop slows down in a throttled page after a navigation, as a check. */
async function measuredSlowdown(browser: Browser, url: string): Promise<number> {
  // The loop is run inside the page, so it uses the page's clock. Its sum decides the return
  // value, which keeps the engine from dropping the loop as work without effect.
  const loop = () => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 3e7; i += 1) sum += i % 7;
    return sum > 0 ? performance.now() - start : 0;
  };
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const plain = median([await page.evaluate(loop), await page.evaluate(loop), await page.evaluate(loop)]);
    await slowDown(page);
    // The page is loaded again after the slowdown is set, because `coldStart` also sets it before
    // navigating: this shows that it survives a navigation. Medians of 40 ms before and 160 ms
    // after would give 4.
    await page.goto(url);
    const slowed = median([await page.evaluate(loop), await page.evaluate(loop), await page.evaluate(loop)]);
    return slowed / plain;
  } finally {
    await context.close();
  }
}

/** The scripts a built page loads before anything runs: its entry and the chunks it preloads. */
function initialScripts(htmlFile: string): string[] {
  const html = fs.readFileSync(htmlFile, 'utf8');
  // The patterns expect double quotes, with `type` before `src` and `rel` before `href`. A tag
  // written in another order is not found and would silently lower the initial JavaScript figure,
  // so check this when the build tool's HTML output changes.
  const found = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(found)];
}

/**
 * Each file is compressed on its own, as separate responses would be, and the sizes are added:
 * 51,200 and 102,400 compressed bytes give 150 KB. Repeated addresses count once, and an address
 * without a file in `distDir` adds nothing and raises no error.
 */
function gzipKilobytes(distDir: string, paths: string[]): number {
  let bytes = 0;
  for (const address of new Set(paths)) {
    const file = path.join(distDir, decodeURIComponent(address).replace(/^\/+/, ''));
    if (fs.existsSync(file)) bytes += zlib.gzipSync(fs.readFileSync(file)).length;
  }
  return bytes / 1024;
}

async function largestBank(
  contentServerUrl: string,
): Promise<{ id: number; name: string; questions: number }> {
  const response = await fetch(`${contentServerUrl}/Data/DirectionCategories`);
  const body = (await response.json()) as {
    categories: { directionHeaders: { id: number; name: string; questionCount: number }[] }[];
  };
  const headers = body.categories.flatMap((category) => category.directionHeaders);
  // Without this check `reduce` would throw on the empty list, since it has no initial value, and
  // its message would not point to the sample content.
  if (headers.length === 0)
    throw new Error('the content server offers no directions: its sample content is missing');
  // The comparison is strict, so the earlier direction wins a tie: question counts of 120, 300 and
  // 300 pick the second. The choice thus stays the same between runs as long as the server keeps
  // its order.
  const largest = headers.reduce((a, b) => (b.questionCount > a.questionCount ? b : a));
  return { id: largest.id, name: largest.name, questions: largest.questionCount };
}

/** The first station checklist of the first direction that has any, with its file's address. */
async function firstChecklist(contentServerUrl: string): Promise<{ name: string; url: string }> {
  const response = await fetch(`${contentServerUrl}/Data/DirectionCategories`);
  const body = (await response.json()) as { categories: { directionHeaders: { id: number }[] }[] };
  // The directions are asked one after another so that the requests stop at the first hit. A
  // direction that answers `ok: false`, or with an empty list, leaves `first` undefined and the
  // search moves on.
  for (const { id } of body.categories.flatMap((category) => category.directionHeaders)) {
    const oske = (await (await fetch(`${contentServerUrl}/Data/Oske/${id}`)).json()) as {
      ok: boolean;
      oske?: { stationPassingStates: { name: string; filePath: string }[] };
    };
    const first = oske.ok ? oske.oske?.stationPassingStates[0] : undefined;
    if (first) return { name: first.name, url: `${contentServerUrl}/${first.filePath}` };
  }
  throw new Error('the content server offers no station checklists: its sample content is missing');
}

/** The least number of rounds of the bank figures, whatever `ZENT_BENCH_RUNS` says. */
const bankRounds = 10;

async function bankFigures(browser: Browser, url: string, directionId: number) {
  return withBenchPage(browser, url, 'cacheBench', async (page) => {
    await slowDown(page);
    // The operation and the direction are handed over as an argument because the callback runs in
    // the page and cannot see this function's variables.
    const call = (operation: keyof CacheBench) =>
      page.evaluate(([name, id]) => (window as unknown as { cacheBench: CacheBench }).cacheBench[name](id), [
        operation,
        directionId,
      ] as const);
    // The `Record` type makes the compiler demand an entry for each operation of `CacheBench`, so
    // a new one cannot be left out by accident. The order of the keys is also the order of the
    // warm-up round and of the forward rounds.
    const timings: Record<keyof CacheBench, Timing[]> = {
      downloadAndStore: [],
      parseDownloadedText: [],
      fetchText: [],
      readFromCache: [],
      parseStoredText: [],
      readStoredText: [],
      writeStoredText: [],
    };
    const operations = Object.keys(timings) as (keyof CacheBench)[];
    // one round to warm up the engine and the store
    for (const operation of operations) await call(operation);
    // Every round takes a second or two, so there are never fewer than bankRounds; every other
    // round runs backwards, so what one operation leaves behind (a collection due, a store to tidy)
    // falls on the figures and their baselines alike.
    for (let round = 0; round < Math.max(runs, bankRounds); round += 1) {
      // Rounds 0, 2, 4 run forwards and 1, 3, 5 backwards. The list is copied first because
      // `reverse` changes an array in place; without the copy, round 2 would inherit the reversed
      // order of round 1.
      const order = round % 2 ? [...operations].reverse() : operations;
      for (const operation of order) timings[operation].push(await call(operation));
    }
    const ms = (operation: keyof CacheBench) => median(timings[operation].map((t) => t.ms));
    // `rounds` is reported from what was really recorded, because it can differ from `runs`: with
    // the default 7 runs there are 10 rounds, with 15 runs there are 15. The notes quote this
    // number beside the bank figures.
    return {
      downloadAndStore: ms('downloadAndStore'),
      parseDownloaded: ms('parseDownloadedText'),
      fetchText: ms('fetchText'),
      readFromCache: ms('readFromCache'),
      parseStored: ms('parseStoredText'),
      readStoredText: ms('readStoredText'),
      writeStoredText: ms('writeStoredText'),
      storedChars: timings.readFromCache[0].chars,
      rounds: timings.readFromCache.length,
    };
  });
}

/**
 * Short times keep one decimal and longer ones none: 12.34 becomes "12.3 ms" and 1234.6 becomes
 * "1235 ms". The choice is made before rounding, so 99.96 prints as "100.0 ms".
 */
function format(value: number, unit: Figure['unit']): string {
  return unit === 'ms' ? `${value.toFixed(value < 100 ? 1 : 0)} ms` : `${value.toFixed(1)} KB`;
}

function table(figures: Figure[]): string {
  // The ratio is rounded for display while `met` was decided on the exact values, so 1.204 against
  // a limit of 1.2 prints "1.20×" next to "**no**". A `met` of null marks a row without a target
  // and prints a dash.
  const rows = figures.map((f) => [
    f.name,
    format(f.value, f.unit),
    f.baselineName,
    format(f.baseline, f.unit),
    `${(f.value / f.baseline).toFixed(2)}×`,
    f.target,
    f.met === null ? '—' : f.met ? 'yes' : '**no**',
  ]);
  const header = ['Figure', 'Median', 'Baseline', 'Baseline median', 'Ratio', 'Target', 'Met'];
  // The row of dashes is what makes Markdown read the first row as a header. Cells are joined as
  // they are, so a vertical bar inside a name would split its column.
  return [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/**
 * Builds and servers come first, then each chosen section is measured, printed and written before
 * the next begins, so a failure later on leaves the sections already written in place. Everything
 * started is noted in `cleanups` and ended in the `finally` block, also on the early returns.
 */
async function main(): Promise<void> {
  const sections = [docSection, catalogueDocSection, stageOneDocSection, stageThreeDocSection, pdfDocSection];
  // Checked before anything is built, and relied on by `isBuilt`, which looks up `pagesOf[only]`
  // without a test of its own. An empty value counts as unset and measures all sections.
  if (only && !sections.includes(only))
    throw new Error(`ZENT_BENCH_ONLY=${only} names none of the sections ${sections.join(', ')}`);
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the benchmarks with npm run bench');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-bench-'));
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const keysDir = path.join(workDir, 'keys');
    const { publicKeyPem } = createDevKeys(keysDir);
    // The ports have to be known before anything starts: the content server's address is handed to
    // the builds, and the pages' origins are handed to the content server as the ones it may
    // answer across origins.
    const [
      contentPort,
      appPort,
      blankPort,
      cachePort,
      cataloguePort,
      searchPort,
      trainingPort,
      pdfPort,
      stage3Port,
    ] = await distinctFreePorts(9);
    const contentServerBaseUrl = `http://127.0.0.1:${contentPort}`;
    const dist = {
      app: path.join(workDir, 'app'),
      blank: path.join(workDir, 'blank'),
      cache: path.join(workDir, 'cache'),
      catalogue: path.join(workDir, 'catalogue'),
      search: path.join(workDir, 'search'),
      training: path.join(workDir, 'training'),
      pdf: path.join(workDir, 'pdf'),
      stage3: path.join(workDir, 'stage3'),
    };
    const build = { publicKeyPem, contentServerBaseUrl, devPushToken: 'bench-push-token' };
    // One section builds only its own pages (and the blank page, which also checks the slowdown).
    const pagesOf: Record<string, readonly (keyof typeof dist)[]> = {
      [docSection]: ['app', 'cache'],
      [catalogueDocSection]: ['catalogue'],
      [stageOneDocSection]: ['search', 'training'],
      [stageThreeDocSection]: ['stage3'],
      [pdfDocSection]: ['pdf'],
    };
    // With `issue-4`, for example, this holds for the blank, search and training pages and for no
    // others.
    const isBuilt = (page: keyof typeof dist) => page === 'blank' || !only || pagesOf[only].includes(page);

    process.stdout.write('Building the app and the baseline pages for production…\n');
    // `allSettled` waits for both sides even if one fails. With `Promise.all`, a failed build
    // would throw before the started content server could be noted for stopping.
    const [started, built] = await Promise.allSettled([
      createContentServer({
        dataDir: path.join(workDir, 'data'),
        keysDir,
        corsOrigins: [
          appPort,
          blankPort,
          cachePort,
          cataloguePort,
          searchPort,
          trainingPort,
          pdfPort,
          stage3Port,
        ]
          .map((port) => `http://127.0.0.1:${port}`)
          .join(','),
        port: contentPort,
      }),
      (async () => {
        if (isBuilt('app')) await buildApp({ ...build, outDir: dist.app });
        for (const page of ['blank', 'cache', 'catalogue', 'search', 'training', 'pdf', 'stage3'] as const) {
          if (!isBuilt(page)) continue;
          await buildApp({
            ...build,
            outDir: dist[page],
            configFile: 'bench/vite.config.ts',
            env: { ZENT_BENCH_PAGE: page },
          });
        }
      })(),
    ]);
    // The server is registered for clean-up before either failure is thrown, so a failed build
    // still stops it. If both sides failed, the server's reason is the one reported.
    if (started.status === 'fulfilled') cleanups.push(() => started.value.stop());
    if (started.status === 'rejected') throw started.reason;
    if (built.status === 'rejected') throw built.reason;
    const server = started.value;
    const app = await serveBuild({ root: dist.app, port: appPort });
    const blank = await serveBuild({ root: dist.blank, port: blankPort });
    const cache = await serveBuild({ root: dist.cache, port: cachePort });
    const catalogue = await serveBuild({ root: dist.catalogue, port: cataloguePort });
    const search = await serveBuild({ root: dist.search, port: searchPort });
    const training = await serveBuild({ root: dist.training, port: trainingPort });
    const pdf = await serveBuild({ root: dist.pdf, port: pdfPort });
    const stage3 = await serveBuild({ root: dist.stage3, port: stage3Port });
    cleanups.push(
      app.close,
      blank.close,
      cache.close,
      catalogue.close,
      search.close,
      training.close,
      pdf.close,
      stage3.close,
    );

    const browser = await chromium.launch({ executablePath, headless: true });
    // Added last and therefore closed first: the clean-up runs in reverse, ending the browser
    // before the page servers and those before the content server.
    cleanups.push(() => browser.close());

    const slowdown = await measuredSlowdown(browser, `${blank.url}/bench/blank.html`);
    process.stdout.write(
      `CPU slowdown set to ${cpuSlowdown}×; a fixed loop ran ${slowdown.toFixed(1)}× slower\n`,
    );
    const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
    // This note goes into every section. Its run count does not cover the bank figures, which may
    // take more rounds; their own note states that number.
    const environmentNote =
      `Measured ${new Date().toISOString().slice(0, 10)} on ${cpu} (${os.availableParallelism()} cores), ` +
      `Chromium ${browser.version()}, Node ${process.versions.node}; CPU slowed down ${cpuSlowdown}× ` +
      `(a fixed loop ran ${slowdown.toFixed(1)}× slower); median of ${runs} runs.`;

    if (!only || only === pdfDocSection) {
      const checklist = await firstChecklist(server.url);
      process.stdout.write(`PDF page: "${checklist.name}"; ${runs} runs each\n`);
      const pdfResult = await pdfFigures({
        browser,
        pageUrl: `${pdf.url}/bench/pdf.html`,
        pdfUrl: checklist.url,
        checklist: checklist.name,
        runs,
      });
      const pdfBody = `## Issue 9: the PDF page\n\n${table(pdfResult.figures)}\n\n${[environmentNote, ...pdfResult.notes].join('\n\n')}\n`;
      process.stdout.write('\n' + table(pdfResult.figures) + '\n\n' + pdfResult.notes.join('\n') + '\n');
      await writeSection(docFile, pdfDocSection, pdfBody);
      process.stdout.write(`\nWritten to ${path.relative(repoRoot, docFile)}\n`);
      // Returning here skips the remaining sections but still passes through `finally`, so the
      // servers stop and the working directory is removed.
      if (only === pdfDocSection) return;
    }

    if (!only || only === stageThreeDocSection) {
      process.stdout.write(`Stage 3: ${TASK_COUNT} tasks; ${runs} runs each\n`);
      const stage3Figures = stage3Result(
        await measureStage3(browser, `${stage3.url}/bench/stage3.html`, runs),
      );
      const stage3Table = table(stage3Figures.figures);
      const stage3Notes = [environmentNote, ...stage3Figures.notes];
      process.stdout.write('\n' + stage3Table + '\n\n' + stage3Figures.notes.join('\n') + '\n');
      await writeSection(
        docFile,
        stageThreeDocSection,
        `## Issue 8: stage 3\n\n${stage3Table}\n\n${stage3Notes.join('\n\n')}\n`,
      );
      process.stdout.write(`\nWritten to ${path.relative(repoRoot, docFile)}\n`);
      if (only === stageThreeDocSection) return;
    }

    if (!only || only === catalogueDocSection) {
      process.stdout.write(`Catalogue: ${CATALOGUE_BANKS} stored banks; ${runs} runs each\n`);
      const catalogueFigures = await measureCatalogue(browser, `${catalogue.url}/bench/catalogue.html`, runs);
      const { rows: catalogueRows, note: catalogueNote } = catalogueResult(catalogueFigures);
      const catalogueTable = table(catalogueRows);
      process.stdout.write('\n' + catalogueTable + '\n\n' + catalogueNote + '\n');
      await writeSection(
        docFile,
        catalogueDocSection,
        `## Issue 3: the catalogue with stored banks\n\n${catalogueTable}\n\n${environmentNote}\n\n${catalogueNote}\n`,
      );
      process.stdout.write(`\nWritten to ${path.relative(repoRoot, docFile)}\n`);
      if (only === catalogueDocSection) return;
    }

    // The two sections that remain both work on the largest bank, so it is looked up here and not
    // for the sections above.
    const bank = await largestBank(server.url);
    process.stdout.write(`Bank: direction ${bank.id} (${bank.questions} questions); ${runs} runs each\n`);

    if (!only || only === stageOneDocSection) {
      // Stage 1 (issue 4): the search page; the question run's figures join the same section.
      const searchTimes = await measureSearch(browser, `${search.url}/bench/search.html`, bank.id, runs);
      const run = await trainingRunFigures({
        browser,
        url: `${training.url}/bench/training.html`,
        directionId: bank.id,
        runs,
      });
      const stageOneFigures: Figure[] = [...searchFigureRows(searchTimes), ...run.figures];
      const stageOneNotes = [environmentNote, ...searchNotes(searchTimes), ...run.notes];
      const stageOneBody = `## Issue 4: stage 1\n\n${table(stageOneFigures)}\n\n${stageOneNotes.join('\n\n')}\n`;
      process.stdout.write('\n' + table(stageOneFigures) + '\n\n' + stageOneNotes.join('\n') + '\n');
      await writeSection(docFile, stageOneDocSection, stageOneBody);
      process.stdout.write(`\nWritten to ${path.relative(repoRoot, docFile)}\n`);
      if (only === stageOneDocSection) return;
    }
    const bankTimes = await bankFigures(browser, `${cache.url}/bench/cache.html`, bank.id);

    const appStarts: ColdStart[] = [];
    const blankStarts: ColdStart[] = [];
    // App and blank page take turns, so a slow drift of the machine, such as heat or background
    // load, falls on both medians instead of on one.
    for (let run = 0; run < runs; run += 1) {
      appStarts.push(await coldStart(browser, `${app.url}/`, startPageHeading));
      blankStarts.push(await coldStart(browser, `${blank.url}/bench/blank.html`, blankPageText));
    }

    // The initial figures are read from the built HTML alone, while the loaded ones below use the
    // scripts a real start requested, including chunks imported while running. The first run
    // stands for the rest, since each starts in a fresh profile.
    const appInitialJs = gzipKilobytes(dist.app, initialScripts(path.join(dist.app, 'index.html')));
    const blankInitialJs = gzipKilobytes(
      dist.blank,
      initialScripts(path.join(dist.blank, 'bench', 'blank.html')),
    );
    const appLoadedJs = gzipKilobytes(dist.app, appStarts[0].scripts);
    const blankLoadedJs = gzipKilobytes(dist.blank, blankStarts[0].scripts);

    const bankLabel = `${bank.questions.toLocaleString('en')}-question bank`;
    // The combined baselines add the medians of separately timed operations. If the bare read took
    // 30 ms and the parse 50 ms, the baseline is 80 ms: a cache read of 92 ms gives 1.15 and meets
    // the 1.2 limit, while 100 ms gives 1.25 and misses it.
    const figures: Figure[] = [
      {
        name: `${bankLabel}: read + decode from the cache`,
        value: bankTimes.readFromCache,
        baselineName: `bare files-port read (${format(bankTimes.readStoredText, 'ms')}) + JSON.parse`,
        baseline: bankTimes.readStoredText + bankTimes.parseStored,
        unit: 'ms',
        target: '≤ 1.2×',
        met: bankTimes.readFromCache / (bankTimes.readStoredText + bankTimes.parseStored) <= 1.2,
      },
      {
        name: 'the same, against the parse alone',
        value: bankTimes.readFromCache,
        baselineName: 'bare JSON.parse of the stored text',
        baseline: bankTimes.parseStored,
        unit: 'ms',
        target: '—',
        met: null,
      },
      {
        name: `${bankLabel}: download + store`,
        value: bankTimes.downloadAndStore,
        baselineName: `bare fetch as text (${format(bankTimes.fetchText, 'ms')}) + JSON.parse`,
        baseline: bankTimes.fetchText + bankTimes.parseDownloaded,
        unit: 'ms',
        target: '≤ 1.2×',
        met: bankTimes.downloadAndStore / (bankTimes.fetchText + bankTimes.parseDownloaded) <= 1.2,
      },
      {
        name: 'the same, against writing the stored text too',
        value: bankTimes.downloadAndStore,
        baselineName: `bare fetch + JSON.parse + bare files-port write (${format(bankTimes.writeStoredText, 'ms')})`,
        baseline: bankTimes.fetchText + bankTimes.parseDownloaded + bankTimes.writeStoredText,
        unit: 'ms',
        target: '—',
        met: null,
      },
      {
        name: 'the same, against the parse alone',
        value: bankTimes.downloadAndStore,
        baselineName: 'bare JSON.parse of the downloaded text',
        baseline: bankTimes.parseDownloaded,
        unit: 'ms',
        target: '—',
        met: null,
      },
      {
        name: 'Cold start to the start page (production build)',
        value: median(appStarts.map((s) => s.ms)),
        baselineName: "blank page (React + MUI, the app's theme and fonts, one button)",
        baseline: median(blankStarts.map((s) => s.ms)),
        unit: 'ms',
        target: '≤ 1.3×',
        met: median(appStarts.map((s) => s.ms)) / median(blankStarts.map((s) => s.ms)) <= 1.3,
      },
      {
        name: 'of which the first frame (the empty page)',
        value: median(appStarts.map((s) => s.firstFrameMs)),
        baselineName: 'first frame of the blank page',
        baseline: median(blankStarts.map((s) => s.firstFrameMs)),
        unit: 'ms',
        target: '—',
        met: null,
      },
      {
        name: 'Initial JavaScript, gzip (entry + preloaded chunks)',
        value: appInitialJs,
        baselineName: 'blank page',
        baseline: blankInitialJs,
        unit: 'KB',
        target: '≤ 250 KB',
        met: appInitialJs <= 250,
      },
      {
        name: 'JavaScript loaded until the start page shows, gzip',
        value: appLoadedJs,
        baselineName: 'blank page',
        baseline: blankLoadedJs,
        unit: 'KB',
        target: '—',
        met: null,
      },
    ];

    const notes = [
      environmentNote,
      `The bank: direction ${bank.id}, ${bank.questions} questions, ${(bankTimes.storedChars / 1e6).toFixed(2)} million ` +
        `characters of JSON as stored; the bank figures are medians of ${bankTimes.rounds} rounds in one page. ` +
        'Download + store goes through `DataRepository.getDirectionData` against the ' +
        'local content server; the cache read is `CacheUtil.getDirectionDataFromCache` over the browser files port ' +
        '(IndexedDB). Cold starts open a fresh browser profile each time and stop the clock at the first frame ' +
        'drawn after the start page heading (or the blank page button) is shown: in the document and not ' +
        'hidden. The harness learns of it from a console line the page writes, so none of its own scripts ' +
        "run in the page while it is timed. The blank page is built with the app's build configuration and " +
        "uses the app's theme (`createTheme` with its palette, component overrides and Russian texts) and its " +
        'Roboto font faces, so the gap between the two is the start-up sequence and the start page.',
      "The bank rows with targets put the browser's own input into the baseline (reading the text from " +
        "IndexedDB, fetching it), so their ratio is what the app's code adds to moving and parsing the bytes: " +
        'for the read the decode into `DirectionData` and the test for a leftover temporary file; for the ' +
        'download the decode, the stored text, its write, the rename over the bank and its stamp. Storing ' +
        'cannot cost less than writing the text once, which the row "against writing the stored text too" ' +
        'adds to its baseline: a bare files-port write of the same text to a file of its own, in the same page. ' +
        'The rows "against the parse alone" are the earlier plain ratios, for information.',
    ];
    const body = `## Issue 2: start-up and the question bank\n\n${table(figures)}\n\n${notes.join('\n\n')}\n`;
    process.stdout.write('\n' + table(figures) + '\n\n' + notes.join('\n') + '\n');
    await writeSection(docFile, docSection, body);
    process.stdout.write(`\nWritten to ${path.relative(repoRoot, docFile)}\n`);
  } finally {
    // Each clean-up is awaited in turn and its failure swallowed, so one that cannot stop neither
    // keeps the others from running nor hides the error that ended the benchmark. The directory
    // goes last because the servers work from the files in it.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `npm run bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the exit code instead of calling `process.exit` lets the error text finish writing. By
  // this point `main` has already run its clean-up.
  process.exitCode = 1;
});
