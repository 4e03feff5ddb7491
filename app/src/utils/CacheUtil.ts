/**
 * The on-device store of question banks: one JSON file per direction in "direction_data"
 * of the app's documents directory. A direction is downloaded exactly when its file holds
 * a bank that can be read.
 *
 * A save writes "<id>.tmp" and renames it over "<id>", so a crash never leaves half a bank
 * in place. A leftover temporary file is dealt with on the next read: kept when it is the
 * only readable copy, removed otherwise. A bank file that cannot be decoded is removed (and
 * logged), so the catalogue offers the download again instead of failing on every visit.
 *
 * Beside each bank lies a small stamp file "<id>.meta" ({"updated": the bank's stamp in its
 * written form, "size": the bank file's size}), so the catalogue learns a bank's age without
 * decoding megabytes for every row. The stamp is derived data: it is removed before a bank is
 * replaced and written after the new bank is in place, so a crash can leave it missing but
 * never pair it with another bank; a missing, unreadable or mismatching stamp is rebuilt from
 * the bank. The size guards against a bank damaged after its stamp was written.
 */
import { DirectionData } from '../models/DirectionData';
import { DateTime } from '../models/DateTime';
import { asObject } from '../models/json';
import { platform, type FilesPort, type SavedFile } from '../platform';
import { logError } from '../platform/log';
import { encodeBank, type DownloadedBank } from './bankText';

export const DIRECTION_DATA_FOLDER = 'direction_data';

function bankPath(directionId: number): string {
  return `${DIRECTION_DATA_FOLDER}/${directionId}`;
}

function tempPath(directionId: number): string {
  return `${bankPath(directionId)}.tmp`;
}

function stampPath(directionId: number): string {
  return `${bankPath(directionId)}.meta`;
}

interface Stamp {
  updated: DateTime;
  /** The bank file's size when the stamp was written. */
  size: number;
}

/**
 * The bank's stamp, or null when there is none that can be read: then the bank is decoded
 * instead, so a failure here never decides anything. Only a stamp that exists yet fails is logged.
 */
async function readStamp(directionId: number): Promise<Stamp | null> {
  const files = platform().files;
  const path = stampPath(directionId);
  try {
    const json = asObject(JSON.parse(await files.readText(path)), 'stamp');
    const { updated, size } = json;
    if (typeof updated !== 'string' || typeof size !== 'number') throw new Error('not a bank stamp');
    return { updated: DateTime.parse(updated), size };
  } catch (error) {
    if (await files.exists(path)) logError(new Error(`stamp file ${path} cannot be read: ${String(error)}`));
    return null;
  }
}

/** Records the stamp of the bank now in place. Derived data, so a failure only costs a later decode. */
async function writeStamp(directionId: number, updated: DateTime): Promise<void> {
  const files = platform().files;
  try {
    const size = await files.size(bankPath(directionId));
    await files.writeText(
      stampPath(directionId),
      JSON.stringify({ updated: updated.toWrittenString(), size }),
    );
  } catch (error) {
    logError(error);
  }
}

/**
 * Removes the stamp, if any, before its bank is replaced or removed. A stored bank nearly always
 * has one, so it is removed without testing for it first; a failed removal tells whether it was there.
 */
async function removeStamp(directionId: number): Promise<void> {
  const files = platform().files;
  try {
    await files.remove(stampPath(directionId));
  } catch (error) {
    if (await files.exists(stampPath(directionId))) throw error;
  }
}

/** The files whose bank folder is known to exist, so that a save need not test for it every time. */
let folderKnownIn: FilesPort | null = null;

/** Writes a file into the bank folder, making the folder first if it is not known to exist. */
async function writeInFolder(path: string, text: string): Promise<void> {
  const files = platform().files;
  if (folderKnownIn !== files) {
    if (!(await files.exists(DIRECTION_DATA_FOLDER))) await files.mkdir(DIRECTION_DATA_FOLDER);
    folderKnownIn = files;
  }
  try {
    await files.writeText(path, text);
  } catch (error) {
    // The folder may have gone behind the app's back: the next save looks again.
    folderKnownIn = null;
    throw error;
  }
}

/** The size of the bank file, or null when there is none; other failures are passed on. */
async function bankSize(directionId: number): Promise<number | null> {
  const files = platform().files;
  try {
    return await files.size(bankPath(directionId));
  } catch (error) {
    if (await files.exists(bankPath(directionId))) throw error;
    return null;
  }
}

/**
 * The stored bank's `updated`, or null when the direction has no bank that can be read. Reads
 * only the stamp while it matches the bank; otherwise decodes the bank (which also settles a
 * save that was cut short) and writes the stamp anew.
 */
async function storedUpdated(directionId: number): Promise<DateTime | null> {
  const files = platform().files;
  const [hasTemp, stamp, size] = await Promise.all([
    files.exists(tempPath(directionId)),
    readStamp(directionId),
    bankSize(directionId),
  ]);
  if (!hasTemp && stamp && size === stamp.size) return stamp.updated;
  if (!hasTemp && size === null) {
    if (stamp) await removeStamp(directionId);
    return null;
  }
  const bank = await CacheUtil.getDirectionDataFromCache(directionId);
  if (!bank) return null;
  await writeStamp(directionId, bank.updated);
  return bank.updated;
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

/**
 * Reads and decodes one file, null when there is none; an unreadable one is removed so it is not
 * read again, and with the main bank file goes its stamp. The file is read without testing for it
 * first: a failed read is what tells a missing file from one that cannot be read.
 */
async function readBankFile(directionId: number, path: string): Promise<DirectionData | null> {
  const files = platform().files;
  let text: string;
  try {
    text = await files.readText(path);
  } catch (error) {
    if (!(await files.exists(path))) return null;
    throw error;
  }
  const bank = decodeBank(text, path);
  if (!bank) {
    if (path === bankPath(directionId)) await removeStamp(directionId);
    await files.remove(path);
  }
  return bank;
}

/**
 * The longest file name, in UTF-8 bytes, that the Android and desktop file systems all take
 * (255), less room for the " (12)" a taken name gets.
 */
const MAX_FILE_NAME_BYTES = 240;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts `text` to at most `bytes` UTF-8 bytes without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let result = '';
  let used = 0;
  for (const char of text) {
    used += utf8Length(char);
    if (used > bytes) break;
    result += char;
  }
  return result;
}

/**
 * Makes a document title a file name that stays inside the Downloads folder and that its file
 * system accepts: separators, reserved and control characters become "_", runs of dots one dot,
 * and an overlong name is cut short before its extension.
 */
export function sanitizeFileName(fileName: string): string {
  const safe = fileName
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
    .replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  if (safe === '' || safe === '.') return '_';
  if (utf8Length(safe) <= MAX_FILE_NAME_BYTES) return safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
  const stem = safe.slice(0, safe.length - extension.length);
  return cutToBytes(stem, MAX_FILE_NAME_BYTES - utf8Length(extension)).trimEnd() + extension;
}

export const CacheUtil = {
  /** True when the direction has a bank that can be read. */
  async isDirectionDataCached(directionId: number): Promise<boolean> {
    return (await storedUpdated(directionId)) !== null;
  },

  /**
   * Stores `directionData`; `downloaded`, the server's answer it was decoded from, spares encoding
   * the bank anew when its text can be taken over.
   */
  async saveDirectionDataToCache(directionData: DirectionData, downloaded?: DownloadedBank): Promise<void> {
    const files = platform().files;
    const id = directionData.directionId;
    const temp = tempPath(id);
    await writeInFolder(temp, encodeBank(directionData, downloaded));
    await removeStamp(id);
    await files.rename(temp, bankPath(id));
    await writeStamp(id, directionData.updated);
  },

  /** The stored bank, or null when the direction has none that can be read. */
  async getDirectionDataFromCache(directionId: number): Promise<DirectionData | null> {
    const files = platform().files;
    const temp = tempPath(directionId);
    // The test for a leftover temporary file runs while the bank is read.
    const [bank, hasTemp] = await Promise.all([
      readBankFile(directionId, bankPath(directionId)),
      files.exists(temp),
    ]);
    if (!hasTemp) return bank;

    // A save was cut short between writing and renaming.
    if (bank) {
      await files.remove(temp);
      return bank;
    }
    const recovered = await readBankFile(directionId, temp);
    if (recovered) {
      await removeStamp(directionId);
      await files.rename(temp, bankPath(directionId));
    }
    return recovered;
  },

  async removeDirectionDataFromCache(directionId: number): Promise<void> {
    const files = platform().files;
    // The temporary file goes too, or a later read would bring the bank back.
    for (const path of [tempPath(directionId), bankPath(directionId), stampPath(directionId)]) {
      if (await files.exists(path)) await files.remove(path);
    }
  },

  /** True when a stored bank exists and is strictly older than the server's stamp. */
  async checkDirectionDataUpdates(directionId: number, updated: DateTime): Promise<boolean> {
    const stored = await storedUpdated(directionId);
    return stored !== null && stored.isBefore(updated);
  },

  /**
   * Saves `url` into the public Downloads folder under `fileName` made safe; the saved file
   * (its final name and path), or null when the download failed.
   */
  async downloadFile(fileName: string, url: string): Promise<SavedFile | null> {
    try {
      return await platform().downloads.download(sanitizeFileName(fileName), url);
    } catch (error) {
      logError(error);
      return null;
    }
  },
};
