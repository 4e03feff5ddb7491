/*
 * Drives the ОСКЭ page against a fake content server, from the request for a direction's data to
 * the pages its items open. Each test puts a reply in `server.oske` before opening the screen,
 * then checks what the two tab panels show and, where it matters, which requests were made. Both
 * panels stay in the document whichever tab is selected, so the helpers reach each one by its id
 * and can read the hidden one too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { fakePdfBytes } from '../../platform/fake/createFakePlatform';
import { serveContent, type FakeContentServer } from '../../test/contentServerFake';
import { openScreen } from '../../test/openScreen';
import { OskePage } from './OskePage';

/**
 * `extra` is spread last, so it replaces defaults; passing `channelUrl: undefined` takes that
 * field's value away.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Видео ${id}`,
  url: 'https://www.youtube.com/watch?v=q7Rk2mVx0Tc',
  channelName: 'Канал',
  channelUrl: 'https://www.youtube.com/@kanal',
  ...extra,
});
const checklist = (id: number) => ({ id, name: `Чек-лист ${id}`, filePath: `File/Oske/${id}.pdf` });

let server: FakeContentServer;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  server = serveContent([]);
  // Keeps errors logged during a test out of the output; the spy is restored after each test.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests on fake timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/**
 * The ids are the ones `SwipeTabs` gives its panels, so a change there must be made here too.
 */
const panel = (index: number) => within(document.getElementById(`oske-tabpanel-${index}`)!);
/**
 * The unselected panel is `aria-hidden`, and role queries skip its buttons unless `hidden` is
 * true.
 */
const itemNames = (index: number) =>
  panel(index)
    .queryAllByRole('button', { hidden: true })
    .map((b) => b.textContent);

describe('the ОСКЭ page', () => {
  it('lists the videos on the first tab and the checklists on the second, in order', async () => {
    // Checklist 2 comes before 1 on purpose: the page must keep the order of the reply and not
    // sort by id or name.
    server.oske.set(7, {
      stationPassingStates: [checklist(2), checklist(1)],
      videos: [video(1), video(2), video(3)],
    });
    const app = await openScreen(<OskePage directionId={7} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: 'ОСКЭ' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Обучающие видео', 'true'],
      ['Нормативные документы', 'false'],
    ]);
    expect(itemNames(0)).toEqual(['Видео 1', 'Видео 2', 'Видео 3']);
    expect(itemNames(1)).toEqual(['Чек-лист 2', 'Чек-лист 1']);
    expect(screen.queryByRole('button', { name: /^Скачать/, hidden: true })).toBeNull();

    await app.user.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(document.getElementById('oske-tabpanel-1')).not.toHaveAttribute('aria-hidden', 'true');
    // Changing tabs must not load again: a single reply fills both panels.
    expect(server.requests).toEqual(['/Data/Oske/7']);
  });

  it('says "Список пуст" on both tabs for two empty lists', async () => {
    server.oske.set(7, { stationPassingStates: [], videos: [] });
    await openScreen(<OskePage directionId={7} />);
    await waitFor(() => expect(panel(0).getByText('Список пуст')).toBeInTheDocument());
    // Needs no wait of its own, because both panels are rendered together once the data is there.
    expect(panel(1).getByText('Список пуст')).toBeInTheDocument();
  });

  it('opens a checklist in the PDF page without a download button, and a video in the video page', async () => {
    server.oske.set(7, { stationPassingStates: [checklist(1)], videos: [video(1)] });
    // The file has to be registered before the screen opens, under the full address that the
    // checklist's relative `filePath` leads to.
    const app = await openScreen(<OskePage directionId={7} />, {
      before: (platform) =>
        platform.state.remoteFiles.set('http://content.test/File/Oske/1.pdf', fakePdfBytes([[595, 842]])),
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The first tab is still selected, so this presses a button in the hidden panel without
    // switching tabs.
    await app.user.click(panel(1).getByRole('button', { name: 'Чек-лист 1', hidden: true }));
    await app.settle();
    expect(await screen.findByRole('heading', { name: 'Чек-лист 1' })).toBeInTheDocument();
    expect(screen.getByRole('document', { name: 'Чек-лист 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Скачать' })).toBeNull();

    await app.tapButton('Назад');
    // Found without `hidden`, which also shows that the videos tab is still selected after coming
    // back.
    await app.user.click(panel(0).getByRole('button', { name: 'Видео 1' }));
    await app.settle();
    expect(await screen.findByRole('heading', { name: 'Видео 1' })).toBeInTheDocument();
    expect(screen.getByText('Видео взято с канала:')).toBeInTheDocument();
  });

  it('keeps its spinner and asks again every 5 seconds while the reply cannot be read', async () => {
    // The clock is faked before the page opens so that its retry timer is created on it;
    // `advanceTimers` lets simulated user input move the same clock.
    vi.useFakeTimers();
    server.oske.set(7, { stationPassingStates: [], videos: [video(1, { channelUrl: undefined })] });
    await openScreen(<OskePage directionId={7} />, { advanceTimers: vi.advanceTimersByTime });
    // Ten seconds cover the first request and the retries at 5 and 10 seconds, three in all.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(server.requests).toEqual(['/Data/Oske/7', '/Data/Oske/7', '/Data/Oske/7']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();

    server.oske.set(7, { stationPassingStates: [], videos: [video(1)] });
    // The retry at 15 seconds gets the complete reply, and the tabs replace the spinner without
    // any user action.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });
});
