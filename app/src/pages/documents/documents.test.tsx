/*
 * Runs the PDF page and the list of supporting documents against a fake platform and a fake
 * content server. The platform's state is both input and record: tests put remote files and
 * permissions into it before the screen opens, then read back the drawn pages, downloads and open
 * documents. The list of documents comes from the content server instead. Since jsdom has no
 * layout, the scroller is given a size around each test, without which the viewer could not tell
 * which pages are in view.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { fakePdfBytes, type FakePlatform } from '../../platform/fake/createFakePlatform';
import { serveContent, type FakeContentServer } from '../../test/contentServerFake';
import { openScreen } from '../../test/openScreen';
import { OFFLINE_MESSAGE, UNREADABLE_MESSAGE } from '../../widgets/pdf/PdfViewer';
import { PERMISSION_QUESTION } from '../../widgets/saveDocument';
import { PdfPage } from './PdfPage';
import { SupportingDocumentationPage } from './SupportingDocumentationPage';

/**
 * Equals the address the list page builds for the file path of its first document, so the second
 * suite can serve the same bytes under it.
 */
const url = 'http://content.test/File/Documents/pamyatka.pdf';
/**
 * Ten equal pages, far more than the scroller can show at once.
 */
const tenPages = fakePdfBytes(Array.from({ length: 10 }, () => [595, 842] as [number, number]));

let consoleError: ReturnType<typeof vi.spyOn>;
let restoreLayout: () => void;

/** jsdom lays nothing out: the viewer's scroller gets a phone's size. */
function layOutScroller(width: number, height: number): () => void {
  // The getters go on HTMLElement.prototype, which is looked up before Element.prototype and so
  // hides the real ones.
  for (const [name, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    // Without configurable, the clean-up could not delete the property and the next test could not
    // define it again.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // A function and not an arrow, because it needs the element being asked: the scroller
      // reports its size and other elements stay at 0.
      get(this: HTMLElement) {
        return this.dataset.testid === 'pdf-scroller' ? value : 0;
      },
    });
  }
  // The real getters live on Element.prototype; removing the stand-ins uncovers them again.
  return () => {
    // The cast is for the compiler, which refuses to delete a required, read-only DOM property.
    const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
    delete prototype.clientWidth;
    delete prototype.clientHeight;
  };
}

beforeEach(() => {
  // Keeps expected failures, such as the missing file, out of the test output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  restoreLayout = layOutScroller(374, 700);
});
afterEach(() => {
  restoreLayout();
  // Undoes stubbed globals, which mockRestore on the console spy does not touch.
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/**
 * Entries are written as page@scale, so "3@2" yields 3. The list keeps repeats and drawing order.
 */
const drawnPages = (platform: FakePlatform) =>
  platform.state.renderedPages.map((p) => Number(p.split('@')[0]));

/**
 * setUp is handed over as the before hook, so that files and permissions are in place when the
 * viewer first loads.
 */
async function openPdf(showDownload: boolean, setUp: (platform: FakePlatform) => void) {
  const app = await openScreen(
    <PdfPage title="Памятка" url={url} showDownload={showDownload} fileName="Памятка" />,
    {
      before: setUp,
    },
  );
  await app.settle();
  return app;
}

describe('the PDF page', () => {
  it('draws only the pages in view, the next ones as they scroll in, and frees the document on leaving', async () => {
    const app = await openPdf(false, (p) => p.state.remoteFiles.set(url, tenPages));
    // At the full width of 374 a page is about 529 high (374 × 842 / 595), so 700 shows the first
    // page and part of the second; the third is drawn ahead.
    await waitFor(() => expect(drawnPages(app.platform)).toEqual([1, 2, 3]));
    // Pages not drawn yet still have their labelled place, so the count is ten from the start.
    expect(screen.getAllByRole('img', { name: /^Страница \d+ из 10$/ })).toHaveLength(10);
    expect(screen.getByText('1 / 10')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Скачать' })).toBeNull();

    const scroller = screen.getByTestId('pdf-scroller');
    // Setting scrollTop in jsdom fires no event, so it is dispatched by hand; act lets React
    // finish the updates it causes.
    await act(async () => {
      scroller.scrollTop = 4600;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(drawnPages(app.platform)).toContain(10));
    // The jump to the end passes over the middle, which must not be drawn on the way.
    expect(drawnPages(app.platform)).not.toContain(5);
    expect(screen.getByText('10 / 10')).toBeInTheDocument();

    await app.tapButton('Назад');
    // A document left open would keep this count above 0.
    expect(app.platform.state.openPdfDocuments).toBe(0);
  });

  it('redraws sharper after zooming in', async () => {
    const app = await openPdf(false, (p) => p.state.remoteFiles.set(url, tenPages));
    await waitFor(() => expect(drawnPages(app.platform)).toEqual([1, 2, 3]));
    // The scales at which page 1 was drawn, oldest first; a second entry proves a redraw rather
    // than a stretched picture.
    const scaleOfFirst = () =>
      app.platform.state.renderedPages.filter((p) => p.startsWith('1@')).map((p) => Number(p.split('@')[1]));
    await app.tapButton('Увеличить');
    await waitFor(() => expect(scaleOfFirst()).toHaveLength(2));
    expect(scaleOfFirst()[1]).toBeCloseTo(scaleOfFirst()[0] * 1.5);
    expect(screen.getByRole('button', { name: 'Уменьшить' })).toBeEnabled();
  });

  it('says the document could not be fetched, and "Повторить" loads it once it is there', async () => {
    // No file is registered at the address, so the fetch fails. Adding it afterwards lets the same
    // page succeed on retry.
    const app = await openPdf(false, () => {});
    expect(await screen.findByRole('alert')).toHaveTextContent(OFFLINE_MESSAGE);
    app.platform.state.remoteFiles.set(url, tenPages);
    await app.tapButton('Повторить');
    await waitFor(() => expect(drawnPages(app.platform)).toEqual([1, 2, 3]));
  });

  it('says a file that is no PDF cannot be opened, with nothing to retry', async () => {
    // The bytes arrive but cannot be parsed; fetching them again would change nothing, hence no
    // retry button.
    await openPdf(false, (p) => p.state.remoteFiles.set(url, new TextEncoder().encode('<html>')));
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE_MESSAGE);
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  it('offers the settings page from its download button when saving is not allowed', async () => {
    const app = await openPdf(true, (p) => {
      p.state.remoteFiles.set(url, tenPages);
      p.state.permission = 'denied';
      // The answer to the request must be a refusal too, or saving could go ahead after asking.
      p.state.permissionAfterRequest = 'denied';
    });
    await app.tapButton('Скачать');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(PERMISSION_QUESTION);
    await app.user.click(within(dialog).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(app.platform.state.settingsOpened).toBe(1));
    expect(app.platform.state.downloads).toEqual([]);
  });
});

describe('the supporting documentation page', () => {
  let server: FakeContentServer;
  beforeEach(() => {
    server = serveContent([]);
  });

  it('lists the documents with download controls; one opens in the PDF page with its download button', async () => {
    // Keyed by the direction id that the page is opened with below.
    server.documentation.set(4, [
      { id: 1, name: 'Памятка', filePath: 'File/Documents/pamyatka.pdf' },
      { id: 2, name: 'Порядок', filePath: 'File/Documents/poryadok.pdf' },
    ]);
    const app = await openScreen(<SupportingDocumentationPage directionId={4} />, {
      before: (p) => p.state.remoteFiles.set(url, tenPages),
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Памятка', 'Порядок']);

    await app.tapButton('Скачать: Порядок');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Файл Порядок сохранен в папку "Загрузки"');
    // The document's name gains the .pdf ending, and its relative path has become a full address.
    expect(app.platform.state.downloads).toEqual([
      { fileName: 'Порядок.pdf', url: 'http://content.test/File/Documents/poryadok.pdf' },
    ]);
    await app.tapButton('ОК');
    // An open dialog hides the page behind it from role queries, so the next tap has to wait until
    // it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await app.tapButton('Памятка');
    expect(await screen.findByRole('heading', { name: 'Памятка' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Скачать' })).toBeInTheDocument();
    // Saving and opening a document ask the content server for nothing more; the list is fetched
    // once.
    expect(server.requests).toEqual(['/Data/SupportingDocumentation/4']);
  });

  it('shows an empty page body for an empty list', async () => {
    // An empty list counts as loaded, so the spinner must still go away.
    server.documentation.set(4, []);
    await openScreen(<SupportingDocumentationPage directionId={4} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Вспомогательная документация' })).toBeInTheDocument();
  });
});
