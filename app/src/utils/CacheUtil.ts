/**
 * The on-device store of question banks: one JSON file per direction in "direction_data"
 * of the app's documents directory. A direction is downloaded exactly when its file holds
 * a bank that can be read.
 *
 * A save writes "<id>.tmp" and renames it over "<id>", so a crash never leaves half a bank
 * in place. A leftover temporary file is dealt with on the next read: kept when it is the
 * only readable copy, removed otherwise. A bank file that cannot be decoded is removed (and
 * logged), so the catalogue offers the download again instead of failing on every visit.
 */
import { DirectionData } from '../models/DirectionData';
import type { DateTime } from '../models/DateTime';
import { asObject } from '../models/json';
import { platform } from '../platform';
import { logError } from './log';

export const DIRECTION_DATA_FOLDER = 'direction_data';

function bankPath(directionId: number): string {
  return `${DIRECTION_DATA_FOLDER}/${directionId}`;
}

function tempPath(directionId: number): string {
  return `${bankPath(directionId)}.tmp`;
}

/** Decodes a bank file's text; null (logged) when it is not a readable bank. */
function decodeBank(text: string, path: string): DirectionData | null {
  try {
    return DirectionData.fromJson(asObject(JSON.parse(text), 'bank'));
  } catch (error) {
    logError(new Error(`bank file ${path} cannot be read: ${String(error)}`));
    return null;
  }
}

/** Reads and decodes one file; an unreadable one is removed so it is not read again. */
async function readBankFile(path: string): Promise<DirectionData | null> {
  const files = platform().files;
  if (!(await files.exists(path))) return null;
  const bank = decodeBank(await files.readText(path), path);
  if (!bank) await files.remove(path);
  return bank;
}

/** Replaces characters that would lead out of the Downloads folder or that its file system refuses. */
export function sanitizeFileName(fileName: string): string {
  const safe = fileName
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
    .replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  return safe === '' || safe === '.' ? '_' : safe;
}

export const CacheUtil = {
  async isDirectionDataCached(directionId: number): Promise<boolean> {
    return (await CacheUtil.getDirectionDataFromCache(directionId)) !== null;
  },

  async saveDirectionDataToCache(directionData: DirectionData): Promise<void> {
    const files = platform().files;
    if (!(await files.exists(DIRECTION_DATA_FOLDER))) await files.mkdir(DIRECTION_DATA_FOLDER);
    const temp = tempPath(directionData.directionId);
    await files.writeText(temp, JSON.stringify(directionData.toJson()));
    await files.rename(temp, bankPath(directionData.directionId));
  },

  /** The stored bank, or null when the direction has none that can be read. */
  async getDirectionDataFromCache(directionId: number): Promise<DirectionData | null> {
    const files = platform().files;
    const temp = tempPath(directionId);
    const bank = await readBankFile(bankPath(directionId));
    if (!(await files.exists(temp))) return bank;

    // A save was cut short between writing and renaming.
    if (bank) {
      await files.remove(temp);
      return bank;
    }
    const recovered = await readBankFile(temp);
    if (recovered) await files.rename(temp, bankPath(directionId));
    return recovered;
  },

  async removeDirectionDataFromCache(directionId: number): Promise<void> {
    const files = platform().files;
    // The temporary file goes too, or a later read would bring the bank back.
    for (const path of [tempPath(directionId), bankPath(directionId)]) {
      if (await files.exists(path)) await files.remove(path);
    }
  },

  /** True when a stored bank exists and is strictly older than the server's stamp. */
  async checkDirectionDataUpdates(directionId: number, updated: DateTime): Promise<boolean> {
    const bank = await CacheUtil.getDirectionDataFromCache(directionId);
    return bank !== null && bank.updated.isBefore(updated);
  },

  /** Saves `url` into the public Downloads folder as `fileName`; the saved path, or null. */
  async downloadFile(fileName: string, url: string): Promise<string | null> {
    try {
      return await platform().downloads.download(sanitizeFileName(fileName), url);
    } catch (error) {
      logError(error);
      return null;
    }
  },
};
