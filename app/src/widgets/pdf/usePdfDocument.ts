import { useEffect, useState } from 'react';
import { platform, type PdfDocumentHandle, type PdfPageSize } from '../../platform';
import { logError } from '../../platform/log';

export type PdfDocumentState =
  | { status: 'loading' }
  /** `offline`: the file could not be fetched; `unreadable`: it came but is no PDF that opens. */
  | { status: 'failed'; reason: 'offline' | 'unreadable' }
  | { status: 'ready'; document: PdfDocumentHandle; sizes: PdfPageSize[] };

/**
 * Loads the PDF at `url` through the file cache (a document opened once needs no network
 * again) and opens it; the document is freed when the viewer goes away or loads another.
 * `attempt` starts the loading over when it changes.
 */
export function usePdfDocument(url: string, attempt: number): PdfDocumentState {
  const [state, setState] = useState<{ key: string; value: PdfDocumentState } | null>(null);
  const key = `${attempt}:${url}`;

  useEffect(() => {
    let current = true;
    let opened: PdfDocumentHandle | null = null;
    const settle = (value: PdfDocumentState) => {
      if (current) setState({ key, value });
    };
    void (async () => {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await platform().fileCache.read(url);
      } catch (error) {
        logError(error);
        settle({ status: 'failed', reason: 'offline' });
        return;
      }
      try {
        opened = await platform().pdf.open(bytes);
        if (!current) {
          await opened.destroy();
          return;
        }
        const sizes = await opened.pageSizes();
        settle({ status: 'ready', document: opened, sizes });
      } catch (error) {
        logError(error);
        settle({ status: 'failed', reason: 'unreadable' });
      }
    })();
    return () => {
      current = false;
      opened?.destroy().catch(logError);
    };
  }, [key, url]);

  return state?.key === key ? state.value : { status: 'loading' };
}
