/*
 * Checks both ways of saving a document against a fake platform and a recording set of dialogs. A
 * table of cases covers permission answers, failed steps and the share sheet, comparing the
 * dialogs shown with the calls the fake recorded. Separate tests cover a renamed download and a
 * share sheet that fails as well. Each test gets a new fake from `beforeEach`, and must set its
 * state before starting a flow.
 */
import { setPlatform } from '../platform';
import { createFakePlatform, type FakeCall, type FakePlatform } from '../platform/fake/createFakePlatform';
import {
  PERMISSION_MESSAGE,
  PERMISSION_QUESTION,
  saveFromListItem,
  saveFromPdfPage,
  type SaveUi,
} from './saveDocument';

const url = 'https://content.test/File/Documents/etapy.pdf';
/**
 * The colon is deliberate: file names carry an underscore in its place, while the share sheet
 * title keeps the colon.
 */
const document = { url, fileName: 'Порядок: этапы' };
const saved = 'Файл Порядок_ этапы сохранен в папку "Загрузки"';

let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = createFakePlatform();
  fake.state.remoteFiles.set(url, new Uint8Array([37, 80, 68, 70]));
  setPlatform(fake);
  // Silences the errors the flows log on purpose, and keeps the calls so that a test can read
  // them.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/** A stand-in for the dialogs that answers the yes-no question with `answer` and logs what is shown. */
function recordingUi(answer = false) {
  const shown: string[] = [];
  // Counts overlays opened minus overlays closed, so 0 after a flow means that each one shown was
  // also hidden, even when a step threw.
  let loading = 0;
  const ui: SaveUi = {
    async showTextDialog(text) {
      shown.push(text);
    },
    async showYesNoDialog(text) {
      // The answer is logged along with the question, so one `shown` list proves both what was
      // asked and what was replied.
      shown.push(`${text} → ${answer ? 'Да' : 'Нет'}`);
      return answer;
    },
    showLoading: () => (loading += 1),
    hideLoading: () => (loading -= 1),
  };
  // `loading` is a function because a plain number would be copied here and stay at 0.
  return { ui, shown, loading: () => loading };
}

/**
 * Both flows share one signature, so the type of either fits both.
 */
type Flow = typeof saveFromListItem;

/**
 * One row of the table: the state set up before the flow, then what must be seen after it. Omitted
 * permissions count as granted, and omitted outcomes as not having happened.
 */
interface Case {
  name: string;
  flow: Flow;
  permission?: 'granted' | 'denied';
  afterRequest?: 'granted' | 'denied';
  answer?: boolean;
  fail?: FakeCall;
  downloadResult?: null;
  shown: string[];
  /**
   * True when a download was requested, whether or not it succeeded: the failing download case
   * expects true with nothing shown.
   */
  downloaded: boolean;
  shared?: boolean;
  settingsOpened?: number;
}

describe('saving a document', () => {
  it.each<Case>([
    { name: 'list item, allowed', flow: saveFromListItem, shown: [saved], downloaded: true },
    {
      name: 'list item, allowed on asking',
      flow: saveFromListItem,
      permission: 'denied',
      afterRequest: 'granted',
      shown: [saved],
      downloaded: true,
    },
    {
      name: 'list item, refused: tells, then downloads all the same',
      flow: saveFromListItem,
      permission: 'denied',
      afterRequest: 'denied',
      shown: [PERMISSION_MESSAGE, saved],
      downloaded: true,
    },
    {
      name: 'list item, the download fails',
      flow: saveFromListItem,
      downloadResult: null,
      shown: [],
      downloaded: true,
    },
    {
      name: 'list item, the permission check fails: share sheet',
      flow: saveFromListItem,
      fail: 'downloads.permissionStatus',
      shown: [],
      downloaded: false,
      shared: true,
    },
    { name: 'PDF page, allowed', flow: saveFromPdfPage, shown: [saved], downloaded: true },
    {
      name: 'PDF page, refused, "Нет"',
      flow: saveFromPdfPage,
      permission: 'denied',
      afterRequest: 'denied',
      shown: [`${PERMISSION_QUESTION} → Нет`],
      downloaded: false,
    },
    {
      name: 'PDF page, refused, "Да": the settings page, no download',
      flow: saveFromPdfPage,
      permission: 'denied',
      afterRequest: 'denied',
      answer: true,
      shown: [`${PERMISSION_QUESTION} → Да`],
      downloaded: false,
      settingsOpened: 1,
    },
    {
      name: 'PDF page, the request fails: share sheet',
      flow: saveFromPdfPage,
      permission: 'denied',
      fail: 'downloads.requestPermission',
      shown: [],
      downloaded: false,
      shared: true,
    },
  ])('$name', async (c) => {
    fake.state.permission = c.permission ?? 'granted';
    fake.state.permissionAfterRequest = c.afterRequest ?? 'granted';
    // Only an explicit null replaces the fake's result; a row that leaves the field out keeps the
    // default.
    if (c.downloadResult === null) fake.state.downloadResult = () => null;
    if (c.fail) fake.failNext(c.fail);
    const { ui, shown, loading } = recordingUi(c.answer);

    await c.flow(document, ui);

    expect(shown).toEqual(c.shown);
    // Comparing the whole list also catches a second download, not just a missing one.
    expect(fake.state.downloads).toEqual(c.downloaded ? [{ fileName: 'Порядок_ этапы.pdf', url }] : []);
    expect(fake.state.shared).toEqual(
      c.shared ? [{ file: { url, fileName: 'Порядок_ этапы.pdf' }, title: 'Порядок: этапы' }] : [],
    );
    expect(fake.state.settingsOpened).toBe(c.settingsOpened ?? 0);
    expect(loading()).toBe(0);
  });

  it('names the file as it was saved when the name was taken', async () => {
    // "Памятка.pdf" comes back as "Памятка (2).pdf", so the message must use the returned name,
    // less its extension, rather than the requested one.
    fake.state.downloadResult = (fileName) => ({
      fileName: fileName.replace('.pdf', ' (2).pdf'),
      path: 'content://downloads/7',
    });
    const { ui, shown } = recordingUi();
    await saveFromListItem({ url, fileName: 'Памятка' }, ui);
    expect(shown).toEqual(['Файл Памятка (2) сохранен в папку "Загрузки"']);
  });

  it('shows nothing and keeps the error in the log when the share sheet fails too', async () => {
    // The first failure sends the flow to the share sheet and the second ends it there, so the log
    // must hold both errors in this order.
    fake.failNext('downloads.permissionStatus', new Error('no permission service'));
    fake.failNext('share.shareFile', new Error('nothing can take the file'));
    const { ui, shown, loading } = recordingUi();
    await saveFromPdfPage(document, ui);
    expect(shown).toEqual([]);
    expect(loading()).toBe(0);
    expect(consoleError.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual([
      expect.stringContaining('no permission service'),
      expect.stringContaining('nothing can take the file'),
    ]);
  });

  it('shows nothing when the document cannot be fetched for the share sheet either', async () => {
    // The share sheet needs a cached copy fetched from the same address. With no remote file there
    // is nothing to hand over, so `shared` must stay empty.
    fake.state.remoteFiles.clear();
    fake.failNext('downloads.permissionStatus');
    const { ui, shown, loading } = recordingUi();
    await saveFromListItem(document, ui);
    expect(shown).toEqual([]);
    expect(fake.state.shared).toEqual([]);
    expect(loading()).toBe(0);
  });
});
