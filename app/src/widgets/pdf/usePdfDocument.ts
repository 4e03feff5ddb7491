import { useEffect, useMemo, useState } from 'react';
import { platform, type PdfDocumentHandle, type PdfPageSize } from '../../platform';
import { logError } from '../../platform/log';

export type PdfDocumentState =
  | { status: 'loading' }
  /** `offline`: the file could not be fetched; `unreadable`: it came but is no PDF that opens. */
  | { status: 'failed'; reason: 'offline' | 'unreadable' }
  | { status: 'ready'; document: PdfDocumentHandle; sizes: PdfPageSize[] };

type Loaded = Exclude<PdfDocumentState, { status: 'loading' }>;

/** Fetches the file through the file cache and opens it; the reader starts meanwhile. */
async function load(url: string): Promise<Loaded> {
  platform().pdf.prepare();
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await platform().fileCache.read(url);
  } catch (error) {
    logError(error);
    return { status: 'failed', reason: 'offline' };
  }
  try {
    const document = await platform().pdf.open(bytes);
    return { status: 'ready', document, sizes: await document.pageSizes() };
  } catch (error) {
    logError(error);
    return { status: 'failed', reason: 'unreadable' };
  }
}

/**
 * Loads the PDF at `url` through the file cache (a document opened once needs no network
 * again) and opens it; the document is freed when the viewer goes away or loads another.
 * `attempt` starts the loading over when it changes.
 */
export function usePdfDocument(url: string, attempt: number): PdfDocumentState {
  const key = `${attempt}:${url}`;
  // Started while the page is first drawn rather than after: on a slow phone drawing the
  // page's frame takes long enough to fetch the file and start the reader meanwhile.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` holds both inputs
  const loading = useMemo(() => ({ result: load(url), users: 0 }), [key]);
  const [state, setState] = useState<{ key: string; value: Loaded } | null>(null);

  useEffect(() => {
    let current = true;
    loading.users += 1;
    void loading.result.then((value) => {
      if (current) setState({ key, value });
    });
    return () => {
      current = false;
      loading.users -= 1;
      // Freed only once nobody uses it any more: a remount that follows at once keeps it.
      setTimeout(() => {
        if (loading.users > 0) return;
        void loading.result.then((value) => {
          if (value.status === 'ready') value.document.destroy().catch(logError);
        });
      }, 0);
    };
  }, [key, loading]);

  return state?.key === key ? state.value : { status: 'loading' };
}
