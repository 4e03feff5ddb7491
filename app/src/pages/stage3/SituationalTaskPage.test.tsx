/*
 * Plays whole task runs through the rendered page on a fake clock, from reading the condition to
 * the results or to leaving early. Each test starts with openRun, which mounts the page and adds
 * helpers for waiting, choosing and answering to the opened screen. Elapsed time is an input here:
 * the countdown, the late marks and the spent time all derive from the clock, so tests move it
 * between presses. Outcomes are read from the screen, from the platform's key-value store and from
 * the number of times the page was closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { SituationalTask } from '../../models/SituationalTask';
import { openScreen, type OpenedScreen } from '../../test/openScreen';
import { SituationalTaskPage } from './SituationalTaskPage';
import { testTask } from './taskFixtures';
import { TASK_TIME_LIMIT_MS } from './taskRules';

/**
 * With a fixed start the deadline is exactly NOW + TASK_TIME_LIMIT_MS, so a test can place a press
 * at a chosen distance from it. The month argument of Date.UTC counts from zero.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0);
/**
 * A fully right run must leave true under this key; a run with a wrong answer must leave the key
 * absent.
 */
const MARK_KEY = 'completed_situational_task_41';

// The clock has to be faked before the page mounts, because the page reads Date.now() on its first
// render and fixes its deadline from that.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

type Run = OpenedScreen & {
  /**
   * Moves the fake clock forward by ms milliseconds, firing the timers that fall due on the way.
   */
  wait(ms: number): Promise<void>;
  choose(text: string): Promise<void>;
  /**
   * Chooses every given text, then presses "Ответить" and "Далее", so it ends on the next question
   * or, after the last one, on the results. Tests that inspect a marked question press the buttons
   * themselves.
   */
  answer(...texts: string[]): Promise<void>;
};

async function openRun(task: SituationalTask = testTask()): Promise<Run> {
  // user-event waits on timers between its steps, and on a faked clock those would never fire;
  // advanceTimers lets it move that clock itself.
  const app = await openScreen(<SituationalTaskPage task={task} title="Ситуационная задача №3" />, {
    advanceTimers: (ms) => vi.advanceTimersByTime(ms),
  });
  // The async variant lets promise callbacks run between timers, and act has React apply the
  // resulting updates before the test reads the screen.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const choose = async (text: string) => {
    await app.user.click(screen.getByText(text));
    await app.settle();
  };
  return {
    ...app,
    wait,
    choose,
    async answer(...texts) {
      for (const text of texts) await choose(text);
      await app.tapButton('Ответить');
      await app.tapButton('Далее');
    },
  };
}

const timer = () => screen.getByRole('timer').textContent;
/**
 * A query gives null for absence where a get would throw. Collapse keeps folded children in the
 * DOM but hides them, and role queries skip hidden elements, so a folded button also reads as
 * null.
 */
const startButton = () => screen.queryByRole('button', { name: 'Приступить к вопросам' });
/**
 * One header with two roles: before the start it folds the condition, afterwards it opens the
 * conditions dialog.
 */
const panelHeader = () => screen.getByRole('button', { name: 'УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ' });

describe('reading the condition', () => {
  it('folds and unfolds the condition with its start button, and never opens the dialog', async () => {
    const run = await openRun();
    expect(screen.getByRole('heading', { name: 'Ситуационная задача №3' })).toBeInTheDocument();
    expect(screen.getByText('45 лет')).toHaveStyle({ fontWeight: '500' });
    expect(panelHeader()).toHaveAttribute('aria-expanded', 'true');
    await run.user.click(panelHeader());
    // 600 ms outlasts the 500 ms panel animation; the content counts as hidden only once the
    // transition has ended.
    await run.wait(600);
    expect(panelHeader()).toHaveAttribute('aria-expanded', 'false');
    expect(startButton()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    await run.user.click(panelHeader());
    await run.wait(600);
    expect(startButton()).toBeVisible();
    expect(screen.queryByText(/^Вопрос \d/)).toBeNull();
  });
});

describe('answering', () => {
  it('enables "Ответить" only with a selection, marks the answers, and reveals additional conditions', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    expect(screen.getByText('Вопрос 1/3')).toBeInTheDocument();
    // The same element is read again after answering: question 1 of 3 stands at 0 while open and
    // at 100 / 3 once answered.
    const bar = screen.getByRole('progressbar', { name: 'Вопрос 1/3' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('button', { name: 'Ответить' })).toBeDisabled();

    // single choice: radio buttons, a tap on the text chooses
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    await run.choose('Диагноз 1');
    await run.choose('Диагноз 2');
    expect(screen.getByRole('radio', { name: 'Диагноз 2' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Диагноз 1' })).not.toBeChecked();
    await run.tapButton('Ответить');
    expect(screen.getByRole('img', { name: 'Верный ответ, выбран' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ответ верный');
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(100 / 3);
    expect(screen.queryByText('Доступны дополнительные условия')).toBeNull();
    await run.tapButton('Далее');

    // multiple choice: check boxes; unticking everything disables the button again
    expect(screen.getByText('Вопрос 2/3')).toBeInTheDocument();
    // a screen reader is taken to the new question, not left on the button just pressed
    expect(document.activeElement).toHaveTextContent('Какие анализы назначить?');
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    await run.choose('Анализ 1');
    // The second click takes the tick off again, which leaves the selection empty.
    await run.choose('Анализ 1');
    expect(screen.getByRole('button', { name: 'Ответить' })).toBeDisabled();
    await run.choose('Анализ 1');
    await run.choose('Анализ 2');
    await run.tapButton('Ответить');
    expect(screen.getByRole('status')).toHaveTextContent('Ответ неверный');
    // Answers 1 and 3 are right while 1 and 2 were ticked, so in answer order the right ones read
    // as chosen, then missed.
    expect(
      screen.getAllByRole('img', { name: /^Верный ответ/ }).map((m) => m.getAttribute('aria-label')),
    ).toEqual(['Верный ответ, выбран', 'Верный ответ, не выбран']);
    expect(screen.getByRole('img', { name: 'Неверный ответ, выбран' })).toBeInTheDocument();
    expect(screen.getByText('Анализ 3')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Доступны дополнительные условия')).toBeInTheDocument();
    const extra = screen.getByRole('heading', { name: 'Дополнительные условия' }).parentElement!;
    expect(within(extra).getByText('ОАК: лейкоциты 14')).toBeInTheDocument();
    // answered controls are gone; a tap on a text changes nothing
    expect(screen.queryByRole('checkbox')).toBeNull();
    await run.choose('Анализ 4');
    // This query throws on more than one match, so it also proves that the tap on "Анализ 4" added
    // no second wrong mark.
    expect(screen.queryByRole('img', { name: 'Неверный ответ, выбран' })).toBeInTheDocument();
  });

  it('opens the conditions dialog after the start with the additional conditions revealed so far', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.answer('Диагноз 2');
    await run.choose('Анализ 1');
    // "Анализ 1" is selected but not yet submitted, so the additional condition of question 2 must
    // still be missing from the dialog.
    await run.user.click(panelHeader());
    await run.settle();
    let dialog = screen.getByRole('dialog', { name: 'Условие ситуационной задачи' });
    expect(within(dialog).getByText('Жалобы')).toBeInTheDocument();
    expect(within(dialog).queryByText('ОАК: лейкоциты 14')).toBeNull();
    await run.tapButton('Закрыть');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Submitting only one of the two right answers is wrong, yet the condition appears: it depends
    // on answering, not on being right.
    await run.tapButton('Ответить');
    await run.user.click(panelHeader());
    await run.settle();
    dialog = screen.getByRole('dialog', { name: 'Условие ситуационной задачи' });
    expect(within(dialog).getByText('ОАК: лейкоциты 14')).toBeInTheDocument();
  });
});

describe('finishing', () => {
  it('stores the mark of a fully right task before the results replace the run', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.answer('Диагноз 2');
    // Ticking 3 before 1 still counts as right, so the order of selection plays no part.
    await run.answer('Анализ 3', 'Анализ 1');
    await run.choose('Лечение 1');
    await run.tapButton('Ответить');
    // finished with 12 min 30.7 s left
    vi.setSystemTime(NOW + TASK_TIME_LIMIT_MS - 750_700);
    await run.tapButton('Далее');
    expect(run.platform.state.keyValue.get(MARK_KEY)).toBe(true);
    expect(screen.getByRole('heading', { name: 'Результаты' })).toBeInTheDocument();
    expect(screen.getByText('Правильных ответов: 3/3')).toBeInTheDocument();
    // The 750.7 s left count as 750 whole seconds, and 1800 - 750 = 1050 s, which is 17 min 30 s.
    expect(screen.getByTestId('spent-time')).toHaveTextContent('17 мин 30 с');
    // the run was replaced: its opener heard of it once, and back leaves the results at once
    expect(run.closedCount()).toBe(1);
    await run.pressBack();
    expect(screen.queryByRole('heading', { name: 'Результаты' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores no mark for a task with a wrong answer', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.answer('Диагноз 2');
    // One of two right answers makes the whole question wrong, hence 2/3 below and no key at all
    // rather than a stored false.
    await run.answer('Анализ 1');
    await run.answer('Лечение 1');
    expect(screen.getByText('Правильных ответов: 2/3')).toBeInTheDocument();
    expect(run.platform.state.keyValue.has(MARK_KEY)).toBe(false);
  });

  it('keeps the last question when the mark cannot be written, and writes it on the next "Далее"', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.answer('Диагноз 2');
    await run.answer('Анализ 1', 'Анализ 3');
    await run.choose('Лечение 1');
    await run.tapButton('Ответить');
    // Armed right before the last "Далее", the press that writes the mark. The following press
    // must get through, which also shows that the page released its guard against double
    // finishing.
    run.platform.failNext('keyValue.setBool');
    await run.tapButton('Далее');
    expect(screen.getByText('Ошибка')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Далее' })).toBeEnabled();
    await run.tapButton('Далее');
    expect(run.platform.state.keyValue.get(MARK_KEY)).toBe(true);
    expect(screen.getByText('Правильных ответов: 3/3')).toBeInTheDocument();
    consoleError.mockRestore();
  });

  it('marks questions completed after the limit and counts the time past it', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.answer('Диагноз 2');
    // Puts the "Далее" of question 2 at 1 ms before the deadline, which is still in time.
    await run.wait(TASK_TIME_LIMIT_MS - 1);
    await run.answer('Анализ 1', 'Анализ 3');
    // The clock now stands 10 400 ms past the deadline, so question 3 is late and the total is
    // 1800 + 10 = 1810 s, shown as 30 min 10 s.
    await run.wait(10_401);
    await run.answer('Лечение 1');
    expect(screen.getByTestId('spent-time')).toHaveTextContent('30 мин 10 с');
    expect(screen.getByTestId('spent-time')).toHaveStyle({ color: 'rgb(229, 57, 53)' });
    const blocks = screen.getAllByRole('region');
    expect(blocks.map((b) => b.hasAttribute('data-late'))).toEqual([false, false, true]);
    // the late question still counts as right, and the mark is stored
    expect(screen.getByText('Правильных ответов: 3/3')).toBeInTheDocument();
    expect(run.platform.state.keyValue.get(MARK_KEY)).toBe(true);
  });
});

describe('the countdown', () => {
  it('runs from 30:00 down to 00:00, redrawn twice a second, and never shows a negative time', async () => {
    const run = await openRun();
    expect(timer()).toBe('30:00');
    // 1799.5 s remain, and the display rounds down to 29:59.
    await run.wait(500);
    expect(timer()).toBe('29:59');
    expect(screen.getByRole('timer', { name: 'Оставшееся время' })).not.toHaveAttribute('data-over');
    await run.wait(12 * 60_000);
    expect(timer()).toBe('17:59');
    // the last redraw before the limit comes with less than a second left
    await run.wait(TASK_TIME_LIMIT_MS - 12 * 60_000 - 500 - 400);
    // 400 ms remain, but the figure on screen was drawn with 500 ms left. That already rounds down
    // to zero, and the label and data-over switch together with it.
    expect(timer()).toBe('00:00');
    expect(screen.getByRole('timer', { name: 'Время вышло' })).toHaveAttribute('data-over', 'true');
    await run.wait(60 * 60_000);
    expect(timer()).toBe('00:00');
  });

  it('stops when the run is left', async () => {
    // Both spies go in before the page mounts, otherwise the countdown's own setInterval call
    // would not be recorded.
    const setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval');
    const run = await openRun();
    // The 500 ms delay picks the countdown out of any other intervals; the id it returned is the
    // one clearInterval must receive later.
    const countdowns = setIntervalSpy.mock.results
      .filter((_, i) => setIntervalSpy.mock.calls[i][1] === 500)
      .map((result) => result.value as unknown);
    expect(countdowns).toHaveLength(1);
    await run.pressBack();
    await run.tapButton('Да');
    await waitFor(() => expect(screen.queryByRole('timer')).toBeNull());
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdowns[0]);
  });
});

describe('leaving', () => {
  it('asks first; "Нет" keeps the run as it was, "Да" closes it and stores nothing', async () => {
    const run = await openRun();
    await run.tapButton('Приступить к вопросам');
    await run.choose('Диагноз 2');
    // The title bar button and the back press further down must both lead to the same question.
    await run.tapButton('Назад');
    expect(screen.getByText('Вы уверены, что хотите выйти?')).toBeInTheDocument();
    await run.tapButton('Нет');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('radio', { name: 'Диагноз 2' })).toBeChecked();
    await run.pressBack();
    await run.tapButton('Да');
    expect(run.closedCount()).toBe(1);
    // An empty store is a stricter check than a missing mark: leaving wrote nothing whatsoever.
    expect(run.platform.state.keyValue.size).toBe(0);
  });

  it('tells that a task without questions has none, with a way back', async () => {
    const run = await openRun(new SituationalTask(5, testTask().condition, []));
    await run.tapButton('Приступить к вопросам');
    expect(screen.getByText('В задаче нет вопросов')).toBeInTheDocument();
    // No "Да" follows here, because this button closes the page without the leave question.
    await run.tapButton('Вернуться к списку задач');
    expect(run.closedCount()).toBe(1);
  });
});
