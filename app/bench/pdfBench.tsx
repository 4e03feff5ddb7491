/**
 * The PDF page figure, measured inside the browser: the PDF page opened on a checklist until
 * its first page has been drawn, and as the baseline pdf.js alone fetching the same file,
 * opening it and drawing its first page at the same size. Each is meant for a fresh page (the
 * driver opens one per run), so both include starting pdf.js and its worker. The driver calls
 * these through `window.pdfBench`.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { createRoot } from 'react-dom/client';
import { PdfPage } from '../src/pages/documents/PdfPage';
import { theme } from '../src/theme';
import { setUpBenchPage } from './benchPageSetup';

export interface PdfBench {
  /**
   * The PDF page over `url`: ms until the first frame after page 1 is drawn, and of that until
   * the page's frame (title bar, spinner) was first drawn and until the canvas was inserted.
   */
  app(url: string): Promise<{ ms: number; shellMs: number; canvasMs: number }>;
  /** Bare pdf.js: fetch, open, draw page 1 as wide as the PDF page draws it. */
  bare(url: string): Promise<number>;
}

setUpBenchPage();

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

const bench: PdfBench = {
  app(url) {
    const start = performance.now();
    const host = document.getElementById('root')!;
    let shellMs = Number.NaN;
    let canvasMs = Number.NaN;
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (Number.isNaN(shellMs) && host.querySelector('h1')) {
          shellMs = 0;
          void nextFrame().then((at) => (shellMs = at - start));
        }
        if (Number.isNaN(canvasMs) && host.querySelector('canvas')) canvasMs = performance.now() - start;
        if (!host.querySelector('[data-page="1"][data-rendered="true"]')) return;
        observer.disconnect();
        void nextFrame().then((at) => resolve({ ms: at - start, shellMs, canvasMs }));
      });
      observer.observe(host, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-rendered'],
      });
      createRoot(host).render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <PdfPage title="Чек-лист" url={url} showDownload={false} />
        </ThemeProvider>,
      );
    });
  },
  async bare(url) {
    const start = performance.now();
    GlobalWorkerOptions.workerSrc = workerUrl;
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const pdf = await getDocument({ data: bytes, isEvalSupported: false }).promise;
    const page = await pdf.getPage(1);
    // as wide as the viewer draws a page on this screen: the width less its margins
    const cssWidth = window.innerWidth - 16;
    const scale = (cssWidth * window.devicePixelRatio) / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${cssWidth}px`;
    document.getElementById('root')!.append(canvas);
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
    return (await nextFrame()) - start;
  },
};

(window as unknown as { pdfBench: PdfBench }).pdfBench = bench;
