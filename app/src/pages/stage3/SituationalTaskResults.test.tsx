/*
 * Renders the results page directly with prepared answers, without playing a run, and checks what
 * it derives from them: time colour, score, answer marks, late blocks and the two dialogs. The
 * shared answers cover a right question, a partly answered one and a wrong late one. The helpers
 * block and marks read one question's section at a time, because the same mark labels occur in
 * several.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { SituationalTaskUserAnswer } from '../../models/SituationalTaskUserAnswer';
import { openScreen } from '../../test/openScreen';
import { SituationalTaskResults } from './SituationalTaskResults';
import { testTask } from './taskFixtures';

const task = testTask();
const [diagnosis, tests, treatment] = task.questions;
/**
 * Turns answer ids into the question's own answer objects, in the order given. The ids must exist
 * in that question, since a miss would put undefined into the list.
 */
const pick = (question: (typeof task.questions)[number], ...ids: number[]) =>
  ids.map((id) => question.answers.find((a) => a.id === id)!);

/** Question 1 right, question 2 with one of two right answers (wrong), question 3 wrong and late. */
const userAnswers = [
  new SituationalTaskUserAnswer(diagnosis, pick(diagnosis, 2)),
  new SituationalTaskUserAnswer(tests, pick(tests, 1)),
  new SituationalTaskUserAnswer(treatment, pick(treatment, 2), true),
];

const openResults = (spentTime = 1050) =>
  openScreen(<SituationalTaskResults task={task} userAnswers={userAnswers} spentTime={spentTime} />);
/**
 * Matches only the start of the name, because a late question's label goes on after its number.
 */
const block = (n: number) => screen.getByRole('region', { name: new RegExp(`^Вопрос ${n}`) });
const marks = (n: number) =>
  within(block(n))
    .getAllByRole('img')
    .map((m) => m.getAttribute('aria-label'));

describe('the results page', () => {
  // 1800 s is the edge: exactly the limit is still green, and one second more turns red. 1050 s is
  // 17 * 60 + 30.
  it.each([
    [1050, '17 мин 30 с', 'rgb(46, 158, 53)'],
    [1800, '30 мин 00 с', 'rgb(46, 158, 53)'],
    [1801, '30 мин 01 с', 'rgb(229, 57, 53)'],
  ])('shows %i s as "%s" in %s', async (seconds, text, colour) => {
    await openResults(seconds);
    // The time sits in a span of its own, so the label is found by partial text and the whole line
    // is then checked through its text content.
    expect(screen.getByText('Затраченное время:', { exact: false })).toHaveTextContent(
      `Затраченное время: ${text}`,
    );
    expect(screen.getByTestId('spent-time')).toHaveStyle({ color: colour });
  });

  it('scores the questions and marks every answer against the right ones', async () => {
    await openResults();
    expect(screen.getByText('Правильных ответов: 1/3')).toBeInTheDocument();
    expect(within(block(1)).getByText('1. Предварительный диагноз?')).toBeInTheDocument();
    expect(marks(1)).toEqual([
      'Неверный ответ, не выбран',
      'Верный ответ, выбран',
      'Неверный ответ, не выбран',
    ]);
    // the missed right answer of a multiple-choice question is red; the chosen one black
    expect(marks(2)).toEqual([
      'Верный ответ, выбран',
      'Неверный ответ, не выбран',
      'Верный ответ, не выбран',
      'Неверный ответ, не выбран',
    ]);
    // Right answers are drawn word by word, so the bare first word finds exactly "Анализ 1" and
    // "Анализ 3"; wrong answers are a single text and do not match.
    const [chosen, missed] = within(block(2)).getAllByText('Анализ');
    expect(chosen).toHaveStyle({ color: 'rgb(0, 0, 0)', fontWeight: '400' });
    expect(missed).toHaveStyle({ color: 'rgb(229, 57, 53)', fontWeight: '600' });
    // a wrong single choice: a cross on the choice, black words on the right answer
    expect(marks(3)).toEqual(['Верный ответ, не выбран', 'Неверный ответ, выбран']);
    // The right answer was missed here as well, but in a single-choice question it stays black.
    expect(within(block(3)).getByText('Лечение')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(screen.getAllByRole('region').map((b) => b.hasAttribute('data-late'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('opens a justification whose links go through the launcher, and leaves a pill without one disabled', async () => {
    const app = await openResults();
    await app.tapButton('Объяснение: Диагноз 2');
    const dialog = screen.getByRole('dialog', { name: 'Объяснение ответа' });
    await app.user.click(within(dialog).getByRole('link', { name: 'https://kr.example.ru/pneumonia' }));
    expect(app.platform.state.opened).toEqual(['https://kr.example.ru/pneumonia']);
    expect(screen.getByRole('dialog', { name: 'Объяснение ответа' })).toBeInTheDocument();
    await app.tapButton('Закрыть');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This answer has no justification: its pill is still drawn but cannot be pressed.
    expect(screen.getByRole('button', { name: 'Объяснение: Анализ 1' })).toBeDisabled();
  });

  // The entries here are untouched, with nothing selected, and the additional condition must still
  // appear: the page asks the dialog for all of them, whatever was answered.
  it("shows the condition with every additional condition, the last question's included", async () => {
    const withLastExtra = testTask();
    const app = await openScreen(
      <SituationalTaskResults
        task={withLastExtra}
        userAnswers={SituationalTaskUserAnswer.forQuestions(withLastExtra.questions)}
        spentTime={10}
      />,
    );
    await app.tapButton('УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ');
    const dialog = screen.getByRole('dialog', { name: 'Условие ситуационной задачи' });
    expect(within(dialog).getByText('Жалобы')).toBeInTheDocument();
    expect(within(dialog).getByText('ОАК: лейкоциты 14')).toBeInTheDocument();
  });
});
