/*
 * Drives a whole training run as a user would, by taps and waits, and checks both the screen and
 * the raw values left in the key-value store. `openRun` opens the page, with `before` seeding the
 * store first; the tests then tap through a shared set of three questions, mostly through
 * `answerAll`, and read the store back with `storedJson`. The clock is fake, so fades and stored
 * times can be compared to the millisecond. The end-of-run tests together pin an order:
 * statistics, exam count, review schedule, then the result dialog. A step that fails stops the
 * ones after it, and passing the last question again resumes there.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { TrainingPageMode } from '../../enums/TrainingPageMode';
import { openRun, testQuestion, type RunDriver } from '../../test/trainingRunDriver';
import { localDayOf } from './review/days';
import { FADE_MS } from './TrainingPage';

beforeAll(async () => {
  // A run's end reviews its answers with the scheduler, fetched on first use; fetched here,
  // the timed steps of the tests never wait for it.
  await import('./review/reviewScheduler');
});

/**
 * Months count from zero in `Date.UTC`, so 11 is December. Due times of review cards are measured
 * from this instant.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 30);
/**
 * The keys end in 7, the direction id that also appears in the stored favourites below.
 */
const STATS_KEY = 'question_stats_7';
const EXAM_KEY = 'successful_exam_attempt_count_7';
const FAVORITES_KEY = 'favorite_questions_7';
const REVIEW_KEY = 'review_cards_7';

// Right answers: question 1 → 2, question 2 → 4, question 3 → 1.
const QUESTIONS = [testQuestion(1, 2), testQuestion(2, 4), testQuestion(3, 1)];
/**
 * One choice per question, in run order; choices count from 1, like the rows. The questions'
 * stored ids are 1001, 1002 and 1003.
 */
const RIGHT = [2, 4, 1];

// Time moves only as the tests advance it, which lets them stop one millisecond before a fade ends
// and predict the stored timestamps.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Puts the real clock back so that the fake one does not reach past the test.
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the run's questions with `choices` and passes the last one; yields when the run ended. */
async function answerAll(run: RunDriver, choices: number[]): Promise<number> {
  // The last choice is left out, because it is answered and passed by hand below, with the clock
  // read in between.
  for (const choice of choices.slice(0, -1)) await run.pass(choice);
  await run.tapAnswer(choices[choices.length - 1]);
  // Read just before the tap that ends the run, since the statistics carry the time of that tap.
  // Read after the wait below, it would be 500 ms too late.
  const endedAt = Date.now();
  await run.tapBeside();
  // Lets the result dialog come in.
  await run.wait(500);
  return endedAt;
}

/**
 * Values stored as strings are parsed, while a number or a missing key comes back as it is. A key
 * never written therefore gives undefined instead of a parse error.
 */
function storedJson(run: RunDriver, key: string): unknown {
  const value = run.platform.state.keyValue.get(key);
  return typeof value === 'string' ? JSON.parse(value) : value;
}

describe('TrainingPage while answering', () => {
  it('shows the title of its mode, the question with its number and the four answers in stored order', async () => {
    const run = await openRun({ mode: TrainingPageMode.mistakes, questions: QUESTIONS });
    expect(screen.getByRole('heading', { name: 'Работа над ошибками' })).toBeInTheDocument();
    expect(run.shownQuestionText()).toBe('1. Вопрос номер 1');
    expect(run.rowColors()).toEqual([null, null, null, null]);
    // The pattern fits the answers of question 1 alone, and comparing the whole list checks their
    // order as well as their presence.
    expect(screen.getAllByText(/^Ответ 1\.\d$/).map((row) => row.textContent)).toEqual([
      'Ответ 1.1',
      'Ответ 1.2',
      'Ответ 1.3',
      'Ответ 1.4',
    ]);
  });

  it('counts the shown question in the header once it is answered, up to the whole run', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    // The bar is found by the header's text as its accessible name, so the lookup itself fails if
    // the two ever differ. `ariaValueNow` is a string, hence the conversion.
    const filled = () => Number(screen.getByRole('progressbar', { name: run.header() }).ariaValueNow);
    expect(run.header()).toBe('Пройдено 0 из 3');
    expect(filled()).toBe(0);
    await run.tapAnswer(1);
    await run.nextFrame();
    expect(run.header()).toBe('Пройдено 1 из 3');
    // One of three answered fills 33.33… percent, which floating point cannot hold exactly.
    expect(filled()).toBeCloseTo(100 / 3);
    await run.tapBeside();
    await run.wait(FADE_MS);
    // Moving on adds nothing: question 2 is on screen but unanswered, so the count stays at 1.
    expect(run.header()).toBe('Пройдено 1 из 3');
    await run.pass(4);
    // Row 3 is wrong for question 3, whose right answer is 1; the count still reaches 3, as it
    // counts answers and not right ones.
    await run.tapAnswer(3);
    await run.nextFrame();
    expect(run.header()).toBe('Пройдено 3 из 3');
    expect(filled()).toBe(100);
  });

  // `colors` lists the four rows from the top. Question 1 is answered rightly by row 2, so
  // choosing row 3 marks row 3 wrong and row 2 right.
  it.each([
    { case: 'a right answer', choice: 2, colors: [null, 'right', null, null] },
    { case: 'a wrong answer', choice: 3, colors: [null, 'right', 'wrong', null] },
  ])('colours the rows at once after $case', async ({ choice, colors }) => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await run.tapAnswer(choice);
    // Checked with no wait after the tap: the colours must not depend on a later frame or timer.
    expect(run.rowColors()).toEqual(colors);
  });

  it('keeps the first answer: another row tapped afterwards moves on instead of changing it', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await run.tapAnswer(3);
    // Row 2 is the right answer, so if this tap replaced the first answer, the "wrong" mark on row
    // 3 would go. It has to act like a tap beside the rows and start the fade.
    await run.tapAnswer(2);
    expect(run.rowColors()).toEqual([null, 'right', 'wrong', null]);
    await run.wait(FADE_MS);
    expect(run.shownQuestionText()).toBe('2. Вопрос номер 2');
    expect(run.rowColors()).toEqual([null, null, null, null]);
  });

  it('does nothing on a tap beside the answers before the question is answered', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await run.tapBeside();
    // Twice the fade's length, so a fade started by mistake would have finished and shown question
    // 2.
    await run.wait(FADE_MS * 2);
    expect(run.shownQuestionText()).toBe('1. Вопрос номер 1');
    expect(run.header()).toBe('Пройдено 0 из 3');
  });

  it('ignores taps during the fade, so a quick double tap cannot skip or answer a question', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await run.tapAnswer(2);
    // This tap starts the fade; the two taps after it fall inside the fade and must be lost.
    await run.tapBeside();
    await run.tapBeside();
    await run.tapAnswer(1);
    // Stops one millisecond before the fade ends. The taps that follow hit its last moment, and
    // `wait(1)` then completes it.
    await run.wait(FADE_MS - 1);
    expect(run.shownQuestionText()).toBe('1. Вопрос номер 1');
    await run.tapBeside();
    // Row 4 is the right answer to question 2. Had this tap leaked through, the next question
    // would appear with a coloured row and the header would count 2.
    await run.tapAnswer(4);
    await run.wait(1);
    expect(run.shownQuestionText()).toBe('2. Вопрос номер 2');
    expect(run.rowColors()).toEqual([null, null, null, null]);
    expect(run.header()).toBe('Пройдено 1 из 3');

    // No tap of the fade left a step behind that could undo the next answer.
    await run.tapAnswer(4);
    await run.wait(FADE_MS * 3);
    expect(run.shownQuestionText()).toBe('2. Вопрос номер 2');
    expect(run.rowColors()).toEqual([null, null, null, 'right']);
    expect(run.header()).toBe('Пройдено 2 из 3');
  });
});

describe('TrainingPage for a screen reader', () => {
  /** The rows' accessible names, in order: each name must find exactly its own row. */
  const expectRowNames = (names: string[]) => {
    // Scoped to the run's content, where the first buttons are the answer rows in order.
    const content = within(screen.getByTestId('run-content'));
    const rows = content.getAllByRole('button');
    // A string `name` has to match the whole accessible name, so "Ответ 1.2" does not find a row
    // called "Ответ 1.2, ваш ответ, верный". `getByRole` also throws when two rows share a name.
    names.forEach((name, position) => expect(content.getByRole('button', { name })).toBe(rows[position]));
  };

  it.each([
    {
      case: 'a right answer',
      choice: 2,
      names: ['Ответ 1.1', 'Ответ 1.2, ваш ответ, верный', 'Ответ 1.3', 'Ответ 1.4'],
      heard: 'Верно',
    },
    {
      case: 'a wrong answer',
      choice: 3,
      names: ['Ответ 1.1', 'Ответ 1.2, верный ответ', 'Ответ 1.3, ваш ответ, неверный', 'Ответ 1.4'],
      heard: 'Неверно. Правильный ответ: Ответ 1.2',
    },
  ])(
    'names the rows by their state and announces the outcome after $case',
    async ({ choice, names, heard }) => {
      const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
      expectRowNames(['Ответ 1.1', 'Ответ 1.2', 'Ответ 1.3', 'Ответ 1.4']);
      // The element is taken before the answer and checked again after it. A live region is
      // announced reliably when it is already in the page and its text changes, so it must not be
      // created together with the outcome.
      const outcome = screen.getByTestId('run-outcome');
      // A plain string is matched as a substring and an empty one would prove nothing; the pattern
      // demands that the text is empty.
      expect(outcome).toHaveTextContent(/^$/);
      await run.tapAnswer(choice);
      expectRowNames(names);
      await run.nextFrame();
      expect(outcome).toHaveAttribute('aria-live', 'polite');
      // The match is case-sensitive, so "Верно" is not satisfied by "Неверно".
      expect(outcome).toHaveTextContent(heard);
    },
  );

  it('moves the focus to the text of each new question and clears the outcome', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    const rows = within(screen.getByTestId('run-content')).getAllByRole('button');
    // Puts the focus on an answer row first, so that the move to the question text can be seen.
    rows[0].focus();
    await run.pass(1);
    expect(document.activeElement?.textContent).toBe('2. Вопрос номер 2');
    await run.nextFrame();
    expect(screen.getByTestId('run-outcome')).toHaveTextContent(/^$/);
    await run.pass(4);
    expect(document.activeElement?.textContent).toBe('3. Вопрос номер 3');
  });
});

describe('TrainingPage at the end of a run', () => {
  // All three records carry the same time, the end of the run, because they are written together
  // at the end and not answer by answer. A `lastWrongAtEpochMs` of 0 stands for a question not yet
  // answered wrongly.
  it('writes the statistics of a fully right run and opens the result dialog', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    const endedAt = await answerAll(run, RIGHT);
    expect(storedJson(run, STATS_KEY)).toEqual(
      QUESTIONS.map((q) => ({
        questionId: q.id,
        attemptCount: 1,
        wrongCount: 0,
        lastSeenAtEpochMs: endedAt,
        lastWrongAtEpochMs: 0,
      })),
    );
    const dialog = screen.getByRole('dialog', { name: 'Результат' });
    expect(dialog).toHaveTextContent('100%');
    expect(dialog).toHaveTextContent('Правильных ответов: 3 из 3');
    expect(dialog).toHaveTextContent('Отметить блок пройденным?');
  });

  it('counts wrong answers into the statistics, after the records already stored', async () => {
    const run = await openRun({
      mode: TrainingPageMode.rare,
      questions: QUESTIONS,
      before: (app) =>
        app.platform.state.keyValue.set(
          STATS_KEY,
          '[{"questionId":1002,"attemptCount":2,"wrongCount":0,"lastSeenAtEpochMs":5,"lastWrongAtEpochMs":0},' +
            '{"questionId":42,"attemptCount":1,"wrongCount":1,"lastSeenAtEpochMs":6,"lastWrongAtEpochMs":6}]',
        ),
    });
    // Choice 1 is wrong for question 1, whose right answer is 2; the other two are right.
    const at = await answerAll(run, [1, 4, 1]);
    // Stored records keep their places and new ones follow in run order. Question 1002 goes from 2
    // attempts to 3, record 42 is not part of the run and stays untouched, and 1001 and 1003 are
    // added behind them.
    expect(storedJson(run, STATS_KEY)).toEqual([
      { questionId: 1002, attemptCount: 3, wrongCount: 0, lastSeenAtEpochMs: at, lastWrongAtEpochMs: 0 },
      { questionId: 42, attemptCount: 1, wrongCount: 1, lastSeenAtEpochMs: 6, lastWrongAtEpochMs: 6 },
      { questionId: 1001, attemptCount: 1, wrongCount: 1, lastSeenAtEpochMs: at, lastWrongAtEpochMs: at },
      { questionId: 1003, attemptCount: 1, wrongCount: 0, lastSeenAtEpochMs: at, lastWrongAtEpochMs: 0 },
    ]);
    expect(screen.getByRole('dialog', { name: 'Результат' })).toHaveTextContent('Правильных ответов: 2 из 3');
  });

  // `stored` is the count before the run and `count` the one expected after it. Undefined means
  // that the key is absent, which is not the same as a stored 0. In the choices [2, 4, 2] the last
  // one is wrong.
  it.each([
    { case: 'a fully right exam', mode: TrainingPageMode.exam, choices: RIGHT, stored: undefined, count: 1 },
    {
      case: 'a fully right exam after two',
      mode: TrainingPageMode.exam,
      choices: RIGHT,
      stored: 2,
      count: 3,
    },
    {
      case: 'an exam with one wrong answer',
      mode: TrainingPageMode.exam,
      choices: [2, 4, 2],
      stored: 2,
      count: 2,
    },
    {
      case: 'a fully right training run',
      mode: TrainingPageMode.training,
      choices: RIGHT,
      stored: undefined,
      count: undefined,
    },
  ])('leaves the successful exam count at $count after $case', async ({ mode, choices, stored, count }) => {
    const run = await openRun({
      mode,
      questions: QUESTIONS,
      before: (app) => stored !== undefined && app.platform.state.keyValue.set(EXAM_KEY, stored),
    });
    await answerAll(run, choices);
    expect(screen.getByRole('dialog', { name: 'Результат' })).toBeInTheDocument();
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(count);
  });

  it('stops with the error toast and overwrites nothing when the stored statistics cannot be read', async () => {
    // JSON cut off in the middle, so parsing it fails.
    const broken = '[{"questionId":1001,"attemptCount":1';
    const run = await openRun({
      mode: TrainingPageMode.exam,
      questions: QUESTIONS,
      before: (app) => app.platform.state.keyValue.set(STATS_KEY, broken),
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await answerAll(run, RIGHT);
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(run.platform.state.keyValue.get(STATS_KEY)).toBe(broken);
    // These answers would have counted as a successful exam, so the missing key shows that the
    // run's end stopped at the statistics, before the exam count.
    expect(run.platform.state.keyValue.has(EXAM_KEY)).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The run stays on its last question, from where it can be passed again.
    expect(run.shownQuestionText()).toBe('3. Вопрос номер 3');
    expect(log).toHaveBeenCalledWith(expect.stringContaining(STATS_KEY));
    log.mockRestore();
  });

  it('resumes at the failed step when the last question is passed again, counting nothing twice', async () => {
    const run = await openRun({ mode: TrainingPageMode.exam, questions: QUESTIONS });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The exam count is written with `setInt`, after the statistics, so this failure strikes when
    // the first step is already done.
    run.platform.failNext('keyValue.setInt');
    await answerAll(run, RIGHT);
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('keyValue.setInt failed'));
    expect(run.platform.state.keyValue.has(EXAM_KEY)).toBe(false);

    // Passes the last question a second time, with the answer still in place.
    await run.tapBeside();
    await run.wait(500);
    expect(screen.getByRole('dialog', { name: 'Результат' })).toBeInTheDocument();
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(1);
    // Still one attempt each: the statistics written before the failure are not added again on the
    // second pass.
    expect((storedJson(run, STATS_KEY) as { attemptCount: number }[]).map((s) => s.attemptCount)).toEqual([
      1, 1, 1,
    ]);
    log.mockRestore();
  });
});

// `storedCards` picks three fields out of each stored row by position: 0 is the question id, 2 the
// due time in seconds and 7 the repetitions. A due time 600 seconds after `NOW` comes out as 10
// minutes. A change of the stored layout has to be followed here.
describe('TrainingPage reviews at the end of a run', () => {
  /** The stored cards as [question id, repetitions, due in minutes from now]. */
  const storedCards = (run: RunDriver) =>
    (storedJson(run, REVIEW_KEY) as { cards: number[][] }).cards.map(([id, , due, , , , , reps]) => [
      id,
      reps,
      (due * 1000 - NOW) / 60_000,
    ]);

  it('reviews every answer with the scheduler and counts the day', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await answerAll(run, [2, 1, 1]);
    // right → "Good": ten minutes; wrong → "Again": one minute
    expect(storedCards(run)).toEqual([
      [1001, 1, 10],
      [1002, 1, 1],
      [1003, 1, 10],
    ]);
    // One row per day: the local day, the answers given and how many were right. Here question 2
    // was answered wrongly, so the row ends in 3 and 2. The day goes through `localDayOf`, which
    // keeps the expectation independent of the machine's time zone.
    expect((storedJson(run, REVIEW_KEY) as { days: number[][] }).days).toEqual([[localDayOf(NOW), 3, 2]]);
  });

  // Had the cards been seeded from the statistics after the run, questions 2 and 3 would also have
  // a record to seed from and would end with 2 repetitions instead of 1.
  it('seeds a direction trained before from its statistics as they were before the run', async () => {
    const run = await openRun({
      mode: TrainingPageMode.training,
      questions: QUESTIONS,
      before: (app) =>
        app.platform.state.keyValue.set(
          STATS_KEY,
          `[{"questionId":1001,"attemptCount":1,"wrongCount":0,"lastSeenAtEpochMs":${NOW - 86_400_000},"lastWrongAtEpochMs":0}]`,
        ),
    });
    await answerAll(run, RIGHT);
    // question 1: seeded from its one right answer yesterday, then reviewed once more now
    const [first, ...rest] = storedCards(run);
    // Two repetitions: one seeded from the stored answer and one from this run.
    expect(first.slice(0, 2)).toEqual([1001, 2]);
    // More than two days, 2880 minutes. A lower bound is enough to tell a seeded card from a new
    // one, which is due in ten minutes, without fixing the scheduler's exact interval.
    expect(first[2]).toBeGreaterThan(2 * 24 * 60);
    expect(rest).toEqual([
      [1002, 1, 10],
      [1003, 1, 10],
    ]);
  });

  it('keeps a schedule that cannot be read, with the error toast, after writing everything else', async () => {
    const broken = '{"v":1,"cards":[[1001';
    const run = await openRun({
      mode: TrainingPageMode.exam,
      questions: QUESTIONS,
      before: (app) => app.platform.state.keyValue.set(REVIEW_KEY, broken),
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await answerAll(run, RIGHT);
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(screen.queryByRole('dialog', { name: 'Результат' })).not.toBeInTheDocument();
    expect(run.platform.state.keyValue.get(REVIEW_KEY)).toBe(broken);
    // Statistics and exam count are in place although the dialog did not open: the review is the
    // last write, and its failure takes nothing back.
    expect(storedJson(run, STATS_KEY)).toHaveLength(3);
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(1);
    log.mockRestore();
  });

  it('resumes at a failed review write without counting the run twice', async () => {
    const run = await openRun({ mode: TrainingPageMode.exam, questions: QUESTIONS });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setString = run.platform.keyValue.setString.bind(run.platform.keyValue);
    let failed = false;
    vi.spyOn(run.platform.keyValue, 'setString').mockImplementation(async (key, value) => {
      // Rejects the first write of the review key alone. The statistics, also stored as a string,
      // pass through, and so does the second attempt at the schedule.
      if (key === REVIEW_KEY && !failed) {
        failed = true;
        throw new Error('the store is full');
      }
      return setString(key, value);
    });
    await answerAll(run, RIGHT);
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(run.platform.state.keyValue.has(REVIEW_KEY)).toBe(false);

    await run.tapBeside();
    await run.wait(500);
    expect(screen.getByRole('dialog', { name: 'Результат' })).toBeInTheDocument();
    // One repetition per card shows that the second pass did not review the answers twice. The due
    // times are left out of this comparison.
    expect(storedCards(run).map(([id, reps]) => [id, reps])).toEqual([
      [1001, 1],
      [1002, 1],
      [1003, 1],
    ]);
    expect((storedJson(run, STATS_KEY) as { attemptCount: number }[]).map((s) => s.attemptCount)).toEqual([
      1, 1, 1,
    ]);
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(1);
    log.mockRestore();
  });

  it('shows the title of the review mode', async () => {
    await openRun({ mode: TrainingPageMode.review, questions: QUESTIONS });
    expect(screen.getByRole('heading', { name: 'Повторение' })).toBeInTheDocument();
  });
});

describe('TrainingPage when left', () => {
  // A record for question 1, which the tests below answer, so that any recording on leaving would
  // change this string.
  const before =
    '[{"questionId":1001,"attemptCount":4,"wrongCount":1,"lastSeenAtEpochMs":9,"lastWrongAtEpochMs":3}]';

  it.each<{ way: string; leave: (run: RunDriver) => Promise<void> }>([
    { way: 'the back button', leave: (run) => run.pressBack() },
    { way: 'the title bar', leave: (run) => run.tapButton('Назад') },
  ])('by $way asks first and, confirmed, records nothing', async ({ leave }) => {
    const run = await openRun({
      mode: TrainingPageMode.exam,
      questions: QUESTIONS,
      before: (app) => app.platform.state.keyValue.set(STATS_KEY, before),
    });
    // Leaves in the middle: question 1 is passed, question 2 answered but not passed. Neither may
    // be recorded.
    await run.pass(2);
    await run.tapAnswer(4);
    await leave(run);
    expect(screen.getByRole('dialog')).toHaveTextContent('Вы уверены, что хотите выйти?');
    await run.tapButton('Да');
    // The start button belongs to the screen beneath the run, so its return shows that the run has
    // really closed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Начать' })).toBeInTheDocument());
    expect(run.closedCount()).toBe(1);
    // Compares the raw string, so even a rewrite with the same records in another form would be
    // noticed.
    expect(run.platform.state.keyValue.get(STATS_KEY)).toBe(before);
    expect(run.platform.state.keyValue.has(EXAM_KEY)).toBe(false);
    expect(run.platform.state.keyValue.has('completed_blocks_7')).toBe(false);
  });

  it('stays where it was when the user answers "Нет"', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    await run.pass(2);
    // Row 3 is wrong for question 2, whose right answer is 4. The marks on both rows must outlive
    // the dialog.
    await run.tapAnswer(3);
    await run.pressBack();
    await run.tapButton('Нет');
    // Long enough for a delayed close or a started fade to show itself.
    await run.wait(1000);
    expect(run.closedCount()).toBe(0);
    expect(run.shownQuestionText()).toBe('2. Вопрос номер 2');
    expect(run.rowColors()).toEqual([null, null, 'wrong', 'right']);
    expect(run.header()).toBe('Пройдено 2 из 3');
  });
});

describe('TrainingPage favourite heart', () => {
  // Looked up anew at each use, so the checks see the button as it stands after every step.
  const heart = () => screen.getByRole('button', { name: 'Избранное' });

  // Question 2 is seeded as a favourite and question 1 is not, so each move to another question
  // must change the heart without a tap on it.
  it('marks and unmarks the shown question in the store, following each question', async () => {
    const run = await openRun({
      mode: TrainingPageMode.training,
      questions: QUESTIONS,
      before: (app) =>
        app.platform.state.keyValue.set(FAVORITES_KEY, '[{"directionId":7,"questionId":1002}]'),
    });
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    await run.tapButton('Избранное');
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    // The new favourite goes behind the stored one.
    expect(storedJson(run, FAVORITES_KEY)).toEqual([
      { directionId: 7, questionId: 1002 },
      { directionId: 7, questionId: 1001 },
    ]);

    await run.pass(2);
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    await run.tapButton('Избранное');
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    // Removing question 2 leaves the favourite added during the run in place.
    expect(storedJson(run, FAVORITES_KEY)).toEqual([{ directionId: 7, questionId: 1001 }]);

    await run.pass(4);
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
  });

  it('does not count as a tap beside the answers and writes no progress', async () => {
    const run = await openRun({ mode: TrainingPageMode.training, questions: QUESTIONS });
    // Answered first on purpose: from now on a tap beside the rows would move on, so a heart tap
    // taken for one would show question 2 after the fade.
    await run.tapAnswer(2);
    await run.tapButton('Избранное');
    await run.wait(FADE_MS);
    expect(run.shownQuestionText()).toBe('1. Вопрос номер 1');
    expect(run.platform.state.keyValue.has(STATS_KEY)).toBe(false);
  });

  it('shows the error toast and keeps the stored favourites when they cannot be read', async () => {
    // Valid JSON, but a single object where a list is expected, so the failure comes from its
    // shape and not from parsing.
    const broken = '{"directionId":7}';
    // Set before the run opens, so that errors logged during opening are silenced as well.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = await openRun({
      mode: TrainingPageMode.training,
      questions: QUESTIONS,
      before: (app) => app.platform.state.keyValue.set(FAVORITES_KEY, broken),
    });
    await run.tapButton('Избранное');
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    // The heart stays unmarked, since a favourite that could not be stored must not look stored.
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(run.platform.state.keyValue.get(FAVORITES_KEY)).toBe(broken);
    log.mockRestore();
  });
});
