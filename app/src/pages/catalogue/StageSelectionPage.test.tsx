/*
 * Runs the stage menu against a fake content server and checks what a user sees, which requests
 * went out and what is left in storage. Each test gets a fresh server from beforeEach and sets its
 * flags before opening the page, because the page asks for them as it opens. Most tests open it
 * through openStages; the offline one opens it directly so that it can drive a fake clock. The
 * removal tests also store a bank, answer the dialog, then compare the screen with CacheUtil.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { DirectionData } from '../../models/DirectionData';
import {
  bankJson,
  serveContent,
  type FakeContentServer,
  type FakeDirection,
} from '../../test/contentServerFake';
import { openScreen, type OpenedScreen } from '../../test/openScreen';
import { CacheUtil } from '../../utils/CacheUtil';
import { StageSelectionPage } from './StageSelectionPage';

const therapy: FakeDirection = { id: 101, name: 'Терапия', updated: '2026-11-02T09:15:00.000Z' };
const STAGE_1 = 'ЭТАП 1 ТЕСТИРОВАНИЕ';
/**
 * Listed in the order the page shows them; the cases below pick entries by index.
 */
const FURTHER = ['ЭТАП 2 ОСКЭ', 'ЭТАП 3 СИТУАЦИОННЫЕ ЗАДАЧИ', 'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ'];

let server: FakeContentServer;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  server = serveContent([{ id: 1, name: 'Врачи', directions: [therapy] }]);
  // Keeps expected errors out of the test output and records them, so the failed removal can check
  // what was logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Done after every test, so a failure in the fake-clock test cannot leave the later ones with a
  // stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/**
 * Builds a new object on each call, so the bank on screen and the stored one are not the same
 * instance.
 */
const bank = () => DirectionData.fromJson(bankJson(therapy));
/**
 * A function, so the card is looked up at the moment of the check. Searching inside it leaves out
 * the delete icon, which is a button too.
 */
const card = () => within(screen.getByTestId('page-card'));
/**
 * Titles in document order, so comparing with an array checks order and absence as well as
 * presence.
 */
const entries = () =>
  card()
    .getAllByRole('button')
    .map((b) => b.textContent);

async function openStages(): Promise<OpenedScreen> {
  const app = await openScreen(<StageSelectionPage directionData={bank()} />);
  await app.settle();
  return app;
}

describe('the stage entries', () => {
  // The cases cover no stage, all of them, a gap in the middle and the middle one alone, so a
  // shown stage cannot depend on its neighbour.
  it.each([
    [{ oske: false, situationalTasks: false, supportingDocumentation: false }, []],
    [{ oske: true, situationalTasks: true, supportingDocumentation: true }, FURTHER],
    [{ oske: true, situationalTasks: false, supportingDocumentation: true }, [FURTHER[0], FURTHER[2]]],
    [{ oske: false, situationalTasks: true, supportingDocumentation: false }, [FURTHER[1]]],
  ])('for the flags %o show stage 1 and then %o, without a spinner', async (flags, further) => {
    server.flags.set(101, flags);
    await openStages();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Терапия' })).toBeInTheDocument();
    expect(entries()).toEqual([STAGE_1, ...further]);
    // Exact equality: the flags are asked for once, and no stage content is loaded before its
    // entry is tapped.
    expect(server.requests).toEqual(['/Data/DirectionAdditionalDataInfo/101']);
  });

  it.each([
    [FURTHER[0], 'ОСКЭ', '/Data/Oske/101'],
    [FURTHER[1], 'Ситуационные задачи', '/Data/SituationalTasks/101'],
    [FURTHER[2], 'Вспомогательная документация', '/Data/SupportingDocumentation/101'],
  ])('"%s" opens its page for the direction', async (entry, title, request) => {
    // All flags are on, so whichever entry the case taps is there.
    server.flags.set(101, { oske: true, situationalTasks: true, supportingDocumentation: true });
    server.oske.set(101, { stationPassingStates: [], videos: [] });
    server.documentation.set(101, []);
    const app = await openStages();
    await app.tapButton(entry);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // toContain, because the list also holds the earlier request for the flags.
    await waitFor(() => expect(server.requests).toContain(request));
  });

  it('opens the testing hub', async () => {
    server.flags.set(101, { oske: true, situationalTasks: true, supportingDocumentation: true });
    const app = await openStages();
    await app.tapButton(STAGE_1);
    expect(await screen.findByRole('heading', { name: 'Терапия' })).toBeInTheDocument();
    // The stage menu and the hub share the heading "Терапия", so only the missing stage 1 button
    // shows that the page has changed.
    expect(screen.queryByRole('button', { name: STAGE_1 })).toBeNull();
  });

  it('keeps the spinner under stage 1 while offline, asks again every 5 seconds, and stage 1 works meanwhile', async () => {
    // Must come before the page opens, or its retry timer would run on the real clock.
    vi.useFakeTimers();
    server.offline = true;
    const app = await openScreen(<StageSelectionPage directionData={bank()} />, {
      advanceTimers: vi.advanceTimersByTime,
    });
    expect(entries()).toEqual([STAGE_1]);
    expect(card().getByRole('progressbar')).toBeInTheDocument();
    // The async variant lets promises settle between timers, so each failed answer can schedule
    // the next attempt.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // One request on opening, one at 5 seconds and one at 10.
    expect(server.requests).toHaveLength(3);
    expect(card().getByRole('progressbar')).toBeInTheDocument();

    server.offline = false;
    server.flags.set(101, { oske: true, situationalTasks: false, supportingDocumentation: false });
    // Reaches the attempt at 15 seconds, the first to find the server online.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(card().queryByRole('progressbar')).toBeNull();
    expect(entries()).toEqual([STAGE_1, 'ЭТАП 2 ОСКЭ']);
    expect(app.closedCount()).toBe(0);
  });
});

describe('removing the direction', () => {
  const question = 'Удалить направление Терапия из списка активных направлений?';

  /** Opened with a bank that is stored, as the catalogue does. */
  async function openStored(): Promise<OpenedScreen> {
    const app = await openStages();
    // Storing after opening is fine, since the page does not look at storage until the removal.
    // Without it, the later cache checks would prove nothing.
    await CacheUtil.saveDirectionDataToCache(bank());
    return app;
  }

  it('changes nothing when the answer is "Нет"', async () => {
    const app = await openStored();
    await app.tapButton('Удалить');
    expect(screen.getByRole('dialog')).toHaveTextContent(question);
    await app.tapButton('Нет');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(true);
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
  });

  it('removes the bank after "Да", hides the delete icon, says so, and stage 1 still opens', async () => {
    const app = await openStored();
    await app.tapButton('Удалить');
    await app.tapButton('Да');
    expect(await screen.findByText('Направление удалено из списка активных')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at storage itself, as the message and the hidden icon alone would not prove the
    // removal.
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The bank is gone from storage by now, so the hub opens with the one in memory.
    await app.tapButton(STAGE_1);
    expect(await screen.findByRole('heading', { name: 'Терапия' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: STAGE_1 })).toBeNull();
  });

  it('keeps the delete icon and shows "Ошибка" when the removal fails', async () => {
    const app = await openStored();
    // Armed after the bank is stored and before the taps, so that the failure hits the removal.
    app.platform.failNext('files.remove', new Error('I/O error'));
    await app.tapButton('Удалить');
    await app.tapButton('Да');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Ошибка'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The icon stays, so the user can try again.
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(String(consoleError.mock.calls[0][0])).toContain('I/O error');
  });
});
