/** Small promise helpers over IndexedDB, shared by the web file and encrypted stores. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens a database lazily and keeps the connection; a connection closed by another tab's
 * upgrade is dropped and reopened on the next use.
 */
export function lazyDatabase(
  name: string,
  stores: Record<string, IDBObjectStoreParameters>,
): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const [store, parameters] of Object.entries(stores)) {
          if (!request.result.objectStoreNames.contains(store))
            request.result.createObjectStore(store, parameters);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opening = null;
        reject(request.error ?? new Error(`cannot open the ${name} database`));
      };
    });
    return opening;
  };
}

/**
 * Runs `body` in one transaction and resolves once it has committed. If `body` throws,
 * the transaction is aborted, so none of its writes take effect.
 */
export async function inTransaction<T>(
  db: IDBDatabase,
  storeNames: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(storeNames, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
  let result: T;
  try {
    result = await body(tx);
  } catch (error) {
    done.catch(() => {});
    try {
      tx.abort();
    } catch {
      // Already finished: there is nothing left to undo.
    }
    throw error;
  }
  await done;
  return result;
}
