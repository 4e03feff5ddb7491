import type { PdfPort } from '../ports';

/**
 * PDF documents through pdf.js. The library (and its worker, bundled with the app) is loaded
 * only when the first document is opened, so it costs the start-up nothing.
 */
export function createPdfJs(): PdfPort {
  return {
    async open(bytes) {
      const { openPdfDocument } = await import('./pdfJsDocument');
      return openPdfDocument(bytes);
    },
  };
}
