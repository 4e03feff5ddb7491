import { logError } from '../log';
import type { FileCachePort } from '../ports';

const CACHE_NAME = 'zent-documents-v1';

async function fetchComplete(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response;
}

/**
 * The file cache over the browser's Cache Storage (also available in the Android WebView). A
 * copy is stored only after the whole body has arrived, so a cut-off download is never kept.
 */
export function createCacheStorageFileCache(): FileCachePort {
  async function open(): Promise<Cache | null> {
    // Cache Storage exists only in secure contexts; elsewhere every read goes to the network.
    return typeof caches === 'undefined' ? null : caches.open(CACHE_NAME);
  }

  async function read(url: string): Promise<Uint8Array<ArrayBuffer>> {
    const cache = await open();
    const cached = await cache?.match(url);
    if (cached) return new Uint8Array(await cached.arrayBuffer());
    const response = await fetchComplete(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Kept in the background (from a copy: the reader may hand `bytes` on to its worker), so
    // that the document need not wait for the copy to be written.
    cache
      ?.put(
        url,
        new Response(bytes.slice(), {
          headers: { 'Content-Type': response.headers.get('Content-Type') ?? '' },
        }),
      )
      .catch(logError);
    return bytes;
  }

  return {
    read,
    async keep(url, fileName) {
      await read(url);
      return { url, fileName };
    },
  };
}
