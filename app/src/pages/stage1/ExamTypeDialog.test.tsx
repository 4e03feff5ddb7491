/*
 * Opens the exam-type sheet over a placeholder page and checks its buttons and the value that each
 * way of closing gives. A pool button gives its type; the other ways out give null.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { ExamType } from '../../enums/ExamType';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { showExamTypeDialog } from './ExamTypeDialog';

async function open() {
  const app = await renderScreen(<p>hub</p>);
  // A marker apart from null, since null is a real result and an unanswered sheet would otherwise
  // pass for a cancelled one.
  let chosen: ExamType | null | 'pending' = 'pending';
  // The promise is dropped with void: returned to act, it would be waited for before any button
  // could be pressed.
  act(() => void showExamTypeDialog().then((value) => (chosen = value)));
  await screen.findByRole('dialog', { name: 'Выберите тип экзамена' });
  // A getter, because the value itself would be copied while still pending.
  return { app, chosen: () => chosen };
}

describe('ExamTypeDialog', () => {
  it('offers the two pools and "Закрыть", in this order', async () => {
    await open();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'По пройденным блокам',
      'По всем вопросам',
      'Закрыть',
    ]);
  });

  it.each<{ way: string; close: (app: ScreenDriver) => Promise<void>; expected: ExamType | null }>([
    {
      way: '"По пройденным блокам"',
      close: (app) => app.tapButton('По пройденным блокам'),
      expected: 'blocks',
    },
    { way: '"По всем вопросам"', close: (app) => app.tapButton('По всем вопросам'), expected: 'questions' },
    { way: '"Закрыть"', close: (app) => app.tapButton('Закрыть'), expected: null },
    { way: 'the back button', close: (app) => app.pressBack(), expected: null },
    {
      way: 'a tap above the sheet',
      close: async (app) => {
        // The backdrop is found by its class, as it offers no role or name to query.
        await app.user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
        await app.settle();
      },
      expected: null,
    },
  ])('closed by $way gives $expected', async ({ close, expected }) => {
    const sheet = await open();
    await close(sheet.app);
    await waitFor(() => expect(sheet.chosen()).toBe(expected));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
