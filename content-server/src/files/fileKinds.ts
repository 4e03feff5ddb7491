import { statSync } from 'node:fs';
import { join } from 'node:path';

/** The kinds of files the server hands out, where they live and under which path. */
export interface FileKind {
  /** Sub-folder of the files folder. */
  folder: string;
  extension: string;
  contentType: string;
  /** Path prefix under which the app requests them, without slashes at the ends. */
  route: string;
}

export const fileKinds = {
  situationalTaskImage: {
    folder: 'situational-task-images',
    extension: '.png',
    contentType: 'image/png',
    route: 'File/SituationalTaskImage',
  },
  oske: { folder: 'oske', extension: '.pdf', contentType: 'application/pdf', route: 'File/Oske' },
  documents: {
    folder: 'documents',
    extension: '.pdf',
    contentType: 'application/pdf',
    route: 'File/Documents',
  },
} satisfies Record<string, FileKind>;

/**
 * A name that stays one path segment inside its folder: no separators, no "..",
 * no control characters.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

/** The `filePath` member of a record: relative to the server's base address, URL-encoded. */
export function filePathOf(kind: FileKind, fileName: string): string {
  return `${kind.route}/${encodeURIComponent(fileName)}`;
}

/**
 * The file of that kind the server would hand out under `name`, with its size; `undefined`
 * for an unsafe name, a wrong extension or no such regular file in `filesDir`.
 */
export function findServableFile(
  filesDir: string,
  kind: FileKind,
  name: string,
): { file: string; size: number } | undefined {
  if (!isSafeFileName(name) || !name.toLowerCase().endsWith(kind.extension)) return undefined;
  const file = join(filesDir, kind.folder, name);
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}
