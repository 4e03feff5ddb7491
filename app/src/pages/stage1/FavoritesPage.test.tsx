/*
 * Drives the favourites page against a fake platform whose key-value store is filled before the
 * page opens. Tests then press hearts, type in the search field or make a write fail, and compare
 * both the question numbers shown and the raw stored JSON. Checking the store as well matters
 * because some entries are kept there without being shown. The last test puts the page on top of
 * the search page to see how the two share favourites.
 */
import { act, screen } from '@testing-library/react';
import { push } from '../../kit/navigation';
import { DateTime } from '../../models/DateTime';
import { DirectionData } from '../../models/DirectionData';
import { Question } from '../../models/Question';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen, storeJson } from '../../test/openScreen';
import { heartOf, shownNumbers } from '../../test/questionListDriver';
import { FavoritesPage } from './FavoritesPage';
import { TestSearchPage } from './TestSearchPage';

/**
 * Ends in the id of the direction below; the two must change together, or the seeded favourites
 * belong to another direction.
 */
const FAVORITES_KEY = 'favorite_questions_7';
const EMPTY_TEXT = 'Добавляйте плохо запоминающиеся вопросы в избранное';

/**
 * Numbers 1 to 3 go with ids 11 to 13: favourites are stored by id but checked on screen by
 * number. Questions 1 and 3 spell the same word with ё and е on purpose, for the search test.
 */
const QUESTIONS = [
  new Question(1, 11, 'Признаки ёмкостной перегрузки', 'отёк', 'одышка', 'цианоз', 'кашель', 2),
  new Question(2, 12, 'Доза аспирина при инфаркте', '75 мг', '150–325 мг', '1 г', '5 г', 2),
  new Question(3, 13, 'Тактика при емкостной перегрузке', 'диуретики', 'инфузия', 'наблюдение', 'покой', 1),
];
const DIRECTION = new DirectionData(7, 'Терапия', QUESTIONS, DateTime.parse('2026-11-02T09:15:00.000Z'));

const favorites = (...ids: number[]) => ids.map((questionId) => ({ directionId: 7, questionId }));

async function openFavorites(stored?: unknown) {
  return openScreen(<FavoritesPage directionData={DIRECTION} />, {
    before: (platform) => {
      // Leaving the key unset differs from storing an empty list, and the empty state is checked
      // for both.
      if (stored !== undefined) storeJson(platform, FAVORITES_KEY, stored);
    },
  });
}

// The arrow hands back the function that restores the layout, and Vitest runs a function returned
// from beforeEach as cleanup; braces without a return would lose it.
beforeEach(() => giveQuestionListsRoom());

describe('FavoritesPage', () => {
  it.each([
    { case: 'nothing was ever marked', stored: undefined },
    { case: 'the last favourite was removed', stored: [] },
    { case: 'every favourite has left the bank', stored: favorites(99, 98) },
  ])('shows the empty state with the search field when $case', async ({ stored }) => {
    await openFavorites(stored);
    expect(screen.getByRole('heading', { name: 'Избранное' })).toBeInTheDocument();
    expect(screen.getByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Поиск по вопросам' })).toBeInTheDocument();
    expect(shownNumbers()).toEqual([]);
  });

  it('lists the favourites in the order they were marked, skipping those that left the bank', async () => {
    // Id 99 is in no question, so 13, 99, 11 shows as numbers 3 and 1, in marking order and not
    // bank order.
    const app = await openFavorites(favorites(13, 99, 11));
    expect(shownNumbers()).toEqual([3, 1]);
    expect(screen.getAllByRole('button', { name: 'Избранное' }).map((b) => b.ariaPressed)).toEqual([
      'true',
      'true',
    ]);
    // a favourite not in the bank is kept stored
    await app.user.click(heartOf(3));
    await app.settle();
    // Removing 13 must rewrite the list with 99 still in it, though the page never showed it. The
    // comparison is by exact string, so property order counts too.
    expect(app.platform.state.keyValue.get(FAVORITES_KEY)).toBe(
      '[{"directionId":7,"questionId":99},{"directionId":7,"questionId":11}]',
    );
  });

  it('removes a question at once, and shows the empty state after the last one', async () => {
    const app = await openFavorites(favorites(12, 11));
    await app.user.click(heartOf(2));
    await app.settle();
    expect(shownNumbers()).toEqual([1]);
    await app.user.click(heartOf(1));
    await app.settle();
    expect(screen.getByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(app.platform.state.keyValue.get(FAVORITES_KEY)).toBe('[]');
  });

  it('searches the favourites, with "Ничего не найдено" when none matches', async () => {
    const app = await openFavorites(favorites(11, 12, 13));
    // The leading space, the capitals and the ё must all be disregarded for this to match
    // questions 1 and 3.
    await app.user.type(screen.getByRole('searchbox'), ' ЁМКОСТНОЙ');
    expect(shownNumbers()).toEqual([1, 3]);
    // Typing adds to what is already in the field, so the query becomes the earlier word with an x
    // at its end.
    await app.user.type(screen.getByRole('searchbox'), 'x');
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
  });

  it('keeps the list as it was, with the error toast, when the removal cannot be written', async () => {
    const app = await openFavorites(favorites(11, 12));
    // Set after the page has opened, so that the failure meets the write made by the heart press.
    app.platform.failNext('keyValue.setString');
    await app.user.click(heartOf(1));
    await app.settle();
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(shownNumbers()).toEqual([1, 2]);
  });

  it('goes back with the error toast when the favourites cannot be read, leaving them as they are', async () => {
    const app = await openScreen(<FavoritesPage directionData={DIRECTION} />, {
      // The directionId is a string where a number belongs, so this parses as JSON yet is refused
      // as favourites; the text must survive unchanged.
      before: (platform) => platform.state.keyValue.set(FAVORITES_KEY, '[{"directionId":"7"}]'),
    });
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(app.closedCount()).toBe(1);
    expect(app.platform.state.keyValue.get(FAVORITES_KEY)).toBe('[{"directionId":"7"}]');
  });

  it('lists a question marked on the search page; removed here, its heart stays filled on the open search page', async () => {
    const app = await openScreen(<TestSearchPage directionId={7} questions={QUESTIONS} />);
    await app.user.click(heartOf(2));
    await app.settle();
    // Pushed over the search page, which stays open beneath with the heart state it had, so it can
    // be looked at again after going back.
    await act(async () => void push(<FavoritesPage directionData={DIRECTION} />));
    await app.settle();
    expect(shownNumbers()).toEqual([2]);
    await app.user.click(heartOf(2));
    await app.settle();
    expect(shownNumbers()).toEqual([]);
    await app.tapButton('Назад');
    expect(screen.getByRole('heading', { name: 'Поиск по тестам' })).toBeInTheDocument();
    expect(heartOf(2)).toHaveAttribute('aria-pressed', 'true');
  });
});
