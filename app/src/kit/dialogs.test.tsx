/*
 * Checks the dialogs, snack bar, error toast and loading overlay as a user meets them: by role,
 * accessible name and visible text. Each is opened by a plain function call outside any component,
 * so a screen is rendered first and the calls are wrapped in `act` to let React apply the updates.
 * Dialog tests go through `open`, which waits for the dialog and hands back a way to read its
 * answer later. The toast tests run on a fake clock so that its times can be checked to the
 * millisecond.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen, type ScreenDriver } from '../test/screenDriver';
import { showTextDialog, showYesNoDialog } from './dialogs';
import { hideLoadingDialog, showLoadingDialog } from './loadingOverlay';
import { showSnackBar } from './snackBar';
import { showErrorDialog, TOAST_FADE_MS, TOAST_SHOWN_MS } from './statusToast';

/**
 * Returns a reader instead of the dialog's promise: an async function would adopt that promise,
 * and the caller would wait for an answer before it could close the dialog. "pending" keeps an
 * unanswered dialog apart from one that resolved to undefined.
 */
async function open<T>(show: () => Promise<T>): Promise<{ answer: () => T | 'pending' }> {
  let answer: T | 'pending' = 'pending';
  act(() => void show().then((value) => (answer = value)));
  await screen.findByRole('dialog');
  return { answer: () => answer };
}

describe('showYesNoDialog', () => {
  it('shows the question with "Нет" before "Да"', async () => {
    await renderScreen(<p>screen</p>);
    await open(() => showYesNoDialog('Удалить направление?'));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Удалить направление?');
    // Matches come in document order, so this checks the order of the buttons as well as their
    // texts.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Нет', 'Да']);
  });

  it('is named by its text, for a screen reader', async () => {
    await renderScreen(<p>screen</p>);
    await open(() => showYesNoDialog('Вы уверены, что хотите выйти?'));
    // The `name` option matches the accessible name; text that is merely inside the dialog would
    // not be enough.
    expect(screen.getByRole('dialog', { name: 'Вы уверены, что хотите выйти?' })).toBeInTheDocument();
  });

  // Each way of closing other than "Да" must count as a no, so a caller can act on true without
  // asking how the dialog was closed.
  it.each<{ way: string; close: (app: ScreenDriver) => Promise<void>; expected: boolean }>([
    { way: '"Да"', close: (app) => app.tapButton('Да'), expected: true },
    { way: '"Нет"', close: (app) => app.tapButton('Нет'), expected: false },
    { way: 'a tap outside', close: (app) => app.tapOutsideDialog(), expected: false },
    { way: 'the Escape key', close: (app) => app.user.keyboard('{Escape}'), expected: false },
    { way: 'the back button', close: (app) => app.pressBack(), expected: false },
  ])('closed by $way gives $expected', async ({ close, expected }) => {
    const app = await renderScreen(<p>screen</p>);
    const dialog = await open(() => showYesNoDialog('Продолжить?'));
    await close(app);
    await waitFor(() => expect(dialog.answer()).toBe(expected));
    // The answer and the removal from the document are awaited separately, as the dialog may
    // outlast its answer.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('answers only once however often it is closed', async () => {
    const app = await renderScreen(<p>screen</p>);
    const dialog = await open(() => showYesNoDialog('Продолжить?'));
    // "Да" is second in the list. It is looked up while the dialog is open, so that it can still
    // be clicked after "Нет" has answered.
    const [, yes] = screen.getAllByRole('button');
    await app.tapButton('Нет');
    await app.user.click(yes);
    expect(dialog.answer()).toBe(false);
  });
});

describe('showTextDialog', () => {
  it('shows the text with one "ОК" button that closes it', async () => {
    const app = await renderScreen(<p>screen</p>);
    const dialog = await open(() => showTextDialog('Письмо отправлено'));
    expect(screen.getByRole('dialog', { name: 'Письмо отправлено' })).toHaveTextContent('Письмо отправлено');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ОК']);
    await app.tapButton('ОК');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Undefined here means that the promise has settled; an open dialog would still read
    // "pending".
    expect(dialog.answer()).toBeUndefined();
  });
});

describe('showSnackBar', () => {
  it('shows only the latest of two texts shown in a row', async () => {
    await renderScreen(<p>screen</p>);
    // Both calls share one `act`, so the second text arrives before the test looks at the screen.
    act(() => {
      showSnackBar('Первое сообщение');
      showSnackBar('Второе сообщение');
    });
    expect(await screen.findByText('Второе сообщение')).toBeInTheDocument();
    expect(screen.queryByText('Первое сообщение')).not.toBeInTheDocument();
  });
});

describe('showErrorDialog', () => {
  // Installed before each render, so the toast's timers are created on the fake clock; real timers
  // return afterwards because `waitFor` in other tests relies on time passing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An empty message is treated like a missing one, so the toast never appears blank.
  it.each([
    { when: 'without a message', message: undefined, shown: 'Ошибка' },
    { when: 'with an empty message', message: '', shown: 'Ошибка' },
    { when: 'with a message', message: 'Нет соединения с сервером', shown: 'Нет соединения с сервером' },
  ])('$when shows "$shown"', async ({ message, shown }) => {
    await renderScreen(<p>screen</p>, { advanceTimers: vi.advanceTimersByTime });
    await act(() => showErrorDialog(message));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent(shown);
    expect(toast.querySelector('[data-testid="CloseIcon"]')).not.toBeNull();
  });

  it('stays 2 seconds, fades out, and leaves the screen usable meanwhile', async () => {
    // User actions can wait on timers of their own; passing `advanceTimers` lets them move the
    // fake clock instead of hanging on it.
    const app = await renderScreen(<button onClick={() => showSnackBar('нажато')}>под тостом</button>, {
      advanceTimers: vi.advanceTimersByTime,
    });
    await act(() => showErrorDialog());
    await app.tapButton('под тостом');
    expect(screen.getByText('нажато')).toBeInTheDocument();

    // One millisecond short of the shown time the toast must still be there. The next step adds
    // the fade plus that millisecond, so the two come to exactly `TOAST_SHOWN_MS + TOAST_FADE_MS`.
    await act(() => vi.advanceTimersByTimeAsync(TOAST_SHOWN_MS - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(TOAST_FADE_MS + 1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('restarts the time when a new toast replaces the one shown', async () => {
    await renderScreen(<p>screen</p>, { advanceTimers: vi.advanceTimersByTime });
    await act(() => showErrorDialog('первая'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await act(() => showErrorDialog('вторая'));
    // 3000 ms have passed since the first toast but 1500 since the second. Had the first one's 2
    // seconds kept running, they would have ended 500 ms after the second appeared.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByRole('status')).toHaveTextContent('вторая');
  });
});

describe('the loading overlay', () => {
  it('stays up until every operation that showed it has hidden it', async () => {
    await renderScreen(<p>screen</p>);
    act(() => {
      showLoadingDialog();
      showLoadingDialog();
    });
    // Two shows and one hide leave one operation running, so the overlay must stay.
    act(() => hideLoadingDialog());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => hideLoadingDialog());
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    // A hide with nothing shown must have no effect. If it counted down to -1, the next show would
    // reach just 0 and the overlay would stay away.
    act(() => hideLoadingDialog());
    act(() => showLoadingDialog());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });
});
