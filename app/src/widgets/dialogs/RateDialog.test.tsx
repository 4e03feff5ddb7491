/*
 * Checks when the rating invitation appears and what each way of closing it leaves in the
 * key-value store. Each test prepares the fake platform's state, runs `RateDialog.showIfRequired`
 * through `call`, and ends an open dialog through `close`. The two helpers are split because the
 * call stays pending for as long as the dialog is open. The app driver and the `console.error` spy
 * are renewed before each test, so counters, flags and logged errors do not carry over.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { RateDialog } from './RateDialog';

/**
 * The storage keys are written out instead of taken from the schema, so renaming a key there makes
 * these tests fail.
 */
const LAUNCH = 'launch_number';
const DISABLED = 'rate_dialog_permanently_disabled';
const TITLE = 'Оставьте отзыв о приложении "ЗЕНТ Аккредитация"';

let app: ScreenDriver;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  app = await renderScreen(<div />);
  // Keeps expected failures out of the test output and records them, so the last tests can look
  // for the error's text.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const stored = (key: string) => app.platform.state.keyValue.get(key);
const dialog = () => screen.queryByRole('dialog', { name: TITLE });

/** One opening of the catalogue: the call, and whether the invitation came up. */
async function call(isShown: () => boolean = () => true): Promise<{ shown: boolean; done: Promise<void> }> {
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // cannot follow it. The promise is deliberately not awaited there: with the dialog open it would
  // not settle until a button is tapped.
  let done!: Promise<void>;
  await act(async () => {
    done = RateDialog.showIfRequired(isShown);
  });
  await app.settle();
  // `done` travels inside an object because an async function that returned the bare promise would
  // adopt it, and `await call()` would then hang until the dialog closed.
  return { shown: dialog() !== null, done };
}

/** Closes the open invitation with `button` (or by a tap outside) and waits for the call to end. */
async function close(done: Promise<void>, button?: string): Promise<void> {
  if (button) await app.tapButton(button);
  else await app.tapOutsideDialog();
  await act(() => done);
  // The call ends with the choice, while the dialog may still be playing its exit transition,
  // hence the wait for its removal.
  await waitFor(() => expect(dialog()).toBeNull());
}

describe('RateDialog.showIfRequired', () => {
  // Columns: stored counter, stored flag, review available, dialog expected, counter afterwards. A
  // missing counter is read as 1, so a fresh installation stores 2. The counter rises by one in
  // every row, including those where the flag or the platform prevents the dialog.
  it.each([
    ['a fresh installation', undefined, undefined, true, false, 2],
    ['the fifth call', 5, undefined, true, false, 6],
    ['the sixth call', 6, undefined, true, true, 7],
    ['a much later call', 412, false, true, true, 413],
    ['a call after declining for good', 40, true, true, false, 41],
    ['a platform without in-app review', 40, undefined, false, false, 41],
  ])('on %s shows the invitation: %s', async (_case, launch, disabled, available, shown, next) => {
    if (launch !== undefined) app.platform.state.keyValue.set(LAUNCH, launch);
    if (disabled !== undefined) app.platform.state.keyValue.set(DISABLED, disabled);
    app.platform.state.reviewAvailable = available;
    expect((await call()).shown).toBe(shown);
    expect(stored(LAUNCH)).toBe(next);
  });

  it('first shows on the sixth call of a fresh installation and again after "Возможно, позже"', async () => {
    const shown: boolean[] = [];
    // The counter is read as 1 on the first call and as 6 on the sixth, the first value that is
    // not below the threshold. "Later" stores no flag, so the seventh call shows the dialog again.
    for (let i = 1; i <= 7; i++) {
      const { shown: up, done } = await call();
      shown.push(up);
      if (up) await close(done, 'Возможно, позже');
    }
    expect(shown).toEqual([false, false, false, false, false, true, true]);
    expect(stored(DISABLED)).toBeUndefined();
    expect(app.platform.state.reviewRequests).toBe(0);
  });

  it.each([
    ['Оставить отзыв', 1],
    ['Нет, спасибо', 0],
  ])('after "%s" never shows again', async (button, reviewRequests) => {
    app.platform.state.keyValue.set(LAUNCH, 6);
    const { shown, done } = await call();
    expect(shown).toBe(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Оставить отзыв',
      'Возможно, позже',
      'Нет, спасибо',
    ]);
    await close(done, button);
    expect(stored(DISABLED)).toBe(true);
    expect(app.platform.state.reviewRequests).toBe(reviewRequests);
    for (let i = 0; i < 3; i++) expect((await call()).shown).toBe(false);
    // The first call moves the counter from 6 to 7 and the three silent ones to 10: a disabled
    // invitation still counts.
    expect(stored(LAUNCH)).toBe(10);
  });

  it('stores nothing when the invitation is closed by a tap outside it', async () => {
    app.platform.state.keyValue.set(LAUNCH, 6);
    const { done } = await call();
    await close(done);
    expect(stored(DISABLED)).toBeUndefined();
    // A tap outside closes with `null`, which matches neither the rating nor the declining branch,
    // so the next call reads 7 and invites again.
    expect((await call()).shown).toBe(true);
  });

  it('does nothing at all for a screen that is already gone', async () => {
    app.platform.state.keyValue.set(LAUNCH, 9);
    await call(() => false);
    expect(stored(LAUNCH)).toBe(9);
    // The first check of `isShown` comes before any access to the store, so not even a read is
    // recorded.
    expect(app.platform.calls.filter((c) => c.startsWith('keyValue'))).toEqual([]);
  });

  it('counts the call but shows nothing when the screen goes away meanwhile', async () => {
    app.platform.state.keyValue.set(LAUNCH, 9);
    let shownChecks = 0;
    // Shown while the counter is read, gone from its write on.
    await call(() => ++shownChecks <= 2);
    expect(stored(LAUNCH)).toBe(10);
    expect(dialog()).toBeNull();
    // The third check fails right after the write. A counter of 9 is past the threshold, so it is
    // this check alone that ends the call before the review service is asked.
    expect(app.platform.calls).not.toContain('review.isAvailable');
  });

  it('writes nothing and shows nothing when the counter cannot be read, and says why in the log', async () => {
    app.platform.state.keyValue.set(LAUNCH, 9);
    app.platform.failNext('keyValue.getInt', new Error('store broken'));
    expect((await call()).shown).toBe(false);
    // The failed read jumps to the handler before the write, so the stored 9 is not overwritten
    // with a count starting from the default.
    expect(stored(LAUNCH)).toBe(9);
    expect(String(consoleError.mock.calls[0][0])).toContain('store broken');
  });

  it('still disables itself when the store cannot present its review', async () => {
    app.platform.state.keyValue.set(LAUNCH, 6);
    app.platform.failNext('review.requestReview', new Error('no Play Store'));
    const { done } = await call();
    await close(done, 'Оставить отзыв');
    // The flag's write is started before the review is requested, so a rejected request cannot
    // prevent it. `close` also shows that the call still completes normally.
    expect(stored(DISABLED)).toBe(true);
    expect(String(consoleError.mock.calls[0][0])).toContain('no Play Store');
  });
});
