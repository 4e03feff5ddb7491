/*
 * Opens the zachet dialog over a plain page and checks which question counts the wheel offers, how
 * a count is picked and what the dialog's promise gives back. Each test goes through `open`, which
 * keeps the promise's value in a variable so that it can be read at any moment. The value arrives
 * asynchronously after a button or a dismissal, hence the `waitFor` around those checks.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { showZachetDialog } from './ZachetDialog';

async function open(questionCount: number) {
  const app = await renderScreen(<p>block</p>);
  // Null is a real result, the one for a cancelled dialog, so "pending" stands for a promise that
  // has not settled yet.
  let picked: number | null | 'pending' = 'pending';
  act(() => void showZachetDialog(questionCount).then((value) => (picked = value)));
  await screen.findByRole('dialog', { name: 'Количество вопросов для тестирования' });
  const wheel = screen.getByRole('listbox', { name: 'Количество вопросов для тестирования' });
  return {
    app,
    wheel,
    offered: () =>
      within(wheel)
        .getAllByRole('option')
        .map((option) => Number(option.textContent)),
    // `getByRole` fails unless exactly one option is selected, so each reading also checks that
    // the selection is single.
    selected: () => within(wheel).getByRole('option', { selected: true }).textContent,
    picked: () => picked,
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('ZachetDialog', () => {
  // The start lies just above the middle where the range has room: 30 to 100 has its middle at 65
  // and starts at 66, 11 to 37 has it at 24 and starts at 25. A block of one question offers only
  // that one.
  it.each([
    { n: 100, offered: range(30, 100), start: '66' },
    { n: 37, offered: range(11, 37), start: '25' },
    { n: 1, offered: [1], start: '1' },
  ])('offers $offered.length counts for a block of $n, starting at $start', async ({ n, offered, start }) => {
    const dialog = await open(n);
    expect(dialog.offered()).toEqual(offered);
    expect(dialog.selected()).toBe(start);
    await dialog.app.tapButton('Далее');
    // The wheel was not touched, so the starting count itself has to be the result.
    await waitFor(() => expect(dialog.picked()).toBe(Number(start)));
  });

  it('gives the count turned to with the keys or tapped on the wheel', async () => {
    const dialog = await open(100);
    dialog.wheel.focus();
    // From 66 the keys lead to 67, 68 and back to 67.
    await dialog.app.user.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(dialog.selected()).toBe('67');
    await dialog.app.user.keyboard('{End}');
    expect(dialog.selected()).toBe('100');
    // The wheel stops at its last count and does not wrap round to 30.
    await dialog.app.user.keyboard('{ArrowDown}');
    expect(dialog.selected()).toBe('100');
    await dialog.app.user.click(within(dialog.wheel).getByRole('option', { name: '42' }));
    expect(dialog.selected()).toBe('42');
    await dialog.app.tapButton('Далее');
    await waitFor(() => expect(dialog.picked()).toBe(42));
  });

  it('shows "Отмена " before "Далее"', async () => {
    await open(100);
    // `textContent` keeps the space at the end of the label, while the accessible name used to
    // find the button below is matched without it.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Отмена ', 'Далее']);
  });

  it.each<{ way: string; close: (app: ScreenDriver) => Promise<void> }>([
    { way: '"Отмена "', close: (app) => app.tapButton('Отмена') },
    { way: 'a tap outside', close: (app) => app.tapOutsideDialog() },
    { way: 'the back button', close: (app) => app.pressBack() },
  ])('gives no count when closed by $way', async ({ close }) => {
    const dialog = await open(100);
    await close(dialog.app);
    await waitFor(() => expect(dialog.picked()).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
