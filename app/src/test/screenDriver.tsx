/**
 * Drives screens in tests the way a user does: taps, the Android back button, the browser's
 * back button. `renderScreen` mounts a screen as the home route of a fresh navigator with every
 * host of the app; `startApp` mounts the whole app and lets its start-up run.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { initSettings } from '../config/settings';
import { DialogHost } from '../kit/dialogs';
import { LoadingOverlayHost } from '../kit/loadingOverlay';
import { RootNavigator } from '../kit/RootNavigator';
import { SnackBarHost } from '../kit/snackBar';
import { StatusToastHost } from '../kit/statusToast';
import { MyApp } from '../MyApp';
import { registerRoutes } from '../pages/routes';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { outreachRoutes } from '../outreachRoutes';
import { StartPageActions } from '../pages/start/StartPageActions';
import { preparationRoutes } from '../preparationRoutes';
import { AppInitializationHolder, AppInitializationProvider } from '../providers/AppInitializationProvider';
import { footerActions, startPageActions } from '../routeTable';
import { theme } from '../theme';
import { FooterActions } from '../widgets/Footer';
import { testSettings } from './testSettings';

export interface ScreenDriver {
  platform: FakePlatform;
  user: UserEvent;
  tapButton(name: string | RegExp): Promise<void>;
  tapLink(name: string | RegExp): Promise<void>;
  /** Taps the dimmed area around the open dialog. */
  tapOutsideDialog(): Promise<void>;
  /** The Android back button. */
  pressBack(): Promise<void>;
  /** The browser's back button. */
  pressBrowserBack(): Promise<void>;
  /** Lets pending promises, effects and zero timeouts run. */
  settle(): Promise<void>;
}

export interface DriverOptions {
  /** For tests under fake timers. */
  advanceTimers?: (ms: number) => unknown;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function prepare(options: DriverOptions): { platform: FakePlatform; user: UserEvent } {
  const platform = createFakePlatform();
  setPlatform(platform);
  initSettings(testSettings());
  // Every page at once: a test opens any screen without waiting for a code chunk.
  registerRoutes(preparationRoutes);
  registerRoutes(outreachRoutes);
  // The browser history is shared by the tests of a file; each test starts on a fresh entry.
  history.replaceState(null, '');
  if (options.advanceTimers) {
    // Testing Library drains its own zero timeouts only when it sees jest's fake timers.
    (globalThis as { jest?: unknown }).jest = {
      advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
    };
  }
  const user = options.advanceTimers
    ? userEvent.setup({ advanceTimers: options.advanceTimers })
    : userEvent.setup();
  return { platform, user };
}

function driver(platform: FakePlatform, user: UserEvent, fakeTimers: boolean): ScreenDriver {
  const settle = async () => {
    await act(async () => {
      if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
      else await flush();
    });
  };
  return {
    platform,
    user,
    settle,
    async tapButton(name) {
      await user.click(screen.getByRole('button', { name }));
      await settle();
    },
    async tapLink(name) {
      await user.click(screen.getByRole('link', { name }));
      await settle();
    },
    async tapOutsideDialog() {
      const containers = document.querySelectorAll('.MuiDialog-container');
      await user.click(containers[containers.length - 1] as HTMLElement);
      await settle();
    },
    async pressBack() {
      await act(async () => platform.pressBack());
      await settle();
    },
    async pressBrowserBack() {
      await act(async () => {
        const landed = new Promise<void>((resolve) =>
          window.addEventListener('popstate', () => resolve(), { once: true }),
        );
        history.back();
        await landed;
      });
      await settle();
      await settle();
    },
  };
}

function Shell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <FooterActions value={footerActions}>
        <StartPageActions value={startPageActions}>{children}</StartPageActions>
      </FooterActions>
      <DialogHost />
      <SnackBarHost />
      <StatusToastHost />
      <LoadingOverlayHost />
    </ThemeProvider>
  );
}

/** Mounts `home` as the first route of the app's navigator, with the fake platform. */
export async function renderScreen(home: ReactNode, options: DriverOptions = {}): Promise<ScreenDriver> {
  const { platform, user } = prepare(options);
  render(
    <Shell>
      <RootNavigator home={home} />
    </Shell>,
  );
  const d = driver(platform, user, options.advanceTimers !== undefined);
  await d.settle();
  return d;
}

/** Mounts the whole app; its start-up runs after the first frame like in the browser. */
export function startApp(
  options: DriverOptions & { provider?: () => AppInitializationProvider } = {},
): ScreenDriver {
  const { platform, user } = prepare(options);
  render(
    <AppInitializationHolder create={options.provider}>
      <MyApp />
    </AppInitializationHolder>,
  );
  return driver(platform, user, options.advanceTimers !== undefined);
}

/** jsdom cannot decode images; the start-up's decoding steps succeed at once in tests. */
export function stubImageDecoding(): string[] {
  const decoded: string[] = [];
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      decoded.push(this.src);
      return Promise.resolve();
    },
  });
  return decoded;
}
