/*
 * Drives the question search over four fixed questions and a faked store of favourites. One part
 * types into the field and compares the numbers of the questions left in the list, or the message
 * read out to a screen reader. The other part presses hearts and compares both the pressed state
 * on screen and the exact string in the store, so that the two cannot drift apart unnoticed.
 * Failed reads and writes are provoked through the faked platform.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Question } from '../../models/Question';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen, storeJson } from '../../test/openScreen';
import { heartOf, shownNumbers } from '../../test/questionListDriver';
import { TestSearchPage } from './TestSearchPage';

const FAVORITES_KEY = 'favorite_questions_7';
const GREEN = 'rgb(53, 201, 60)';

/**
 * Ids 11–14 differ from numbers 1–4, so mixing the two up shows in the tests. Questions 1 and 3
 * spell the same word with "ё" and with "е", and the last argument is the number of the right
 * answer.
 */
const QUESTIONS = [
  new Question(1, 11, 'Признаки ёмкостной перегрузки', 'отёк', 'одышка', 'цианоз', 'кашель', 2),
  new Question(2, 12, 'Доза аспирина при инфаркте', '75 мг', '150–325 мг', '1 г', '5 г', 2),
  new Question(3, 13, 'Тактика при емкостной перегрузке', 'диуретики', 'инфузия', 'наблюдение', 'покой', 1),
  new Question(4, 14, 'Первая помощь при ожоге', 'охлаждение', 'масло', 'лёд', 'спирт', 1),
];

/**
 * Gives the raw stored string, so order and field layout are compared along with the contents.
 */
const stored = (app: { platform: { state: { keyValue: Map<string, unknown> } } }) =>
  app.platform.state.keyValue.get(FAVORITES_KEY);

/**
 * Takes question ids, not numbers: `openSearch([13])` marks the question shown as number 3.
 */
async function openSearch(favorites?: number[]) {
  return openScreen(<TestSearchPage directionId={7} questions={QUESTIONS} />, {
    before: (platform) => {
      if (favorites)
        storeJson(
          platform,
          FAVORITES_KEY,
          favorites.map((questionId) => ({ directionId: 7, questionId })),
        );
    },
  });
}

beforeEach(() => giveQuestionListsRoom());

describe('TestSearchPage', () => {
  it('lists the questions in the given order with their right answers green', async () => {
    await openSearch();
    expect(screen.getByRole('heading', { name: 'Поиск по тестам' })).toBeInTheDocument();
    // The field must not take the focus on opening.
    expect(screen.getByRole('searchbox', { name: 'Поиск по тестам' })).not.toHaveFocus();
    expect(shownNumbers()).toEqual([1, 2, 3, 4]);
    const item = screen.getByText('Доза аспирина при инфаркте').closest('article')!;
    // The colour is set on the row around the letter, hence the parent. Question 2 has right
    // answer 2, so B alone is green.
    const backgrounds = ['A', 'B', 'C', 'D'].map(
      (letter) => within(item).getByText(letter).parentElement!.style.backgroundColor,
    );
    expect(backgrounds).toEqual(['', GREEN, '', '']);
  });

  it('tells a screen reader how many questions were found once the typing pauses', async () => {
    const app = await openSearch();
    // A function, because the live region has to be read afresh at each attempt of `waitFor`.
    const spoken = () => document.querySelector('[aria-live="polite"]')?.textContent;
    expect(spoken()).toBe('');
    // "ёмкост" occurs in questions 1 and 3 once "ё" and "е" count as equal. The added "ь" makes
    // "ёмкость", which neither contains, so the count gives way to the message.
    await app.user.type(screen.getByRole('searchbox'), 'ёмкост');
    await waitFor(() => expect(spoken()).toBe('Найдено вопросов: 2'));
    await app.user.type(screen.getByRole('searchbox'), 'ь');
    await waitFor(() => expect(spoken()).toBe('Ничего не найдено'));
  });

  // Outer spaces, letter case and "ё" against "е" do not matter. Answers are searched too, wrong
  // ones included: "отёк" is a wrong answer of question 1. Typing "3" finds question 2 through
  // "150–325 мг" and not the question numbered 3.
  it.each([
    { typed: '  ЁМКОСТНОЙ ', found: [1, 3] },
    { typed: 'ОТЕК', found: [1] },
    { typed: 'лед', found: [4] },
    { typed: 'наблюдение', found: [3] },
    { typed: '3', found: [2] },
  ])('typing "$typed" shows $found', async ({ typed, found }) => {
    const app = await openSearch();
    await app.user.type(screen.getByRole('searchbox'), typed);
    expect(shownNumbers()).toEqual(found);
  });

  it('says "Ничего не найдено" when nothing matches, and shows everything again once cleared', async () => {
    const app = await openSearch();
    await app.user.type(screen.getByRole('searchbox'), 'трахеостомия');
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    expect(shownNumbers()).toEqual([]);
    // Clearing has to bring the full list back in its first order.
    await app.tapButton('Очистить');
    expect(shownNumbers()).toEqual([1, 2, 3, 4]);
  });

  it('fills the hearts of stored favourites and marks and unmarks a question at once', async () => {
    const app = await openSearch([13]);
    expect([1, 2, 3, 4].map((n) => heartOf(n).getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    // Heart 2 belongs to id 12, which is appended after the stored 13. Unmarking heart 3 then
    // takes out 13 and leaves 12 in place.
    await app.user.click(heartOf(2));
    await app.settle();
    expect(heartOf(2)).toHaveAttribute('aria-pressed', 'true');
    expect(stored(app)).toBe('[{"directionId":7,"questionId":13},{"directionId":7,"questionId":12}]');
    await app.user.click(heartOf(3));
    await app.settle();
    expect(heartOf(3)).toHaveAttribute('aria-pressed', 'false');
    expect(stored(app)).toBe('[{"directionId":7,"questionId":12}]');
  });

  it('keeps a heart as it was, with the error toast, when the favourites cannot be written', async () => {
    const app = await openSearch([13]);
    // Makes the next write fail, which is the one the heart press below causes. The page updates
    // its hearts after the write, so this heart stays empty.
    app.platform.failNext('keyValue.setString');
    await app.user.click(heartOf(1));
    await app.settle();
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(heartOf(1)).toHaveAttribute('aria-pressed', 'false');
    expect(stored(app)).toBe('[{"directionId":7,"questionId":13}]');
  });

  it('goes back with the error toast when the favourites cannot be read, leaving them as they are', async () => {
    const app = await openScreen(<TestSearchPage directionId={7} questions={QUESTIONS} />, {
      before: (platform) => platform.state.keyValue.set(FAVORITES_KEY, 'not json'),
    });
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    // The page closed itself exactly once; the unreadable value must still be in the store
    // afterwards.
    expect(app.closedCount()).toBe(1);
    expect(stored(app)).toBe('not json');
  });
});
