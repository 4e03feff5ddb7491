import { screen, within } from '@testing-library/react';
import { Question } from '../../models/Question';
import { UserAnswer } from '../../models/UserAnswer';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen } from '../../test/openScreen';
import { UserAnswersPage } from './AnswersPage';

const GREEN = 'rgb(53, 201, 60)';
const RED = 'rgb(255, 86, 86)';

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
  const item = screen.getByText(`Вопрос ${number}`).closest('article')!;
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

  it('lists the answers in the order they were given, under the title "Ответы"', async () => {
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
