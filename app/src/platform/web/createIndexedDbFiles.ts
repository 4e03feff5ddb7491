/*
 * Keeps a tree of text files in two IndexedDB stores: one maps a path to a small entry, the other
 * maps a generated id to the text. The operations go through `run`, which opens one transaction
 * over both stores, so an error thrown midway undoes the writes already made. Folders are entries
 * too, and a write or rename needs its parent folder to exist first, which `mkdir` provides. The
 * root is the empty path and has no entry.
 */
import type { FilesPort } from '../ports';
import { inTransaction, lazyDatabase, requestResult } from './indexedDb';

/** Path → entry; small records, so listing and existence tests never touch file contents. */
const ENTRIES = 'entries';
/** Content id → text. */
const CONTENTS = 'contents';

/** A file's entry carries its size, so it can be told without reading a large content. */
type Entry = { kind: 'file'; content: IDBValidKey; size?: number } | { kind: 'dir' };

/**
 * "a/b/c.txt" gives "a/b"; "c.txt" has no slash and gives "", the root.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Spans descendants at any depth, not just direct children. For "a" it covers "a/b" and "a/b/c"
 * but neither "a" itself nor "ab", because the bounds include the slash.
 */
function childrenRange(dir: string): IDBKeyRange {
  return IDBKeyRange.bound(dir + '/', dir + '/\uffff');
}

function noSuch(what: string, path: string): Error {
  return new Error(`no such ${what}: ${path}`);
}

/**
 * The app's documents directory in the browser, in IndexedDB. A path points at its
 * content, so a rename only moves the pointer: it replaces the target in one transaction
 * without copying a large bank, and existence tests stay cheap.
 */
export function createIndexedDbFiles(databaseName = 'zent-documents'): FilesPort {
  const open = lazyDatabase(databaseName, { [ENTRIES]: {}, [CONTENTS]: { autoIncrement: true } });

  // `body` should await only requests on these two stores: an IndexedDB transaction commits by
  // itself once it has no request pending, so waiting for anything else would end it early.
  async function run<T>(
    mode: IDBTransactionMode,
    body: (entries: IDBObjectStore, contents: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    return inTransaction(await open(), [ENTRIES, CONTENTS], mode, (tx) =>
      body(tx.objectStore(ENTRIES), tx.objectStore(CONTENTS)),
    );
  }

  const entryAt = (entries: IDBObjectStore, path: string) =>
    requestResult(entries.get(path) as IDBRequest<Entry | undefined>);

  async function requireDir(entries: IDBObjectStore, path: string): Promise<void> {
    if (path === '') return;
    if ((await entryAt(entries, path))?.kind !== 'dir') throw noSuch('folder', path);
  }

  async function contentOf(contents: IDBObjectStore, entry: Entry & { kind: 'file' }, path: string) {
    const text = (await requestResult(contents.get(entry.content))) as string | undefined;
    // Compared with undefined because an empty file's text is "", which is falsy but valid.
    if (text === undefined) throw noSuch('file content', path);
    return text;
  }

  /** The entry a file may take over: none, or a file whose content goes. */
  async function replaceable(entries: IDBObjectStore, contents: IDBObjectStore, path: string): Promise<void> {
    const existing = await entryAt(entries, path);
    if (existing?.kind === 'dir') throw new Error(`a folder is in the way: ${path}`);
    if (existing) await requestResult(contents.delete(existing.content));
  }

  return {
    exists: (path) =>
      run('readonly', async (entries) => (await requestResult(entries.getKey(path))) !== undefined),

    readText: (path) =>
      run('readonly', async (entries, contents) => {
        const entry = await entryAt(entries, path);
        if (entry?.kind !== 'file') throw noSuch('file', path);
        return contentOf(contents, entry, path);
      }),

    writeText: (path, text) =>
      run('readwrite', async (entries, contents) => {
        await requireDir(entries, parentOf(path));
        await replaceable(entries, contents, path);
        // The store generates the key, and the entry below must hold it, so the text is added
        // first.
        const content = await requestResult(contents.add(text));
        await requestResult(entries.put({ kind: 'file', content, size: text.length } satisfies Entry, path));
      }),

    size: (path) =>
      run('readonly', async (entries, contents) => {
        const entry = await entryAt(entries, path);
        if (entry?.kind !== 'file') throw noSuch('file', path);
        // An empty file has size 0, so only undefined means that the size is not recorded.
        if (entry.size !== undefined) return entry.size;
        // Written before entries kept their size.
        return (await contentOf(contents, entry, path)).length;
      }),

    rename: (from, to) =>
      run('readwrite', async (entries, contents) => {
        const entry = await entryAt(entries, from);
        if (entry?.kind !== 'file') throw noSuch('file', from);
        await requireDir(entries, parentOf(to));
        await replaceable(entries, contents, to);
        // The same entry, with its content id, is stored under the new path; the text is not
        // touched.
        await requestResult(entries.put(entry, to));
        await requestResult(entries.delete(from));
      }),

    remove: (path) =>
      run('readwrite', async (entries, contents) => {
        const entry = await entryAt(entries, path);
        if (!entry) throw noSuch('file', path);
        const gone: Entry[] = [entry];
        if (entry.kind === 'dir') {
          // Read before the range is deleted, since only these entries know which contents to
          // remove.
          gone.push(...((await requestResult(entries.getAll(childrenRange(path)))) as Entry[]));
          await requestResult(entries.delete(childrenRange(path)));
        }
        for (const e of gone) if (e.kind === 'file') await requestResult(contents.delete(e.content));
        await requestResult(entries.delete(path));
      }),

    mkdir: (path) =>
      run('readwrite', async (entries) => {
        // Walks upwards: "a/b/c", then "a/b", then "a". Existing folders are left alone, so
        // repeating the call is harmless; a file on the way throws and undoes the folders just
        // added.
        for (let dir = path; dir !== ''; dir = parentOf(dir)) {
          const entry = await entryAt(entries, dir);
          if (entry?.kind === 'file') throw new Error(`a file is in the way: ${dir}`);
          if (!entry) await requestResult(entries.put({ kind: 'dir' } satisfies Entry, dir));
        }
      }),

    list: (dir) =>
      run('readonly', async (entries) => {
        await requireDir(entries, dir);
        const keys = await requestResult(entries.getAllKeys(childrenRange(dir)));
        // For "a", the key "a/b" becomes "b" and is kept, while "a/b/c" becomes "b/c" and is
        // dropped as a deeper descendant.
        return keys.map((key) => String(key).slice(dir.length + 1)).filter((name) => !name.includes('/'));
      }),
  };
}
