/*
 * Runs the IndexedDB file store and the encrypted key-value store against an in-memory IndexedDB
 * that is replaced before each test. The checks go through the stores' own methods where these
 * show enough. Where the stored form matters, a test opens the same database by name with
 * lazyDatabase and reads or plants raw records inside inTransaction. Those openings repeat the
 * database and object store names the stores use, so a change to the storage layout has to be made
 * here as well.
 */
import { IDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { createIndexedDbFiles } from './createIndexedDbFiles';
import { createWebEncryptedStore } from './createWebEncryptedStore';
import { inTransaction, lazyDatabase, requestResult } from './indexedDb';

beforeEach(() => {
  // A new factory holds no databases, so nothing one test writes can be seen by the next. It has
  // to be in place before a test opens a database.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // The range class comes from the same package as the factory, so ranges built from the global
  // fit this database.
  vi.stubGlobal('IDBKeyRange', FakeIDBKeyRange);
});
afterEach(() => vi.unstubAllGlobals());

describe('the IndexedDB documents directory', () => {
  it('writes, reads, lists and removes files inside folders', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('direction_data');
    await files.writeText('direction_data/1', 'один');
    await files.writeText('direction_data/2', 'два');
    expect(await files.exists('direction_data')).toBe(true);
    expect(await files.readText('direction_data/1')).toBe('один');
    // Sorted first, so the expectation does not rest on the listing order. Names come back
    // relative to the folder: 'direction_data/1' is listed as '1'.
    expect((await files.list('direction_data')).sort()).toEqual(['1', '2']);
    await files.remove('direction_data/1');
    expect(await files.exists('direction_data/1')).toBe(false);
    expect(await files.list('direction_data')).toEqual(['2']);
  });

  it('keeps files across connections', async () => {
    const first = createIndexedDbFiles();
    await first.mkdir('d');
    await first.writeText('d/x', 'kept');
    // The text is read through a second store object, so it cannot live just in the first one's
    // fields.
    expect(await createIndexedDbFiles().readText('d/x')).toBe('kept');
  });

  it('refuses to write into a folder that does not exist', async () => {
    await expect(createIndexedDbFiles().writeText('direction_data/1', 'x')).rejects.toThrow('no such folder');
  });

  it.each([
    ['reading', (f: ReturnType<typeof createIndexedDbFiles>) => f.readText('d/none')],
    ['renaming', (f: ReturnType<typeof createIndexedDbFiles>) => f.rename('d/none', 'd/x')],
    ['removing', (f: ReturnType<typeof createIndexedDbFiles>) => f.remove('d/none')],
  ])('refuses %s a missing file', async (_case, operation) => {
    const files = createIndexedDbFiles();
    // The folder exists, so the error has to be about the missing file. For the rename, the
    // target's folder is present too.
    await files.mkdir('d');
    await expect(operation(files)).rejects.toThrow('no such file');
  });

  it('renames over an existing file, replacing it', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('d');
    await files.writeText('d/42', 'old');
    await files.writeText('d/42.tmp', 'new');
    await files.rename('d/42.tmp', 'd/42');
    expect(await files.readText('d/42')).toBe('new');
    expect(await files.exists('d/42.tmp')).toBe(false);
  });

  it('leaves both files untouched when a rename cannot complete', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('d');
    await files.writeText('d/42', 'old');
    await files.writeText('d/42.tmp', 'new');
    // The folder 'elsewhere' was not made, so the rename fails on its target. The source has to
    // survive under its old name, or the newer text would be lost.
    await expect(files.rename('d/42.tmp', 'elsewhere/42')).rejects.toThrow('no such folder');
    expect(await files.readText('d/42')).toBe('old');
    expect(await files.readText('d/42.tmp')).toBe('new');
  });

  it('removes a folder with everything in it, and nothing beside it', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('a/b');
    await files.writeText('a/b/1', '1');
    // 'ab' begins with the removed folder's name without lying inside it. A removal that matched
    // the bare prefix 'a' instead of 'a/' would take this folder too.
    await files.mkdir('ab');
    await files.writeText('ab/2', '2');
    await files.remove('a');
    expect(await files.exists('a/b/1')).toBe(false);
    expect(await files.exists('a/b')).toBe(false);
    expect(await files.readText('ab/2')).toBe('2');
  });

  it('keeps no orphaned contents after overwrites, renames and removals', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('d/sub');
    await files.writeText('d/42', 'v1');
    await files.writeText('d/42', 'v2');
    await files.writeText('d/42.tmp', 'v3');
    await files.rename('d/42.tmp', 'd/42');
    await files.writeText('d/sub/x', 'x');
    await files.writeText('d/7', '7');
    await files.remove('d/7');
    // Reads the texts straight from their object store: a text whose entry is gone cannot be
    // reached through the files' own methods, so a leak would not show there.
    const contents = async () => {
      const db = await lazyDatabase('zent-documents', { entries: {}, contents: { autoIncrement: true } })();
      return inTransaction(db, ['contents'], 'readonly', (tx) =>
        requestResult(tx.objectStore('contents').getAll()),
      );
    };
    // The second write drops 'v1', the rename over 'd/42' drops 'v2', and the removal drops '7'.
    // What is left is 'v3' under 'd/42' and 'x' in the subfolder.
    expect((await contents()).sort()).toEqual(['v3', 'x']);
    await files.remove('d');
    expect(await contents()).toEqual([]);
  });

  it("tells a file's size from its entry, also after a rename and for files written before sizes were kept", async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('d');
    await files.writeText('d/42.tmp', 'Вопрос №1');
    await files.rename('d/42.tmp', 'd/42');
    // The size is the length of the JavaScript string, not a count of encoded bytes: 9 here, where
    // UTF-8 would take 17.
    expect(await files.size('d/42')).toBe('Вопрос №1'.length);
    await expect(files.size('d/none')).rejects.toThrow('no such file');
    // A folder has an entry as well, but it is refused like a missing file.
    await expect(files.size('d')).rejects.toThrow('no such file');

    const db = await lazyDatabase('zent-documents', { entries: {}, contents: { autoIncrement: true } })();
    await inTransaction(db, ['entries', 'contents'], 'readwrite', async (tx) => {
      // The store numbers its records itself, and add returns the new number, which the entry
      // below uses to point at the text.
      const content = await requestResult(tx.objectStore('contents').add('старый'));
      // This entry carries no size, so the answer of 6 for it has to come from the text it points
      // to.
      await requestResult(tx.objectStore('entries').put({ kind: 'file', content }, 'd/old'));
    });
    expect(await files.size('d/old')).toBe('старый'.length);
  });

  it('stores a large bank text intact', async () => {
    const files = createIndexedDbFiles();
    await files.mkdir('d');
    const text = JSON.stringify({
      questions: Array.from({ length: 6000 }, (_, i) => ({ id: i, text: 'Вопрос ' + i })),
    });
    await files.writeText('d/big', text);
    expect(await files.readText('d/big')).toBe(text);
  });
});

describe('the AES-GCM encrypted store', () => {
  // Returns the sealed records by entry name, as they lie in the database, without decrypting
  // them.
  async function rawValues(): Promise<Map<string, { iv: Uint8Array; data: ArrayBuffer }>> {
    const db = await lazyDatabase('zent-encrypted-store', { keys: {}, values: {} })();
    return inTransaction(db, ['values'], 'readonly', async (tx) => {
      const store = tx.objectStore('values');
      const keys = await requestResult(store.getAllKeys());
      const values = await requestResult(store.getAll());
      // getAllKeys and getAll both answer in key order, and both run in one transaction, so the
      // same index belongs to the same record.
      return new Map(keys.map((k, i) => [String(k), values[i]]));
    });
  }

  it('reads back what it stored, also from a new connection', async () => {
    const store = createWebEncryptedStore();
    expect(await store.has('deviceId')).toBe(false);
    expect(await store.get('deviceId')).toBeNull();
    await store.set('deviceId', '1b4e28ba-2fa1-4d2b-883f-0016d3cca427');
    expect(await store.has('deviceId')).toBe(true);
    // Another store object can decrypt the value only if it ends up with the same key as the
    // first.
    expect(await createWebEncryptedStore().get('deviceId')).toBe('1b4e28ba-2fa1-4d2b-883f-0016d3cca427');
    await store.remove('deviceId');
    expect(await store.has('deviceId')).toBe(false);
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const secret = 'saved_login_password: Пароль-123';
    await createWebEncryptedStore().set('saved_login_password', secret);
    const sealed = (await rawValues()).get('saved_login_password')!;
    const bytes = new Uint8Array(sealed.data);
    const plain = new TextEncoder().encode(secret);
    // Latin-1 turns each byte into one character, so a text search here is a search for the plain
    // bytes.
    const haystack = Buffer.from(bytes).toString('latin1');
    expect(haystack.includes(Buffer.from(plain).toString('latin1'))).toBe(false);
    expect(haystack.includes('Пароль')).toBe(false);
    // GCM keeps the length of the plaintext and appends a 16-byte tag: 38 bytes of UTF-8 become
    // 54.
    expect(bytes.length).toBe(plain.length + 16);

    const db = await lazyDatabase('zent-encrypted-store', { keys: {}, values: {} })();
    const key = await inTransaction(db, ['keys'], 'readonly', (tx) =>
      requestResult(tx.objectStore('keys').get('master') as IDBRequest<CryptoKey>),
    );
    // IndexedDB stores the key object itself, so the flag that forbids exporting it is kept with
    // it.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const store = createWebEncryptedStore();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const values = await rawValues();
    // Both entries hold the same text under the same key. Repeating an IV under one GCM key would
    // reveal how the texts relate.
    expect(Buffer.from(values.get('a')!.iv).equals(Buffer.from(values.get('b')!.iv))).toBe(false);
  });

  it('refuses a value that was tampered with or moved to another entry', async () => {
    const store = createWebEncryptedStore();
    await store.set('saved_login_email', 'anna@zent.test');
    await store.set('saved_login_password', 'secret');
    const values = await rawValues();
    const db = await lazyDatabase('zent-encrypted-store', { keys: {}, values: {} })();
    // The moved record is unchanged, IV included, so its refusal shows that the entry's name takes
    // part in the sealing.
    await inTransaction(db, ['values'], 'readwrite', (tx) =>
      requestResult(tx.objectStore('values').put(values.get('saved_login_password'), 'saved_login_email')),
    );
    await expect(store.get('saved_login_email')).rejects.toThrow();

    // slice copies the buffer, so flipping a bit leaves the record read earlier as it was.
    const flipped = new Uint8Array(values.get('saved_login_password')!.data.slice(0));
    // One changed bit is enough: the GCM tag no longer matches, and decryption fails instead of
    // returning altered text.
    flipped[0] ^= 1;
    await inTransaction(db, ['values'], 'readwrite', (tx) =>
      requestResult(
        tx
          .objectStore('values')
          .put({ iv: values.get('saved_login_password')!.iv, data: flipped.buffer }, 'saved_login_password'),
      ),
    );
    await expect(store.get('saved_login_password')).rejects.toThrow();
  });
});
