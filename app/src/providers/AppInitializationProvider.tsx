/**
 * The app-wide start-up state: `initialized` turns true once, when the start-up sequence has
 * run. The shell shows the empty page until then and the start page afterwards.
 *
 * Every step's failure is logged and the sequence goes on, so the start page always appears:
 * a failing status bar or push call must not leave the app blank for good.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import logoUrl from '../assets/images/logo.png';
import pageBackgroundUrl from '../assets/images/page_background.png';
import { afterFirstFrame } from '../kit/afterFirstFrame';
import { decodeImage } from '../kit/decodeImage';
import { appStatusToastStyle, configureStatusToast } from '../kit/statusToast';
import { platform } from '../platform';
import { PushNotificationUtil } from '../utils/PushNotificationUtil';
import { logError } from '../platform/log';

/**
 * How long the start waits for the push registration. The token report repeats until the
 * content server accepts it; without a bound an unreachable server would keep the app on the
 * empty page. The report goes on in the background after this.
 */
export const PUSH_REGISTRATION_WAIT_MS = 3000;

export type InitStep = () => Promise<void>;

/** Waits for `work` at most `ms`; a failure after that is still logged. */
async function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  try {
    const outcome = await Promise.race([work.then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') work.catch(logError);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Begins decoding an image at once and returns the step that waits for it. The step still fails
 * with the decoder's error; until it runs, the failure counts as handled.
 */
function decodingStep(url: string): InitStep {
  const decoded = decodeImage(url);
  decoded.catch(() => {});
  return () => decoded;
}

/**
 * The start-up sequence, in order. The two pictures begin decoding when the sequence is made,
 * before the first frame, so the decoding overlaps the first frame and the first steps and
 * their own steps mostly find them done (a phone's WebView decodes them beside the main thread).
 */
export function startUpSteps(): InitStep[] {
  const decodeLogo = decodingStep(logoUrl);
  const decodePageBackground = decodingStep(pageBackgroundUrl);
  return [
    () => platform().systemUi.setStatusBarTransparent(),
    () => platform().systemUi.lockPortrait(),
    async () => configureStatusToast(appStatusToastStyle),
    decodeLogo,
    decodePageBackground,
    () => waitAtMost(PushNotificationUtil.initialize(), PUSH_REGISTRATION_WAIT_MS),
  ];
}

/**
 * Started once the start page has been drawn, each on its own. The account client is a large
 * script plus a read of the stored session; loading it during the sequence would hold the
 * start page for a service only the preparation area uses. Every account operation waits for
 * the client anyway, so starting it here only makes the first one quicker.
 */
export function afterStartSteps(): InitStep[] {
  return [() => platform().identity.initialize()];
}

export class AppInitializationProvider {
  private _initialized = false;
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly steps: readonly InitStep[] = startUpSteps(),
    private readonly afterStart: readonly InitStep[] = afterStartSteps(),
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getInitialized = (): boolean => this._initialized;

  /** Runs the start-up sequence; once per process, later calls share the first run. */
  init(): Promise<void> {
    this.running ??= this._init();
    return this.running;
  }

  private async _init(): Promise<void> {
    for (const step of this.steps) {
      try {
        await step();
      } catch (error) {
        logError(error);
      }
    }
    this._initialized = true;
    for (const listener of [...this.listeners]) listener();
    afterFirstFrame(() => {
      for (const step of this.afterStart) Promise.resolve().then(step).catch(logError);
    });
  }
}

const AppInitializationContext = createContext<AppInitializationProvider | null>(null);

/** Holds the app's one provider above the root screen; it is created on the first render. */
export function AppInitializationHolder({
  children,
  create = () => new AppInitializationProvider(),
}: {
  children: ReactNode;
  create?: () => AppInitializationProvider;
}) {
  const [provider] = useState(create);
  return <AppInitializationContext value={provider}>{children}</AppInitializationContext>;
}

/** The provider, without following its changes. */
export function useAppInitializationProvider(): AppInitializationProvider {
  const provider = useContext(AppInitializationContext);
  if (!provider) throw new Error('AppInitializationHolder is missing above this screen');
  return provider;
}

/** Whether the start-up sequence has finished; the caller re-renders when it does. */
export function useInitialized(): boolean {
  const provider = useAppInitializationProvider();
  return useSyncExternalStore(provider.subscribe, provider.getInitialized, provider.getInitialized);
}
