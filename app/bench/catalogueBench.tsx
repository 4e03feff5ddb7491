/**
 * The catalogue figure, measured inside the browser with the app's own screen: the time from
 * opening the catalogue, with large banks stored, until every row knows whether its bank is
 * outdated. The baseline is the same screen with the outdatedness test decoding each whole
 * bank. The driver calls these through `window.catalogueBench`.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../src/kit/dialogs';
import { LoadingOverlayHost } from '../src/kit/loadingOverlay';
import { RootNavigator } from '../src/kit/RootNavigator';
import { SnackBarHost } from '../src/kit/snackBar';
import { StatusToastHost } from '../src/kit/statusToast';
import { DateTime } from '../src/models/DateTime';
import { DirectionData } from '../src/models/DirectionData';
import { asObject } from '../src/models/json';
import { MainPage } from '../src/pages/catalogue/MainPage';
import { theme } from '../src/theme';
import { platform } from '../src/platform';
import { CacheUtil, DIRECTION_DATA_FOLDER } from '../src/utils/CacheUtil';
import { setUpBenchPage } from './benchPageSetup';

export type LookupMethod = 'stamp' | 'fullDecode';

export interface StoredBanks {
  directionIds: number[];
  questionsPerBank: number;
  /** How many of them are stored older than the catalogue says, so their rows show the icon. */
  outdated: number;
  /** Characters of JSON in one stored bank. */
  chars: number;
}

export interface CatalogueOpening {
  ms: number;
  rows: number;
  refreshIcons: number;
}

export interface CatalogueBench {
  /** Stores one copy of the largest bank under each of the first `count` directions of the catalogue. */
  storeBanks(count: number): Promise<StoredBanks>;
  openCatalogue(method: LookupMethod, expectedRows: number): Promise<CatalogueOpening>;
  /**
   * Opens the catalogue, then taps the first stored direction: the time from the tap until the
   * first frame drawn with the stage menu; and the bare read + JSON.parse of that bank's file.
   */
  tapDirection(expectedRows: number, bareBankId: number): Promise<{ ms: number; bareMs: number }>;
}

const baseUrl = setUpBenchPage().contentServerBaseUrl;

interface CatalogueJson {
  categories: { directionHeaders: { id: number; name: string; questionCount: number; updated: string }[] }[];
}

async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(baseUrl + path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** The outdatedness test as it was: both questions answered by decoding the whole bank. */
const fullDecode = {
  async isDirectionDataCached(directionId: number): Promise<boolean> {
    return (await CacheUtil.getDirectionDataFromCache(directionId)) !== null;
  },
  async checkDirectionDataUpdates(directionId: number, updated: DateTime): Promise<boolean> {
    const bank = await CacheUtil.getDirectionDataFromCache(directionId);
    return bank !== null && bank.updated.isBefore(updated);
  },
};
const stamp = {
  isDirectionDataCached: CacheUtil.isDirectionDataCached,
  checkDirectionDataUpdates: CacheUtil.checkDirectionDataUpdates,
};

const ACTIVE_PANEL = 'section[aria-label="Активные направления"]';

/** Resolves with the time of the first frame drawn once `expectedRows` rows have all settled. */
function whenRowsSettled(container: HTMLElement, expectedRows: number): Promise<CatalogueOpening> {
  return new Promise((resolve) => {
    const check = () => {
      const rows = container.querySelectorAll(`${ACTIVE_PANEL} [aria-busy]`);
      if (rows.length !== expectedRows) return;
      for (const row of rows) if (row.getAttribute('aria-busy') !== 'false') return;
      observer.disconnect();
      requestAnimationFrame(() =>
        resolve({
          ms: performance.now(),
          rows: rows.length,
          refreshIcons: container.querySelectorAll(`${ACTIVE_PANEL} [aria-label="Обновить"]`).length,
        }),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(container, { childList: true, subtree: true, attributes: true });
  });
}

/** Resolves with the time of the first frame drawn once `text` is in `container`. */
function whenTextShown(container: HTMLElement, text: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!container.textContent?.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
  });
}

const app = (
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <RootNavigator home={<MainPage />} />
    <DialogHost />
    <SnackBarHost />
    <StatusToastHost />
    <LoadingOverlayHost />
  </ThemeProvider>
);

const bench: CatalogueBench = {
  async storeBanks(count) {
    const catalogue = await getJson<CatalogueJson>('/Data/DirectionCategories');
    const headers = new Map<number, CatalogueJson['categories'][number]['directionHeaders'][number]>();
    for (const category of catalogue.categories) {
      for (const header of category.directionHeaders)
        if (!headers.has(header.id)) headers.set(header.id, header);
    }
    const chosen = [...headers.values()].slice(0, count);
    if (chosen.length < count) throw new Error(`the catalogue lists only ${chosen.length} directions`);
    const largest = [...headers.values()].reduce((a, b) => (b.questionCount > a.questionCount ? b : a));
    const source = await getJson<{ data: { questions: unknown[] } }>(`/Data/Directions/${largest.id}`);

    let outdated = 0;
    let chars = 0;
    for (const [index, header] of chosen.entries()) {
      // Every other bank a day older than the catalogue's stamp.
      const serverStamp = DateTime.parse(header.updated);
      const stored =
        index % 2 === 1 ? DateTime.fromDate(new Date(serverStamp.epochMs - 86_400_000)) : serverStamp;
      if (index % 2 === 1) outdated += 1;
      const bank = DirectionData.fromJson(
        asObject(
          {
            directionId: header.id,
            directionName: header.name,
            questions: source.data.questions,
            updated: stored.toWrittenString(),
          },
          'bank',
        ),
      );
      await CacheUtil.saveDirectionDataToCache(bank);
      chars = JSON.stringify(bank.toJson()).length;
    }
    return {
      directionIds: chosen.map((h) => h.id),
      questionsPerBank: source.data.questions.length,
      outdated,
      chars,
    };
  },

  async openCatalogue(method, expectedRows) {
    Object.assign(CacheUtil, method === 'stamp' ? stamp : fullDecode);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    try {
      const settled = whenRowsSettled(container, expectedRows);
      const start = performance.now();
      root.render(app);
      const opening = await settled;
      return { ...opening, ms: opening.ms - start };
    } finally {
      root.unmount();
      container.remove();
      Object.assign(CacheUtil, stamp);
    }
  },

  async tapDirection(expectedRows, bareBankId) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    try {
      const settled = whenRowsSettled(container, expectedRows);
      root.render(app);
      await settled;
      const button = container.querySelector<HTMLElement>(`${ACTIVE_PANEL} [aria-busy] > button`);
      if (!button) throw new Error('no direction row to tap');
      const shown = whenTextShown(container, 'ЭТАП 1 ТЕСТИРОВАНИЕ');
      const start = performance.now();
      button.click();
      const ms = (await shown) - start;
      // Every stored bank holds the same questions, so any of them is the same work.
      const bareStart = performance.now();
      JSON.parse(await platform().files.readText(`${DIRECTION_DATA_FOLDER}/${bareBankId}`));
      return { ms, bareMs: performance.now() - bareStart };
    } finally {
      root.unmount();
      container.remove();
    }
  },
};

(window as unknown as { catalogueBench: CatalogueBench }).catalogueBench = bench;
