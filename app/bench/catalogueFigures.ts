/**
 * The catalogue figure of `npm run bench`: opening the catalogue with ten stored 6,000-question
 * banks until every row has its refresh state, with the banks' stamps against decoding every
 * bank (the baseline), alternated in one page so both see the same store and the same machine.
 */
import type { Browser } from '@playwright/test';
import { median, slowDown, withBenchPage, type Figure } from './benchDriver';
import type { CatalogueBench, CatalogueOpening, LookupMethod, StoredBanks } from './catalogueBench';

export const CATALOGUE_BANKS = 10;
export const CATALOGUE_TARGET_MS = 300;
export const CATALOGUE_TARGET_RATIO = 0.2;

export interface CatalogueFigures {
  banks: StoredBanks;
  stampMs: number;
  fullDecodeMs: number;
  /** Rows and refresh icons of one opening; both methods must agree on them. */
  rows: number;
  refreshIcons: number;
  /** A tap on a stored direction until the stage menu is drawn, and the bare read + parse of its bank. */
  tapMs: number;
  bareReadMs: number;
}

export async function measureCatalogue(
  browser: Browser,
  url: string,
  runs: number,
): Promise<CatalogueFigures> {
  return withBenchPage(browser, url, 'catalogueBench', async (page) => {
    // Storing 27 MB of banks is preparation, not the figure: done before the CPU is slowed down.
    const banks = await page.evaluate(
      (count) => (window as unknown as { catalogueBench: CatalogueBench }).catalogueBench.storeBanks(count),
      CATALOGUE_BANKS,
    );
    await slowDown(page);
    const open = (method: LookupMethod) =>
      page.evaluate(
        ([m, rows]) =>
          (window as unknown as { catalogueBench: CatalogueBench }).catalogueBench.openCatalogue(m, rows),
        [method, banks.directionIds.length] as const,
      );
    const timings: Record<LookupMethod, CatalogueOpening[]> = { stamp: [], fullDecode: [] };
    // One round to warm up the engine, the store and the content server.
    await open('stamp');
    await open('fullDecode');
    for (let run = 0; run < runs; run += 1) {
      for (const method of ['stamp', 'fullDecode'] as const) timings[method].push(await open(method));
    }
    const taps: { ms: number; bareMs: number }[] = [];
    for (let run = 0; run <= runs; run += 1) {
      const tap = await page.evaluate(
        ([rows, id]) =>
          (window as unknown as { catalogueBench: CatalogueBench }).catalogueBench.tapDirection(rows, id),
        [banks.directionIds.length, banks.directionIds[0]] as const,
      );
      if (run > 0) taps.push(tap);
    }
    const [first] = timings.stamp;
    for (const opening of [...timings.stamp, ...timings.fullDecode]) {
      if (opening.rows !== first.rows || opening.refreshIcons !== first.refreshIcons) {
        throw new Error(`the two methods disagree: ${JSON.stringify(timings)}`);
      }
    }
    if (first.refreshIcons !== banks.outdated) {
      throw new Error(`${first.refreshIcons} refresh icons for ${banks.outdated} outdated banks`);
    }
    return {
      banks,
      stampMs: median(timings.stamp.map((t) => t.ms)),
      fullDecodeMs: median(timings.fullDecode.map((t) => t.ms)),
      rows: first.rows,
      refreshIcons: first.refreshIcons,
      tapMs: median(taps.map((t) => t.ms)),
      bareReadMs: median(taps.map((t) => t.bareMs)),
    };
  });
}

/** The section's table row and its note, in the form of the other benchmark sections. */
export function catalogueResult(figures: CatalogueFigures): { rows: Figure[]; note: string } {
  const ratio = figures.stampMs / figures.fullDecodeMs;
  const questions = figures.banks.questionsPerBank.toLocaleString('en');
  const tap: Figure = {
    name: `A tap on a stored ${questions}-question direction until the stage menu is drawn`,
    value: figures.tapMs,
    baselineName: "bare files-port read + JSON.parse of the same bank's file",
    baseline: figures.bareReadMs,
    unit: 'ms',
    target: '≤ 2×',
    met: figures.tapMs / figures.bareReadMs <= 2,
  };
  return {
    rows: [
      {
        name: `Catalogue with ${figures.rows} stored ${questions}-question banks: open until every row has its refresh state`,
        value: figures.stampMs,
        baselineName: 'the same page decoding every bank (the earlier method)',
        baseline: figures.fullDecodeMs,
        unit: 'ms',
        target: `≤ ${CATALOGUE_TARGET_MS} ms and ≤ ${CATALOGUE_TARGET_RATIO}×`,
        met: figures.stampMs <= CATALOGUE_TARGET_MS && ratio <= CATALOGUE_TARGET_RATIO,
      },
      tap,
    ],
    note:
      `The catalogue: the app's \`MainPage\` rendered afresh (with the app's navigator and overlay hosts) over ` +
      `the browser platform, the catalogue fetched from the local content server, and ${figures.rows} banks of ` +
      `${questions} questions (${(figures.banks.chars / 1e6).toFixed(2)} million characters of JSON each) stored ` +
      `through \`CacheUtil\`, ${figures.banks.outdated} of them older than the catalogue. The clock runs from the ` +
      'render call to the first frame drawn once every row of the active panel has settled (`aria-busy` false); ' +
      `both methods showed the same ${figures.refreshIcons} refresh icons. The stamp method reads each bank's ` +
      "small stamp file and the bank file's size; the baseline decodes every bank for `isDirectionDataCached` " +
      "and again for every row's `checkDirectionDataUpdates`. The two were alternated in one page. " +
      'The tap: the catalogue opened afresh and settled, then a click on the first row of the active panel, ' +
      'timed until the first frame drawn once the stage menu\'s "ЭТАП 1 ТЕСТИРОВАНИЕ" is in the document; ' +
      "its baseline reads one stored bank's file through the files port and parses it, in the same page.",
  };
}
