/*
 * Drives the catalogue page as a user would, against a fake content server and a fake platform,
 * and checks both the screen and the banks kept by `CacheUtil`. Most tests seed stored banks
 * through `openCatalogue`, act on a panel or a row, and then wait with `settled` before looking at
 * the result. That wait matters because rows test their banks asynchronously after they appear.
 * The variable `server` is shared: it is assigned anew when a test sets up its content, so a test
 * may change its behaviour only after that.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { push } from '../../kit/navigation';
import { DateTime } from '../../models/DateTime';
import { DirectionData } from '../../models/DirectionData';
import {
  bankJson,
  serveContent,
  type FakeContentServer,
  type FakeDirection,
} from '../../test/contentServerFake';
import type { FakePlatform } from '../../platform/fake/createFakePlatform';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { CacheUtil } from '../../utils/CacheUtil';
import { MainPage } from './MainPage';

/**
 * Panel headers take these two colours in turn from the top, starting with PRIMARY. An active
 * panel in first place therefore shifts the categories: the doctors' panel turns from PRIMARY to
 * SECONDARY.
 */
const PRIMARY = 'rgb(43, 173, 224)';
const SECONDARY = 'rgb(4, 116, 182)';
const CONNECTION_MESSAGE = 'Произошла ошибка при подключении к серверу. Проверьте интернет-соединение';

const therapy: FakeDirection = {
  id: 101,
  name: 'Терапия',
  updated: '2026-11-02T09:15:00.000Z',
  questionCount: 131,
};
const cardiology: FakeDirection = { id: 102, name: 'Кардиология', updated: '2026-11-02T09:15:00.000Z' };
const nursing: FakeDirection = { id: 301, name: 'Сестринское дело', updated: '2026-10-01T00:00:00.000Z' };

const DOCTORS = 'Врачи';
const NURSES = 'Средний медицинский персонал';
const ACTIVE = 'Активные направления';

let server: FakeContentServer;
let consoleError: ReturnType<typeof vi.spyOn>;
const observers: MutationObserver[] = [];

beforeEach(() => {
  // Keeps expected error output out of the test report; `afterEach` puts the real `console.error`
  // back.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so no observer is carried
  // into the next test.
  for (const observer of observers.splice(0)) observer.disconnect();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/** Stores `direction`'s bank as a download would, stamped `updated` (the server's by default). */
async function store(direction: FakeDirection, updated = direction.updated): Promise<void> {
  // `updated` stands after the spread and so replaces the stamp from `bankJson`. Passing an
  // earlier one makes the stored bank outdated.
  await CacheUtil.saveDirectionDataToCache(DirectionData.fromJson({ ...bankJson(direction), updated }));
}

/**
 * `DirectionPanel` is a section labelled with its title, which gives it the role of a region. The
 * helpers below search inside one panel because a stored direction can have a row in two of them.
 */
const panel = (title: string) => screen.getByRole('region', { name: title });
const panelHeader = (title: string) => within(panel(title)).getByRole('button', { name: title });
const row = (panelTitle: string, name: string) => within(panel(panelTitle)).getByRole('button', { name });
/**
 * Uses the `queryAll` form, so a panel without icons gives an empty list; a missing panel still
 * throws.
 */
const refreshIcons = (panelTitle: string) =>
  within(panel(panelTitle)).queryAllByRole('button', { name: 'Обновить' });
/**
 * In document order, so comparing the whole list also checks which panel comes first.
 */
const panelTitles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

/** Waits until the catalogue is loaded and every row knows whether its bank is outdated. */
async function settled(): Promise<void> {
  // Two conditions, since the rows mount after the spinner has gone and are marked busy until
  // their own test is done. Rows of a collapsed panel are not in the document and are not waited
  // for.
  await waitFor(() => {
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });
}

/** Opens the catalogue after `seed` has put the device's state in place. */
async function openCatalogue(
  seed: (platform: FakePlatform) => Promise<void> = async () => {},
): Promise<ScreenDriver> {
  // A launcher button is rendered first because the fake platform comes with the rendered screen.
  // This leaves room to seed it before the catalogue mounts and reads the stored state.
  const app = await renderScreen(
    <button type="button" onClick={() => void push(<MainPage />)}>
      Каталог
    </button>,
  );
  server = serveContent([
    { id: 1, name: DOCTORS, directions: [therapy, cardiology] },
    { id: 3, name: NURSES, directions: [nursing] },
  ]);
  // Has to finish before the tap, or the catalogue could load without the seeded banks.
  await seed(app.platform);
  await app.tapButton('Каталог');
  await settled();
  return app;
}

/** Answers the open dialog and waits until it has gone, with the screen under it usable again. */
async function answer(app: ScreenDriver, choice: 'Да' | 'Нет'): Promise<void> {
  await app.tapButton(choice);
  // While a dialog is open, the screen beneath is hidden from queries by role, so a search for a
  // row or a panel would fail until the dialog is gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** The status toasts in the order they appeared. */
function recordToasts(): string[] {
  const seen: string[] = [];
  const observer = new MutationObserver(() => {
    const text = document.querySelector('[role="status"]')?.textContent ?? null;
    // Many mutations can happen while one toast is shown; comparing with the last entry records it
    // once. The same text after a different one is recorded again.
    if (text && seen.at(-1) !== text) seen.push(text);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  observers.push(observer);
  return seen;
}

describe('loading', () => {
  it('shows the spinner until the catalogue arrives', async () => {
    const app = await renderScreen(
      <button type="button" onClick={() => void push(<MainPage />)}>
        Каталог
      </button>,
    );
    server = serveContent([{ id: 1, name: DOCTORS, directions: [therapy] }]);
    // Set before the tap, so that the loading state lasts long enough to be examined.
    server.hold = true;
    await app.tapButton('Каталог');
    expect(screen.getByRole('heading', { name: 'Направления' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();

    // From here the catalogue can arrive; the spinner and the absence of panels were checked while
    // the answer was held back.
    server.hold = false;
    server.release();
    await settled();
    expect(panelTitles()).toEqual([DOCTORS]);
    expect(screen.getByRole('button', { name: 'Настройки аккаунта' })).toBeInTheDocument();
  });
});

describe('panels', () => {
  it('without a stored bank has no active panel, the first category primary and collapsed', async () => {
    await openCatalogue();
    expect(panelTitles()).toEqual([DOCTORS, NURSES]);
    expect(panelHeader(DOCTORS)).toHaveStyle({ backgroundColor: PRIMARY });
    expect(panelHeader(NURSES)).toHaveStyle({ backgroundColor: SECONDARY });
    expect(panelHeader(DOCTORS)).toHaveAttribute('aria-expanded', 'false');
    // The closed panel has removed its rows altogether, so they are missing rather than merely
    // hidden.
    expect(within(panel(DOCTORS)).queryByRole('button', { name: 'Терапия' })).toBeNull();
  });

  it('with one stored bank shows the active panel first, expanded and primary, the first category secondary', async () => {
    await openCatalogue(() => store(cardiology));
    expect(panelTitles()).toEqual([ACTIVE, DOCTORS, NURSES]);
    expect(panelHeader(ACTIVE)).toHaveStyle({ backgroundColor: PRIMARY });
    expect(panelHeader(ACTIVE)).toHaveAttribute('aria-expanded', 'true');
    expect(panelHeader(DOCTORS)).toHaveStyle({ backgroundColor: SECONDARY });
    expect(panelHeader(NURSES)).toHaveStyle({ backgroundColor: PRIMARY });

    const active = within(panel(ACTIVE));
    expect(active.getByRole('button', { name: 'Кардиология' })).toBeInTheDocument();
    expect(active.queryByRole('button', { name: 'Терапия' })).toBeNull();
    // In the active panel the row also carries the name of the category it comes from.
    expect(active.getByText(DOCTORS)).toBeInTheDocument();
    // One bank is stored, so there is one row to delete; the directions of the category panels get
    // no such icon.
    expect(active.getAllByRole('button', { name: 'Удалить' })).toHaveLength(1);
  });

  it('opens and closes a category by its header, with rows and counts but no delete icons', async () => {
    const app = await openCatalogue();
    await app.user.click(panelHeader(DOCTORS));
    expect(panelHeader(DOCTORS)).toHaveAttribute('aria-expanded', 'true');
    // Expanding mounts the rows, and each starts its own update test, so the page has to settle a
    // second time.
    await settled();
    expect(row(DOCTORS, 'Терапия')).toBeInTheDocument();
    expect(within(panel(DOCTORS)).getByText('131')).toBeInTheDocument();
    expect(within(panel(DOCTORS)).queryByRole('button', { name: 'Удалить' })).toBeNull();

    await app.user.click(panelHeader(DOCTORS));
    expect(panelHeader(DOCTORS)).toHaveAttribute('aria-expanded', 'false');
    // `aria-expanded` changes at once, but the rows stay until the closing animation has run,
    // hence the wait.
    await waitFor(() => expect(within(panel(DOCTORS)).queryByRole('button', { name: 'Терапия' })).toBeNull());
  });
});

describe('opening a direction', () => {
  it('opens a stored direction at once, without asking the server for its bank', async () => {
    const app = await openCatalogue(() => store(therapy));
    await app.user.click(row(ACTIVE, 'Терапия'));
    expect(await screen.findByRole('heading', { name: 'Терапия' })).toBeInTheDocument();
    // The filter leaves out the request for the catalogue itself, which is expected; just
    // downloads of single banks count.
    expect(server.requests.filter((p) => p.startsWith('/Data/Directions/'))).toEqual([]);
  });

  it('downloads a new direction once, moves it to the active panel and opens its stage menu', async () => {
    const app = await openCatalogue();
    await app.user.click(panelHeader(NURSES));
    await settled();
    await app.user.click(row(NURSES, 'Сестринское дело'));
    expect(await screen.findByRole('heading', { name: 'Сестринское дело' })).toBeInTheDocument();
    // The whole list is compared, so a second download of the same bank would fail the test as
    // surely as a download of another.
    expect(server.requests.filter((p) => p.startsWith('/Data/Directions/'))).toEqual([
      '/Data/Directions/301',
    ]);
    expect(await CacheUtil.isDirectionDataCached(301)).toBe(true);

    // The move between panels becomes visible on return, when the catalogue shows the stored banks
    // again.
    await app.tapButton('Назад');
    await settled();
    expect(row(ACTIVE, 'Сестринское дело')).toBeInTheDocument();
    expect(within(panel(ACTIVE)).getByText(NURSES)).toBeInTheDocument();
  });

  it('shows "Ошибка" and then the connection message when the download fails, and stays', async () => {
    const app = await openCatalogue();
    // The catalogue has already loaded at this point, so the failure concerns the bank of
    // direction 101 alone.
    server.failingBanks.add(101);
    await app.user.click(panelHeader(DOCTORS));
    await settled();
    // Must start before the tap, or the short-lived first toast could pass unrecorded.
    const toasts = recordToasts();
    await app.user.click(row(DOCTORS, 'Терапия'));
    // Waits for the later of the two messages; by then the recorded list holds the full sequence.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(CONNECTION_MESSAGE));
    expect(toasts).toEqual(['Ошибка', CONNECTION_MESSAGE]);
    expect(screen.getByRole('heading', { name: 'Направления' })).toBeInTheDocument();
    // A failed download must also take the overlay away, or the catalogue would stay blocked.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(panelTitles()).toEqual([DOCTORS, NURSES]);
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(false);
  });
});

describe('refreshing an outdated bank', () => {
  it('shows the refresh icon in every row of the direction, and after a refresh in none', async () => {
    const app = await openCatalogue(async () => {
      // The stored stamp is from January and the server's from November 2026, so this bank is
      // outdated. Cardiology is stored with the server's own stamp and must show no icon.
      await store(therapy, '2026-01-01T00:00:00.000Z');
      await store(cardiology);
    });
    await app.user.click(panelHeader(DOCTORS));
    await settled();
    // Both directions have a row in both panels, four rows in all, yet there is one icon per
    // panel: the one for therapy.
    expect(refreshIcons(ACTIVE)).toHaveLength(1);
    expect(refreshIcons(DOCTORS)).toHaveLength(1);
    expect(within(panel(ACTIVE)).getByRole('button', { name: 'Терапия' })).toBeInTheDocument();

    await app.user.click(refreshIcons(ACTIVE)[0]);
    expect(await screen.findByText('Данные обновлены')).toBeInTheDocument();
    await settled();
    expect(refreshIcons(ACTIVE)).toHaveLength(0);
    // The tap was made in the active panel, but the row of the same direction in the category
    // panel has to lose its icon too.
    expect(refreshIcons(DOCTORS)).toHaveLength(0);
    expect(server.requests.filter((p) => p.startsWith('/Data/Directions/'))).toEqual([
      '/Data/Directions/101',
    ]);
    // The stored bank now counts as current against the server's stamp, so the icon is gone
    // because of new data and not just hidden.
    expect(await CacheUtil.checkDirectionDataUpdates(101, DateTime.parse(therapy.updated))).toBe(false);
  });

  it('keeps the old bank and its icon when the refresh fails', async () => {
    const app = await openCatalogue(() => store(therapy, '2026-01-01T00:00:00.000Z'));
    server.failingBanks.add(101);
    await app.user.click(refreshIcons(ACTIVE)[0]);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Ошибка'));
    // After the refresh attempt the row tests its bank again, and the icon is judged once that is
    // over.
    await settled();
    expect(refreshIcons(ACTIVE)).toHaveLength(1);
    expect(screen.queryByText('Данные обновлены')).toBeNull();
    // The old stamp shows that the failed refresh has neither removed nor overwritten the stored
    // bank.
    expect((await CacheUtil.getDirectionDataFromCache(101))?.updated.toWrittenString()).toBe(
      '2026-01-01 00:00:00.000Z',
    );
  });

  it("shows no icon for a bank as new as the server's or newer", async () => {
    // Covers both sides of the limit: therapy has the same stamp as the server, cardiology a later
    // one, 2027 against 2026.
    await openCatalogue(async () => {
      await store(therapy);
      await store(cardiology, '2027-01-01T00:00:00.000Z');
    });
    expect(refreshIcons(ACTIVE)).toHaveLength(0);
  });
});

describe('removing a direction', () => {
  const question = 'Удалить направление Терапия из списка активных направлений?';

  it('changes nothing when the answer is "Нет"', async () => {
    const app = await openCatalogue(() => store(therapy));
    await app.user.click(within(panel(ACTIVE)).getByRole('button', { name: 'Удалить' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(question);
    await answer(app, 'Нет');
    expect(row(ACTIVE, 'Терапия')).toBeInTheDocument();
    // The stored bank is checked besides the row, since a row could still be on screen after its
    // bank was deleted.
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(true);
    expect(screen.queryByText('Направление удалено из списка активных')).toBeNull();
  });

  it('removes the bank after "Да", leaves the active panel and says so', async () => {
    const app = await openCatalogue(async () => {
      await store(therapy);
      // A second stored bank keeps the active panel alive; without it, looking inside that panel
      // after the removal would throw.
      await store(cardiology);
    });
    // Two rows have a delete icon; the first belongs to therapy, as the checks below confirm.
    await app.user.click(within(panel(ACTIVE)).getAllByRole('button', { name: 'Удалить' })[0]);
    await answer(app, 'Да');
    expect(await screen.findByText('Направление удалено из списка активных')).toBeInTheDocument();
    await settled();
    expect(within(panel(ACTIVE)).queryByRole('button', { name: 'Терапия' })).toBeNull();
    expect(row(ACTIVE, 'Кардиология')).toBeInTheDocument();
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(false);
  });

  it('drops the active panel when its last direction goes, and the colours follow', async () => {
    const app = await openCatalogue(() => store(therapy));
    await app.user.click(within(panel(ACTIVE)).getByRole('button', { name: 'Удалить' }));
    await answer(app, 'Да');
    await screen.findByText('Направление удалено из списка активных');
    await settled();
    expect(panelTitles()).toEqual([DOCTORS, NURSES]);
    // With the active panel gone, the doctors' panel is at the top again and goes back from
    // SECONDARY to PRIMARY.
    expect(panelHeader(DOCTORS)).toHaveStyle({ backgroundColor: PRIMARY });
  });

  it('removed on the stage menu, the direction is gone from the active panel on return', async () => {
    const app = await openCatalogue(async () => {
      await store(therapy);
      await store(cardiology);
    });
    await app.user.click(row(ACTIVE, 'Терапия'));
    await screen.findByRole('heading', { name: 'Терапия' });
    // This is the button of the stage menu, not the icon in the catalogue, so the catalogue has to
    // notice on return a removal it did not carry out.
    await app.tapButton('Удалить');
    await answer(app, 'Да');
    await screen.findByText('Направление удалено из списка активных');
    await app.tapButton('Назад');
    await settled();
    expect(within(panel(ACTIVE)).queryByRole('button', { name: 'Терапия' })).toBeNull();
    expect(row(ACTIVE, 'Кардиология')).toBeInTheDocument();
  });
});

describe('the review prompt', () => {
  const title = 'Оставьте отзыв о приложении "ЗЕНТ Аккредитация"';

  // An absent number counts as 1 and is stored as 2. From 5 the count goes to 6 without a prompt;
  // at 6 the prompt appears and 7 is stored.
  it.each([
    [undefined, false],
    [5, false],
    [6, true],
  ])('at stored opening number %s is shown: %s, and the count goes on', async (launchNumber, shown) => {
    const app = await openCatalogue(async (platform) => {
      if (launchNumber !== undefined) await platform.keyValue.setInt('launch_number', launchNumber);
    });
    // Waiting for the new count first gives the check for no dialog a meaning: by then the opening
    // has been counted, and the page is not merely too early to have asked.
    await waitFor(() =>
      expect(app.platform.state.keyValue.get('launch_number')).toBe((launchNumber ?? 1) + 1),
    );
    if (shown) expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});
