/*
 * Drives the list page and the search over it as a user would, from loading to a solved task. A
 * spy on the repository answers with three fixed tasks, openList renders the page with chosen
 * solved marks, and openSearch goes on from there through the search button. The small readers
 * turn the rendered lists into plain arrays, so the tests compare titles, order and passages at
 * once. The spy must be in place before openList runs, since the page asks for its tasks when it
 * is opened.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { SituationalTask } from '../../models/SituationalTask';
import { DataRepository } from '../../server/repositories/DataRepository';
import { GetSituationalTasksResponse } from '../../server/responses/GetSituationalTasksResponse';
import { openScreen } from '../../test/openScreen';
import { SituationalTasksPage } from './SituationalTasksPage';
import { item, testTask } from './taskFixtures';

// Ids out of order: titles number the tasks by their place in the list.
const tasks = [
  new SituationalTask(90, [item('text', 'Мальчик 7 лет, *жалобы* на кашель.')], testTask().questions),
  new SituationalTask(17, [item('image', 'kashel.png'), item('text', 'Женщина 30 лет.')], []),
  new SituationalTask(
    5,
    [item('bulleted_list', null, ['температура 38,5', 'Сухой КАШЕЛЬ по ночам, кашель днём'])],
    testTask().questions,
  ),
];

/**
 * Kept outside the hook so that a test can swap the answer of one call or look at the arguments.
 */
let getTasks: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  getTasks = vi
    .spyOn(DataRepository, 'getSituationalTasks')
    .mockResolvedValue(new GetSituationalTasksResponse(true, tasks));
});
// Puts the real repository method back, so no stubbed answer outlives its test.
afterEach(() => vi.restoreAllMocks());

/**
 * `solved` takes task ids, not list numbers: 5 marks the third task. The marks are stored through
 * `before`, so the first read of each card's mark can find them.
 */
async function openList(solved: number[] = []) {
  const app = await openScreen(<SituationalTasksPage directionId={101} />, {
    before: (platform) =>
      solved.forEach((id) => platform.state.keyValue.set(`completed_situational_task_${id}`, true)),
  });
  await app.settle();
  return app;
}
/**
 * Reads the labels rather than the text, because the solved state is told in words only there; on
 * the card it is an icon.
 */
const listTitles = () =>
  within(screen.getByRole('list', { name: 'Ситуационные задачи' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('the task list', () => {
  it('waits for the tasks, then numbers them by position and marks the solved ones', async () => {
    // A promise runs its executor at once, so `answer` is set before the page opens. The one-time
    // return value goes ahead of the default answer and holds the page in its loading state until
    // the test lets it go.
    let answer!: (r: GetSituationalTasksResponse) => void;
    getTasks.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const app = await openList([5]);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // Search needs the loaded tasks, so its button is absent while they are awaited.
    expect(screen.queryByRole('button', { name: 'Поиск' })).toBeNull();
    answer(new GetSituationalTasksResponse(true, tasks));
    await app.settle();
    expect(getTasks).toHaveBeenCalledWith(101);
    expect(screen.getByRole('heading', { name: 'Ситуационные задачи' })).toBeInTheDocument();
    expect(listTitles()).toEqual([
      'Ситуационная задача №1',
      'Ситуационная задача №2',
      'Ситуационная задача №3, решена',
    ]);
  });

  it('asks before a run, and shows the mark of a task solved in it on return', async () => {
    const app = await openList();
    await app.tapButton('Ситуационная задача №1');
    expect(within(screen.getByRole('dialog')).getByText('Ситуационная задача №1')).toBeInTheDocument();
    await app.tapOutsideDialog();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dismissing the dialog must not start the run: no timer means no run is open.
    expect(screen.queryByRole('timer')).toBeNull();

    await app.tapButton('Ситуационная задача №1');
    await app.tapButton('Приступить');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await app.tapButton('Приступить к вопросам');
    // Each entry holds the right choices of one question and its number. The second question needs
    // two choices before it is answered, and the last "Далее" leads to the score.
    for (const [choices, n] of [
      [['Диагноз 2'], 1],
      [['Анализ 1', 'Анализ 3'], 2],
      [['Лечение 1'], 3],
    ] as const) {
      expect(screen.getByText(`Вопрос ${n}/3`)).toBeInTheDocument();
      for (const choice of choices) await app.user.click(screen.getByText(choice));
      await app.tapButton('Ответить');
      await app.tapButton('Далее');
    }
    expect(screen.getByText('Правильных ответов: 3/3')).toBeInTheDocument();
    await app.tapButton('Назад');
    // The list stayed mounted under the run, so this label changes only if the page reads the
    // marks again when the run is over.
    expect(listTitles()[0]).toBe('Ситуационная задача №1, решена');
  });
});

describe('the task search', () => {
  async function openSearch() {
    const app = await openList();
    await app.tapButton('Поиск');
    expect(screen.getByRole('heading', { name: 'Поиск ситуационных задач' })).toBeInTheDocument();
    return app;
  }
  const field = () => screen.getByRole('searchbox', { name: 'Поиск' });
  // Gives a [title, passage] pair for each card. textContent joins plain and marked runs, so the
  // highlighting does not split the passage here.
  const results = () =>
    within(screen.getByRole('list', { name: 'Найденные задачи' }))
      .getAllByRole('button')
      .map((card) => [card.firstChild?.textContent, within(card).getByTestId('search-snippet').textContent]);

  it('asks for a text until something but spaces is typed, and says when nothing is found', async () => {
    const app = await openSearch();
    expect(field()).toHaveFocus();
    expect(screen.getByText('Введите текст для поиска')).toBeInTheDocument();
    // Three spaces are stripped to an empty query, which still counts as nothing typed.
    await app.user.type(field(), '   ');
    expect(screen.getByText('Введите текст для поиска')).toBeInTheDocument();
    // The second task has an image named kashel.png, so finding nothing shows that image names are
    // not searched.
    await app.user.type(field(), 'kashel');
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
  });

  it('finds a word in text and bullets, case aside, and shows the bullet with each occurrence highlighted', async () => {
    const app = await openSearch();
    // The query is stripped and lower-cased to "кашель". The third task's passage is its second
    // bullet alone, without "температура 38,5", and it keeps number 3 though it is the second
    // result.
    await app.user.type(field(), ' КаШеЛь ');
    expect(results()).toEqual([
      ['Ситуационная задача №1', 'Мальчик 7 лет, *жалобы* на кашель.'],
      ['Ситуационная задача №3', 'Сухой КАШЕЛЬ по ночам, кашель днём'],
    ]);
    // a screen reader hears the count once the typing pauses
    await waitFor(() =>
      expect(document.querySelector('[aria-live="polite"]')).toHaveTextContent('Найдено задач: 2'),
    );
    // Index 1 is the second result, task №3, whose bullet holds the word twice in different case.
    const third = screen.getAllByTestId('search-snippet')[1];
    expect([...third.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['КАШЕЛЬ', 'кашель']);
  });

  it("starts a found task through the confirmation dialog, with the list's number", async () => {
    const app = await openSearch();
    const input = field();
    await app.user.type(input, 'сухой');
    const found = within(screen.getByRole('list', { name: 'Найденные задачи' }));
    await app.user.click(found.getByText('Ситуационная задача №3'));
    await app.settle();
    // The tap takes the focus off the field.
    expect(input).not.toHaveFocus();
    await app.tapButton('Приступить');
    // The only result still opens as №3, since its title comes from the full list and not from its
    // place among the results.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Ситуационная задача №3' })).toBeInTheDocument(),
    );
  });
});
