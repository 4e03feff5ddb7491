/*
 * Renders the answers page with hand-built questions and reads back what the user gets: row
 * colours, glyphs, spoken labels, order and the way back. The list's layout is faked before each
 * test and restored after it, so the items are there to be queried. Each answer pairs a question,
 * which knows its right answer, with the number chosen, and the expected marks follow from
 * comparing the two.
 */
import { screen, within } from '@testing-library/react';
import { Question } from '../../models/Question';
import { UserAnswer } from '../../models/UserAnswer';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen } from '../../test/openScreen';
import { UserAnswersPage } from './AnswersPage';

/**
 * Written in the rgb() form in which an inline style reads a colour back, even one set as hex.
 */
const GREEN = 'rgb(53, 201, 60)';
const RED = 'rgb(255, 86, 86)';

/**
 * The id is 70 more than the number, so question 9 has id 79 and a page that printed the id would
 * fail the "9. Вопрос 9" check.
 */
function question(number: number, rightAnswerNumber: number): Question {
  return new Question(
    number,
    70 + number,
    `Вопрос ${number}`,
    'Первый',
    'Второй',
    'Третий',
    'Четвёртый',
    rightAnswerNumber,
  );
}

/** The background of each answer row of the item whose question has `number`, in order. */
function rowBackgrounds(number: number): string[] {
  // The text is matched whole, so asking for question 4 cannot pick up question 40.
  const item = screen.getByText(`Вопрос ${number}`).closest('article')!;
  // Only inline styles are read, so an unmarked row gives an empty string, and so would a colour
  // that came from a class. The colour must sit on the direct parent of the letter.
  return ['A', 'B', 'C', 'D'].map((letter) => {
    const row = within(item).getByText(letter).parentElement!;
    return row.style.backgroundColor;
  });
}

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = giveQuestionListsRoom();
});
afterEach(() => restoreLayout());

describe('UserAnswersPage', () => {
  // The right answer is tested before the choice: with 2 and 2 the second row turns green and
  // nothing turns red, while 2 and 4 mark two rows.
  it.each([
    {
      why: 'a right answer shows one green row and no red one',
      right: 2,
      chosen: 2,
      rows: ['', GREEN, '', ''],
    },
    {
      why: 'a wrong answer shows the choice red and the right one green',
      right: 2,
      chosen: 4,
      rows: ['', GREEN, '', RED],
    },
    {
      why: 'a wrong first answer is red above the green last one',
      right: 4,
      chosen: 1,
      rows: [RED, '', '', GREEN],
    },
  ])('$why', async ({ right, chosen, rows }) => {
    await openScreen(<UserAnswersPage userAnswers={[new UserAnswer(question(5, right), chosen)]} />);
    expect(rowBackgrounds(5)).toEqual(rows);
  });

  it('tells the right answer and a wrong choice by a glyph, a spoken label and dark letters, not by colour alone', async () => {
    await openScreen(<UserAnswersPage userAnswers={[new UserAnswer(question(5, 2), 4)]} />);
    const item = screen.getByText('Вопрос 5').closest('article')!;
    const rows = ['A', 'B', 'C', 'D'].map((letter) => within(item).getByText(letter).parentElement!);
    // The letter, the answer and the spoken label run together in textContent, hence "BВторой,
    // верный ответ"; a row without a mark has no glyph element and gives null.
    expect(
      rows.map((row) => ({
        text: row.textContent,
        glyph: row.querySelector('[data-testid^="answer-glyph-"]')?.getAttribute('data-testid') ?? null,
        letter: within(row).getByText(/^[A-D]$/).style.color,
      })),
    ).toEqual([
      { text: 'AПервый', glyph: null, letter: 'rgb(4, 116, 182)' },
      { text: 'BВторой, верный ответ', glyph: 'answer-glyph-right', letter: 'rgb(0, 0, 0)' },
      { text: 'CТретий', glyph: null, letter: 'rgb(4, 116, 182)' },
      { text: 'DЧетвёртый, ваш ответ, неверный', glyph: 'answer-glyph-wrong', letter: 'rgb(0, 0, 0)' },
    ]);
  });

  it('lists the answers in the order they were given, under the title "Ответы"', async () => {
    // Numbers 9, 2, 40 are deliberately out of order, so sorting by number would show.
    const answers = [
      new UserAnswer(question(9, 1), 1),
      new UserAnswer(question(2, 3), 4),
      new UserAnswer(question(40, 2), 2),
    ];
    await openScreen(<UserAnswersPage userAnswers={answers} />);
    expect(screen.getByRole('heading', { name: 'Ответы' })).toBeInTheDocument();
    expect(
      screen.getAllByRole('article').map((item) => within(item).getByRole('paragraph').textContent),
    ).toEqual(['9. Вопрос 9', '2. Вопрос 2', '40. Вопрос 40']);
    expect(rowBackgrounds(2)).toEqual(['', '', GREEN, RED]);
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
  });

  it('goes back to where it was opened from', async () => {
    const app = await openScreen(<UserAnswersPage userAnswers={[new UserAnswer(question(1, 1), 1)]} />);
    await app.tapButton('Назад');
    expect(app.closedCount()).toBe(1);
  });
});
