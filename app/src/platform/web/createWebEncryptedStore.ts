import type { EncryptedStore } from '../ports';
import { inTransaction, lazyDatabase, requestResult } from './indexedDb';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The encrypted store in the browser: AES-GCM under a WebCrypto key that is created
 * non-extractable and kept in IndexedDB, so script can use it but never read it out. Each
 * entry's name is bound in as additional data, so sealed values cannot be swapped
 * between entries.
 */
export function createWebEncryptedStore(databaseName = 'zent-encrypted-store'): EncryptedStore {
  const open = lazyDatabase(databaseName, { [KEYS]: {}, [VALUES]: {} });
  let masterKey: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await open();
    const stored = await inTransaction(db, [KEYS], 'readonly', (tx) =>
      requestResult(tx.objectStore(KEYS).get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile: the key that got stored first wins.
    return inTransaction(db, [KEYS], 'readwrite', async (tx) => {
      const keys = tx.objectStore(KEYS);
      const raced = (await requestResult(keys.get(MASTER_KEY))) as CryptoKey | undefined;
      if (raced) return raced;
      await requestResult(keys.put(created, MASTER_KEY));
      return created;
    });
  }

  function key(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  async function sealed(name: string): Promise<Sealed | undefined> {
    return inTransaction(await open(), [VALUES], 'readonly', (tx) =>
      requestResult(tx.objectStore(VALUES).get(name) as IDBRequest<Sealed | undefined>),
    );
  }

  return {
    async has(name) {
      const found = await inTransaction(await open(), [VALUES], 'readonly', (tx) =>
        requestResult(tx.objectStore(VALUES).getKey(name)),
      );
      return found !== undefined;
    },

    async get(name) {
      const found = await sealed(name);
      if (!found) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: found.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await key(),
        found.data,
      );
      return new TextDecoder().decode(plain);
    },

    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await inTransaction(await open(), [VALUES], 'readwrite', (tx) =>
        requestResult(tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name)),
      );
    },

    async remove(name) {
      await inTransaction(await open(), [VALUES], 'readwrite', (tx) =>
        requestResult(tx.objectStore(VALUES).delete(name)),
      );
    },
  };
}
