/*
 * Drives the start-up sequence through the whole app on a fake platform and fake timers, then
 * checks the provider class alone with injected steps. The push registration is mocked for the
 * whole file, and image decoding is stubbed before each test, so a test decides when each of them
 * finishes or fails. Progress is judged by what is on screen: the empty page while the sequence
 * runs, the start page heading afterwards. Failures are looked for in console.error, which those
 * tests silence.
 */
import { act, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/fake/createFakePlatform';
import { PushNotificationUtil } from '../utils/PushNotificationUtil';
import { startApp, stubImageDecoding } from '../test/screenDriver';
import { AppInitializationProvider, PUSH_REGISTRATION_WAIT_MS } from './AppInitializationProvider';

// Vitest lifts this call above the imports, so the provider module already receives the mocked
// registration when it loads.
vi.mock('../utils/PushNotificationUtil', () => ({ PushNotificationUtil: { initialize: vi.fn() } }));

const initializePush = vi.mocked(PushNotificationUtil.initialize);
const startPageHeading = { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' };

describe('the start-up sequence', () => {
  let decoded: string[];
  let timeline: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    timeline = [];
    // The stub has to be in place before the app is made, because decoding begins when the list of
    // steps is created.
    decoded = stubImageDecoding();
    // By default the registration resolves at once, so the sequence does not sit out its waiting
    // limit. The reset also clears the call count that some tests check.
    initializePush.mockReset().mockImplementation(async () => void timeline.push('push registration'));
  });
  afterEach(() => vi.useRealTimers());

  // Starts the app and lets the sequence finish, leaving the steps it took in timeline.
  async function runStartUp() {
    const app = startApp({ advanceTimers: vi.advanceTimersByTime });
    const platformCalls = () => app.platform.calls.filter((c) => c.startsWith('systemUi.'));
    // Note each step as it happens: platform calls, decoded images, the push registration.
    initializePush.mockImplementation(async () => {
      // Both lists are copied when the registration, the last step, is called. An entry here
      // therefore happened before it.
      timeline.push(...platformCalls(), ...decoded.map((src) => `decode ${src.split('/').pop()}`));
      timeline.push('push registration');
    });
    // Advancing the fake clock asynchronously also lets pending promises settle, which the
    // sequence needs between its steps. act applies the resulting renders.
    await act(() => vi.advanceTimersByTimeAsync(50));
    return app;
  }

  it('runs its steps in order and then shows the start page', async () => {
    await runStartUp();
    expect(timeline).toEqual([
      'systemUi.setStatusBarTransparent',
      'systemUi.lockPortrait',
      'decode logo.png',
      'decode page_background.png',
      'push registration',
    ]);
    expect(screen.getByRole('heading', startPageHeading)).toBeInTheDocument();
  });

  it('begins decoding the pictures before the first frame, and the sequence waits for them', async () => {
    const started: string[] = [];
    let finishBackground!: () => void;
    // This replaces the stub from beforeEach: the logo decodes at once, while the background stays
    // pending until the test releases it. The property is configurable so that a later test can
    // define it again.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        const name = this.src.split('/').pop()!;
        started.push(name);
        return name === 'logo.png' ? Promise.resolve() : new Promise<void>((r) => (finishBackground = r));
      },
    });
    startApp({ advanceTimers: vi.advanceTimersByTime });
    // No time has passed yet, so both decodes were started by creating the sequence and not by
    // reaching their steps.
    expect(started).toEqual(['logo.png', 'page_background.png']);
    expect(screen.getByTestId('empty-page')).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(50));
    // The logo is done but the background is not, so the sequence is held just before the
    // registration.
    expect(initializePush).not.toHaveBeenCalled();
    expect(screen.getByTestId('empty-page')).toBeInTheDocument();

    await act(async () => finishBackground());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(initializePush).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', startPageHeading)).toBeInTheDocument();
  });

  it('starts the account client only once the start page has been drawn', async () => {
    const app = startApp({ advanceTimers: vi.advanceTimersByTime });
    const shownWhenStarted: boolean[] = [];
    // The spy can be set after the app has started, because the step looks up initialize when it
    // runs, after the first frame.
    vi.spyOn(app.platform.identity, 'initialize').mockImplementation(async () => {
      shownWhenStarted.push(screen.queryByRole('heading', startPageHeading) !== null);
    });
    await act(() => vi.advanceTimersByTimeAsync(50));

    // The single entry shows two things: initialize ran once, and the heading was already on
    // screen.
    expect(shownWhenStarted).toEqual([true]);
  });

  it('logs an account client that fails to start, and the start page stays', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = startApp({ advanceTimers: vi.advanceTimersByTime });
    // The sequence is over when this failure arrives, so it is caught by the handler on the
    // after-start step and not by the loop over the sequence.
    app.platform.identity.failNext(
      'initialize',
      new TypeError('Failed to fetch dynamically imported module'),
    );
    await act(() => vi.advanceTimersByTimeAsync(50));

    expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch dynamically imported module'));
    expect(screen.getByRole('heading', startPageHeading)).toBeInTheDocument();
    log.mockRestore();
  });

  it('styles the status toast white with black text', async () => {
    // The toast gets its colours from a step of the sequence, so the sequence has to run before a
    // toast is shown.
    await runStartUp();
    const { showErrorDialog } = await import('../kit/statusToast');
    await act(() => showErrorDialog());
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
      color: 'rgb(0, 0, 0)',
    });
  });

  it.each<{
    /**
     * The name of the failing step, used in the test's title.
     */
    step: string;
    /** Set up before the app is made (the pictures begin decoding then), or else once its platform exists. */
    beforeStart?: () => void;
    arrange?: (platform: FakePlatform) => void;
  }>([
    {
      step: 'the status bar',
      arrange: (platform) => platform.failNext('systemUi.setStatusBarTransparent'),
    },
    {
      step: 'the orientation',
      arrange: (platform) => platform.failNext('systemUi.lockPortrait'),
    },
    {
      step: 'decoding an image',
      beforeStart: () =>
        Object.defineProperty(HTMLImageElement.prototype, 'decode', {
          configurable: true,
          value: () => Promise.reject(new Error('decode failed')),
        }),
    },
    {
      step: 'the push registration',
      arrange: () => initializePush.mockRejectedValue(new Error('push failed')),
    },
  ])('logs a failure of $step and still reaches the start page', async ({ beforeStart, arrange }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    beforeStart?.();
    const app = startApp({ advanceTimers: vi.advanceTimersByTime });
    arrange?.(app.platform);
    await act(() => vi.advanceTimersByTimeAsync(50));

    // The pattern is loose because each row fails with its own message, such as 'decode failed' or
    // 'push failed'.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/failed/));
    expect(screen.getByRole('heading', startPageHeading)).toBeInTheDocument();
    // The registration is the last step, so this call shows that the loop went on past an earlier
    // failure.
    expect(initializePush).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('waits at most 3 seconds for a push registration that never ends', async () => {
    initializePush.mockImplementation(() => new Promise<void>(() => {}));
    startApp({ advanceTimers: vi.advanceTimersByTime });
    // The limit is counted from the moment the registration step is reached. Checking at 2900 ms
    // and again at 3100 ms leaves room for the steps before it.
    await act(() => vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS - 100));
    expect(screen.getByTestId('empty-page')).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('empty-page')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', startPageHeading)).toBeInTheDocument();
  });

  it('logs a push registration that fails after the wait is over', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail!: (error: Error) => void;
    // Keeps the reject function, so the test can fail the registration at a moment of its
    // choosing.
    initializePush.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    startApp({ advanceTimers: vi.advanceTimersByTime });
    await act(() => vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS + 100));
    // The race was settled by the timeout, so this error reaches the log through the handler that
    // waitAtMost attaches once the time is up.
    await act(async () => fail(new Error('token report failed late')));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('token report failed late'));
    log.mockRestore();
  });
});

describe('AppInitializationProvider', () => {
  it('runs the sequence once however often init is called, and tells its listeners once', async () => {
    const step = vi.fn(async () => {});
    const provider = new AppInitializationProvider([step]);
    const listener = vi.fn();
    // Listeners are called at the moment the sequence ends, so one added later would not be told.
    provider.subscribe(listener);
    expect(provider.initialized).toBe(false);

    // Two overlapping calls share one running promise. The third call, made after the end, gets
    // that same finished promise and starts nothing.
    await Promise.all([provider.init(), provider.init()]);
    await provider.init();
    expect(step).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.initialized).toBe(true);
  });
});
