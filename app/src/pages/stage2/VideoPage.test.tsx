/*
 * Opens the video page on a fake platform and checks both what it shows and what it asks of the
 * platform. Each test goes through `openVideo`, which renders the page, fires the iframe's load
 * event and waits for things to settle. Tests then send player events or full-screen changes in,
 * and read the results from `app.platform.state`, where player commands, opened links and system
 * bar requests are recorded. The timeout tests must install fake timers before opening the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Video } from '../../models/Video';
import { FAKE_PLAYER_ORIGIN } from '../../platform/fake/createFakePlatform';
import { openScreen, type OpenedScreen } from '../../test/openScreen';
import { PLAYER_READY_TIMEOUT_MS } from '../../widgets/VideoPlayerFrame';
import { VideoPage } from './VideoPage';

/**
 * The default is a short link with a `si` parameter; the tests below expect only `q7Rk2mVx0Tc` to
 * survive in the embed and watch addresses. The channel address is the same whatever `url` is
 * passed.
 */
const video = (url = 'https://youtu.be/q7Rk2mVx0Tc?si=share') =>
  new Video('Базовая СЛР', url, 'Симуляционная клиника', 'https://www.youtube.com/@praktikum');

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Both resets run after every test, including those that never faked the clock, so a faked clock
// or a silenced console cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  consoleError.mockRestore();
});

/**
 * An undefined `url` falls through to the default of `video`. `fakeTimers` does not install the
 * fake clock, it only tells `openScreen` how to advance it, so the caller must call
 * `vi.useFakeTimers()` first.
 */
async function openVideo(url?: string, fakeTimers = false): Promise<OpenedScreen> {
  const app = await openScreen(
    <VideoPage video={video(url)} />,
    fakeTimers ? { advanceTimers: vi.advanceTimersByTime } : {},
  );
  const frame = document.querySelector('iframe');
  // A link without a video id gives no iframe, so the guard lets that test share this helper.
  if (frame) fireEvent.load(frame);
  await app.settle();
  return app;
}

/** Puts the player frame into full screen, or takes it out, as the browser reports it. */
async function setFullScreen(element: Element | null) {
  // `configurable` is what allows the property to be defined again on the next call; without it
  // the second call would throw. The getter has to be in place before the event goes out, because
  // listeners read it while handling the event.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  await act(async () => document.dispatchEvent(new Event('fullscreenchange')));
}

describe('the video page', () => {
  // The override sits on the shared `document` and would outlive the test, leaving the next page
  // apparently in full screen.
  afterEach(() =>
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null }),
  );

  it('embeds the player for the link’s video and names the channel with a working link', async () => {
    const app = await openVideo();
    const frame = screen.getByTitle('Базовая СЛР');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', `${FAKE_PLAYER_ORIGIN}/embed/q7Rk2mVx0Tc`);
    expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(app.platform.state.playerListening).toBe(true);
    expect(screen.getByRole('heading', { name: 'Базовая СЛР' })).toBeInTheDocument();
    expect(screen.getByText(/Симуляционная клиника/)).toBeInTheDocument();

    await app.tapLink('https://www.youtube.com/@praktikum');
    expect(app.platform.state.opened).toEqual(['https://www.youtube.com/@praktikum']);
  });

  it('nudges playback on entering and leaving full screen, then shows the system bars again', async () => {
    const app = await openVideo();
    // The page already asks for the system bars when it mounts, so the test compares with this
    // starting count instead of a fixed number.
    const shownAtStart = app.platform.state.systemBarsShown;
    await setFullScreen(screen.getByTitle('Базовая СЛР'));
    expect(app.platform.state.playerCommands).toEqual(['playVideo', 'pauseVideo', 'playVideo']);
    expect(app.platform.state.systemBarsShown).toBe(shownAtStart);
    await setFullScreen(null);
    // The fake accumulates commands: three from entering plus the same three from leaving make
    // six.
    expect(app.platform.state.playerCommands).toEqual([
      ...['playVideo', 'pauseVideo', 'playVideo'],
      ...['playVideo', 'pauseVideo', 'playVideo'],
    ]);
    expect(app.platform.state.systemBarsShown).toBe(shownAtStart + 1);
  });

  it('stops playback when the page is left', async () => {
    const app = await openVideo();
    await app.tapButton('Назад');
    // The exact list also shows that opening and loading the player sent no command of their own.
    expect(app.platform.state.playerCommands).toEqual(['stopVideo']);
    expect(app.platform.state.playerListening).toBe(false);
    expect(app.closedCount()).toBe(1);
  });

  // Codes 150 and 101 share one message, 100 has its own, and 5 gets the general playback message.
  it.each([
    [150, 'Автор видео не разрешил показывать его в приложении.'],
    [101, 'Автор видео не разрешил показывать его в приложении.'],
    [100, 'Видео удалено или скрыто автором.'],
    [5, 'Не удалось воспроизвести видео.'],
  ])(
    'puts a message and a link to the host in place of a player that reports error %i',
    async (code, message) => {
      const app = await openVideo();
      await act(async () => app.platform.emitPlayerEvent({ type: 'error', code }));
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(document.querySelector('iframe')).toBeNull();
      await app.tapLink('Открыть в YouTube');
      // The address opened is a watch link built from the video id, not the short link the video
      // was created with.
      expect(app.platform.state.opened).toEqual(['https://www.youtube.com/watch?v=q7Rk2mVx0Tc']);
    },
  );

  it('counts a player that never says it is ready as unreachable, and one that does as playing', async () => {
    // The clock is faked before the page opens so that the player's timeout is scheduled on it and
    // can be run out by hand.
    vi.useFakeTimers();
    const app = await openVideo(undefined, true);
    // The load event has fired but no `ready` event was sent, so loading alone does not stop the
    // timeout.
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_READY_TIMEOUT_MS));
    expect(screen.getByRole('alert')).toHaveTextContent('Проверьте подключение к интернету');
    expect(screen.getByRole('link', { name: 'Открыть в YouTube' })).toBeInTheDocument();

    await app.tapLink('Открыть в YouTube');
    expect(app.platform.state.opened).toEqual(['https://www.youtube.com/watch?v=q7Rk2mVx0Tc']);
  });

  it('keeps a player that said it was ready', async () => {
    vi.useFakeTimers();
    const app = await openVideo(undefined, true);
    await act(async () => app.platform.emitPlayerEvent({ type: 'ready' }));
    // Twice the timeout passes after `ready`, so a timer left running would have replaced the
    // player by now.
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_READY_TIMEOUT_MS * 2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('iframe')).not.toBeNull();
  });

  it('says "Видео недоступно" for a link without a video id, and the channel link still works', async () => {
    const app = await openVideo('https://www.youtube.com/@praktikum/videos');
    expect(screen.getByRole('alert')).toHaveTextContent('Видео недоступно');
    expect(document.querySelector('iframe')).toBeNull();
    // With no video id there is no watch address to offer, unlike the player errors above.
    expect(screen.queryByRole('link', { name: 'Открыть в YouTube' })).toBeNull();
    await app.tapLink('https://www.youtube.com/@praktikum');
    expect(app.platform.state.opened).toEqual(['https://www.youtube.com/@praktikum']);
  });
});
