import { logError } from '../log';
import type { PdfPort } from '../ports';

/**
 * PDF documents through pdf.js. The library (and its worker, bundled with the app) is loaded
 * only when the first document is opened, so it costs the start-up nothing.
 */
export function createPdfJs(): PdfPort {
  let library: Promise<typeof import('./pdfJsDocument')> | null = null;
  const load = () => (library ??= import('./pdfJsDocument'));
  return {
    prepare() {
      load()
        .then((pdfJs) => pdfJs.startWorker())
        .catch((error: unknown) => {
          // A failed start is retried by the next `open`, which reports its own error.
          library = null;
          logError(error);
        });
    },
    async open(bytes) {
      return (await load()).openPdfDocument(bytes);
    },
  };
}
