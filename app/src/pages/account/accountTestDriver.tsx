/**
 * Helpers for the tests of the account screens: the snack bar's text, a home screen that opens
 * a page and keeps its result, and the account back end of the fake platform.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { push } from '../../kit/navigation';
import type { RouteOptions } from '../../kit/Navigator';
import type { FakeIdentity } from '../../platform/identity/fakeIdentity';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';

export interface AccountDriver extends ScreenDriver {
  identity: FakeIdentity;
  /** Types into the field with that label of the open dialog, or of the page when none is open. */
  type(label: string, text: string): Promise<void>;
  /** The text of the snack bar being shown, or null. */
  snackText(): string | null;
  /** Waits until every dialog has finished closing, so the page is reachable again. */
  dialogsClosed(): Promise<void>;
  /** The result the page opened by `openFromLauncher` was closed with; 'open' while it is shown. */
  result(): unknown;
}

function snackText(): string | null {
  return document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
}

function scope() {
  const dialogs = screen.queryAllByRole('dialog');
  return dialogs.length > 0 ? within(dialogs[dialogs.length - 1]) : screen;
}

function extend(driver: ScreenDriver, result: () => unknown): AccountDriver {
  return {
    ...driver,
    identity: driver.platform.identity,
    snackText,
    result,
    async dialogsClosed() {
      await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    },
    async type(label, text) {
      const field = scope().getByLabelText(label, { selector: 'input' });
      await driver.user.clear(field);
      if (text) await driver.user.type(field, text);
      await driver.settle();
    },
  };
}

/** Mounts `page` as the only route. */
export async function renderAccountScreen(page: ReactNode): Promise<AccountDriver> {
  return extend(await renderScreen(page), () => undefined);
}

/**
 * Mounts a home screen with the button "Открыть", which pushes `page` with `options`; the
 * returned driver has already tapped it, after `before` has arranged the fake platform.
 */
export async function openFromLauncher(
  page: ReactNode,
  options?: RouteOptions,
  before?: (driver: AccountDriver) => void,
): Promise<AccountDriver> {
  let result: unknown = 'not opened';
  const open = () => {
    result = 'open';
    void push(page, options).then((value) => (result = value));
  };
  const launcher = (
    <button type="button" onClick={open}>
      Открыть
    </button>
  );
  const driver = extend(await renderScreen(launcher), () => result);
  before?.(driver);
  await driver.tapButton('Открыть');
  return driver;
}

/** Lets the account back end's answers and the screens' follow-ups run. */
export async function settleAccounts(driver: ScreenDriver): Promise<void> {
  await driver.settle();
  await act(async () => {});
  await driver.settle();
}
