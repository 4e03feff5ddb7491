/**
 * The question-bank figures, measured inside the browser with the app's own code: the download
 * and store of a bank, its read from the cache, and a bare JSON.parse of the same text as the
 * baseline of each. The driver calls these through `window.cacheBench`.
 */
import { platform } from '../src/platform';
import { DataRepository } from '../src/server/repositories/DataRepository';
import { CacheUtil, DIRECTION_DATA_FOLDER } from '../src/utils/CacheUtil';
import { setUpBenchPage } from './benchPageSetup';

export interface Timing {
  ms: number;
  /** Characters of JSON text involved, to show both sides handle the same bank. */
  chars: number;
}

export interface CacheBench {
  downloadAndStore(directionId: number): Promise<Timing>;
  readFromCache(directionId: number): Promise<Timing>;
  parseDownloadedText(directionId: number): Promise<Timing>;
  parseStoredText(directionId: number): Promise<Timing>;
  /** The input and output alone, to tell the app's own cost from the browser's. */
  fetchText(directionId: number): Promise<Timing>;
  readStoredText(directionId: number): Promise<Timing>;
  /** A bare files-port write of the stored text to a file of its own: what storing it costs at least. */
  writeStoredText(directionId: number): Promise<Timing>;
}

const baseUrl = setUpBenchPage().contentServerBaseUrl;

function storedText(directionId: number): Promise<string> {
  return platform().files.readText(`${DIRECTION_DATA_FOLDER}/${directionId}`);
}

function parseTimed(text: string): Timing {
  const start = performance.now();
  const value: unknown = JSON.parse(text);
  const ms = performance.now() - start;
  if (value === null) throw new Error('empty bank');
  return { ms, chars: text.length };
}

const bench: CacheBench = {
  async downloadAndStore(directionId) {
    const start = performance.now();
    const response = await DataRepository.getDirectionData(directionId);
    const ms = performance.now() - start;
    if (!response.ok || !response.data) throw new Error(`direction ${directionId} was not downloaded`);
    const stored = await storedText(directionId);
    // The stored file must be the bank's written form, however the app came to it.
    if (stored !== JSON.stringify(response.data.toJson()))
      throw new Error(`direction ${directionId} was not stored in its written form`);
    return { ms, chars: stored.length };
  },

  async readFromCache(directionId) {
    const start = performance.now();
    const bank = await CacheUtil.getDirectionDataFromCache(directionId);
    const ms = performance.now() - start;
    if (!bank) throw new Error(`direction ${directionId} is not in the cache`);
    return { ms, chars: (await storedText(directionId)).length };
  },

  async parseDownloadedText(directionId) {
    const response = await fetch(`${baseUrl}/Data/Directions/${directionId}`);
    return parseTimed(await response.text());
  },

  async parseStoredText(directionId) {
    return parseTimed(await storedText(directionId));
  },

  async fetchText(directionId) {
    const start = performance.now();
    const text = await (await fetch(`${baseUrl}/Data/Directions/${directionId}`)).text();
    return { ms: performance.now() - start, chars: text.length };
  },

  async readStoredText(directionId) {
    const start = performance.now();
    const text = await storedText(directionId);
    return { ms: performance.now() - start, chars: text.length };
  },

  async writeStoredText(directionId) {
    const files = platform().files;
    const text = await storedText(directionId);
    const path = `${DIRECTION_DATA_FOLDER}/bench-write-${directionId}`;
    const start = performance.now();
    await files.writeText(path, text);
    const ms = performance.now() - start;
    await files.remove(path);
    return { ms, chars: text.length };
  },
};

(window as unknown as { cacheBench: CacheBench }).cacheBench = bench;
