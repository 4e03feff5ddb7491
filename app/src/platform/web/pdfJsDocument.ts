import { GlobalWorkerOptions, PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentHandle, PdfPageSize } from '../ports';

// The worker is one of the app's own files: nothing is fetched from elsewhere.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * One worker for every document, started with the first: a document opened later neither
 * waits for a new worker nor needs its script fetched again (which fails without a connection).
 */
let sharedWorker: PDFWorker | null = null;

export function startWorker(): PDFWorker {
  return (sharedWorker ??= new PDFWorker());
}

export async function openPdfDocument(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const task = getDocument({
    data: bytes,
    worker: startWorker(),
    // A document's fonts are never compiled to code that runs in the app.
    isEvalSupported: false,
    enableXfa: false,
  });
  const document: PDFDocumentProxy = await task.promise;
  let sizes: Promise<PdfPageSize[]> | null = null;

  return {
    pageCount: document.numPages,
    pageSizes() {
      sizes ??= Promise.all(
        Array.from({ length: document.numPages }, async (_, i) => {
          const viewport = (await document.getPage(i + 1)).getViewport({ scale: 1 });
          return { width: viewport.width, height: viewport.height };
        }),
      );
      return sizes;
    },
    renderPage(pageNumber, canvas, scale) {
      let cancelled = false;
      let cancelRender: (() => void) | null = null;
      const done = (async () => {
        const page = await document.getPage(pageNumber);
        if (cancelled) return;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D canvas context');
        const render = page.render({ canvas, canvasContext: context, viewport: page.getViewport({ scale }) });
        cancelRender = () => render.cancel();
        try {
          await render.promise;
        } catch (error) {
          if (!cancelled) throw error;
        }
      })();
      return {
        done,
        cancel() {
          cancelled = true;
          cancelRender?.();
        },
      };
    },
    destroy: () => task.destroy(),
  };
}
