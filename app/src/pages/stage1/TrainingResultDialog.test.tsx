/*
 * Plays training runs to their end through a run driver, then checks what the result dialog shows
 * and what it leaves in the platform's key-value state. The block and button tests go through the
 * real run screen, so they also cover what happens to the run once the dialog closes; the badge
 * tests open the dialog directly over a plain page. Time is faked throughout, so a step that
 * starts a transition has to be followed by advancing the clock before the screen is read. The
 * expected buttons depend on two things: whether an answer was wrong, and whether the block prompt
 * is still open.
 */
import { act, screen, within } from '@testing-library/react';
import { TrainingPageMode } from '../../enums/TrainingPageMode';
import { UserAnswer } from '../../models/UserAnswer';
import { renderScreen } from '../../test/screenDriver';
import { openRun, testQuestion, type RunDriver, type RunOptions } from '../../test/trainingRunDriver';
import { resultBadgeColors, showTrainingResultDialog } from './TrainingResultDialog';

beforeAll(async () => {
  // A run's end reviews its answers with the scheduler, fetched on first use; fetched here,
  // the timed steps of the tests never wait for it.
  await import('./review/reviewScheduler');
});

/**
 * The 7 at the end of these keys is the direction id that the stored blocks carry as well.
 */
const BLOCKS_KEY = 'completed_blocks_7';
const STATS_KEY = 'question_stats_7';
const EXAM_KEY = 'successful_exam_attempt_count_7';

beforeEach(() => {
  // The clock has to be fake before anything is rendered, or the dialog's transitions would run on
  // real time.
  vi.useFakeTimers();
});

afterEach(() => {
  // Real timers come back after each test, so a fake clock does not carry over into the next one.
  vi.useRealTimers();
});

/** Opens a run, answers every question with `choices` and waits for the result dialog. */
async function finishRun(options: RunOptions, choices: number[]): Promise<RunDriver> {
  const run = await openRun(options);
  // Answers go in one after another, in question order, so `choices` needs one entry per question
  // for the run to reach its end.
  for (const choice of choices) await run.pass(choice);
  await run.wait(500);
  return run;
}

/**
 * `getByRole` throws when the dialog is absent, so the checks that it is gone use `queryByRole`
 * instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Результат' });
/**
 * The labels come in document order, so comparing with a list checks the order of the buttons as
 * well as their presence.
 */
const buttons = () =>
  within(dialog())
    .getAllByRole('button')
    .map((b) => b.textContent);

async function tap(run: RunDriver, name: string): Promise<void> {
  await run.tapButton(name);
  // The prompt and the buttons cross-fade in 150 ms and the leaving side is unmounted only at the
  // end; read earlier, `buttons` could return both sets.
  await run.wait(500);
}

// Question numbers 100, 37 and 5 of a block, right answers 1, 2 and 3.
const ZACHET = [testQuestion(100, 1), testQuestion(37, 2), testQuestion(5, 3)];

describe('TrainingResultDialog block prompt', () => {
  it('marks the block of the run\'s first question on "Да", then shows the buttons without the corrected run', async () => {
    const run = await finishRun(
      { mode: TrainingPageMode.zachet, questions: ZACHET, firstQuestionNumber: 1 },
      [1, 2, 3],
    );
    expect(dialog()).toHaveTextContent('Отметить блок пройденным?');
    expect(buttons()).toEqual(['Да', 'Нет']);
    await tap(run, 'Да');
    // The stored number is derived from the run's first question: the run opens with question 100,
    // and the block saved is the one starting at 1.
    expect(run.platform.state.keyValue.get(BLOCKS_KEY)).toBe('[{"directionId":7,"firstQuestionNumber":1}]');
    expect(dialog()).not.toHaveTextContent('Отметить блок пройденным?');
    // Every answer was right, so the list of wrong questions is empty and the button for a
    // corrected run is not rendered.
    expect(buttons()).toEqual(['Посмотреть ответы', 'Закрыть']);
  });

  it('appends the block after those already completed', async () => {
    const run = await finishRun(
      {
        mode: TrainingPageMode.training,
        questions: [testQuestion(201, 1), testQuestion(202, 1)],
        // The earlier block is stored before the run opens. The run starts at question 201, whose
        // block is not in that list, so the prompt still appears.
        before: (app) =>
          app.platform.state.keyValue.set(BLOCKS_KEY, '[{"directionId":7,"firstQuestionNumber":1}]'),
      },
      [1, 1],
    );
    await tap(run, 'Да');
    // Comparing the whole string proves that the old entry is kept and that the new one goes
    // behind it.
    expect(run.platform.state.keyValue.get(BLOCKS_KEY)).toBe(
      '[{"directionId":7,"firstQuestionNumber":1},{"directionId":7,"firstQuestionNumber":201}]',
    );
  });

  it('marks nothing on "Нет" and shows the buttons', async () => {
    const run = await finishRun(
      { mode: TrainingPageMode.zachet, questions: ZACHET, firstQuestionNumber: 1 },
      [1, 2, 3],
    );
    await tap(run, 'Нет');
    // Asking `has` rather than comparing a value shows that not even an empty list was written;
    // "Нет" changes only the dialog's own state.
    expect(run.platform.state.keyValue.has(BLOCKS_KEY)).toBe(false);
    expect(buttons()).toEqual(['Посмотреть ответы', 'Закрыть']);
  });

  it.each([
    {
      case: 'a fully right zachet of a completed block',
      mode: TrainingPageMode.zachet,
      firstQuestionNumber: 1,
      choices: [1, 2, 3],
      shown: ['Посмотреть ответы', 'Закрыть'],
    },
    {
      case: 'a fully right training run of a completed block (it has no block number)',
      mode: TrainingPageMode.training,
      firstQuestionNumber: null,
      choices: [1, 2, 3],
      shown: ['Да', 'Нет'],
    },
    {
      case: 'a zachet with a wrong answer',
      mode: TrainingPageMode.zachet,
      firstQuestionNumber: 101,
      choices: [1, 1, 3],
      shown: ['Работа над ошибками', 'Посмотреть ответы', 'Закрыть'],
    },
  ])('after $case shows $shown', async ({ mode, firstQuestionNumber, choices, shown }) => {
    // Block 1 is already completed in every case. The zachet of block 1 therefore gets no prompt,
    // while the training run with a null block number is asked although its questions lie in the
    // same block. In the last case block 101 is not completed, but question 37 was answered 1
    // instead of 2, and one wrong answer is enough to drop the prompt.
    const stored = '[{"directionId":7,"firstQuestionNumber":1}]';
    const run = await finishRun(
      {
        mode,
        questions: ZACHET,
        firstQuestionNumber,
        before: (app) => app.platform.state.keyValue.set(BLOCKS_KEY, stored),
      },
      choices,
    );
    expect(buttons()).toEqual(shown);
    // Only the training case reaches the prompt. Saving a block that is already listed must leave
    // the stored text as it was, without a duplicate entry.
    if (shown[0] === 'Да') {
      await tap(run, 'Да');
      expect(run.platform.state.keyValue.get(BLOCKS_KEY)).toBe(stored);
    }
  });

  it('keeps the prompt, with the error toast, when the block cannot be written', async () => {
    const run = await finishRun({ mode: TrainingPageMode.training, questions: ZACHET }, [1, 2, 3]);
    // The failure is logged through `console.error`; the spy keeps the test output quiet and
    // records the message for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after the run has ended, so the failure meets the write of the block and not an earlier
    // write. It applies once: the second tap below succeeds.
    run.platform.failNext('keyValue.setString');
    await tap(run, 'Да');
    // The open dialog hides the rest of the page, the toast included, from assistive tools.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('Ошибка');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('keyValue.setString failed'));
    expect(run.platform.state.keyValue.has(BLOCKS_KEY)).toBe(false);
    // The prompt is marked as answered only after the save has settled without an error, so a
    // failed save leaves both buttons in place.
    expect(buttons()).toEqual(['Да', 'Нет']);
    log.mockRestore();

    // The retry also proves that the busy flag was cleared after the failure; while it is set, the
    // handler returns without saving.
    await tap(run, 'Да');
    expect(run.platform.state.keyValue.get(BLOCKS_KEY)).toBe('[{"directionId":7,"firstQuestionNumber":1}]');
  });
});

describe('TrainingResultDialog buttons', () => {
  it('"Работа над ошибками" replaces the run by one of its wrongly answered questions, in run order', async () => {
    const questions = [testQuestion(1, 1), testQuestion(2, 2), testQuestion(3, 3)];
    // The right answers are 1, 2 and 3, so choosing 4, 2 and 1 leaves questions 1 and 3 wrong and
    // question 2 right.
    const run = await finishRun({ mode: TrainingPageMode.exam, questions }, [4, 2, 1]);
    await tap(run, 'Работа над ошибками');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The first run counts as closed although a run is still on screen: the corrected run takes
    // its place instead of opening on top of it.
    expect(run.closedCount()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Экзамен' })).toBeInTheDocument();
    expect(run.header()).toBe('Пройдено 0 из 2');
    expect(run.shownQuestionText()).toBe('1. Вопрос номер 1');
    await run.pass(1);
    // Question 2 is skipped, and the shown number stays the question's own 3 rather than its
    // position in the corrected run.
    expect(run.shownQuestionText()).toBe('3. Вопрос номер 3');

    // The corrected run is an exam too: answered fully right, it counts as a successful attempt.
    await run.pass(3);
    await run.wait(500);
    // Two exam runs have ended by now and the count is 1, so the first, with one right answer of
    // three, added nothing.
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(1);
    expect(buttons()).toEqual(['Да', 'Нет']);
  });

  it('"Посмотреть ответы" opens the answers over the dialog, which is back as it was on return', async () => {
    const run = await finishRun({ mode: TrainingPageMode.training, questions: ZACHET }, [1, 2, 3]);
    // The prompt is answered first because that is the state which could get lost: the dialog is
    // closed for the answers page and created anew afterwards, and the answer travels with the
    // "answers" choice. Without it, "Да" and "Нет" would be back.
    await tap(run, 'Нет');
    await tap(run, 'Посмотреть ответы');
    expect(screen.getByRole('heading', { name: 'Ответы' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await run.pressBack();
    await run.wait(500);
    expect(buttons()).toEqual(['Посмотреть ответы', 'Закрыть']);
    // Looking at the answers must not end the run, which stays open beneath both the page and the
    // dialog.
    expect(run.closedCount()).toBe(0);
  });

  // Both ways start at the open prompt. "Закрыть" appears only once the prompt is answered, while
  // the back button is pressed with the question still open.
  it.each<{ way: string; close: (run: RunDriver) => Promise<void> }>([
    {
      way: '"Закрыть"',
      close: async (run) => {
        await tap(run, 'Нет');
        await tap(run, 'Закрыть');
      },
    },
    { way: 'the back button', close: (run) => run.pressBack() },
  ])('$way closes the dialog and the run together, the run written once', async ({ close }) => {
    const run = await finishRun({ mode: TrainingPageMode.exam, questions: ZACHET }, [1, 2, 3]);
    await close(run);
    await run.wait(500);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Начать' })).toBeInTheDocument();
    expect(run.closedCount()).toBe(1);
    expect(run.platform.state.keyValue.get(EXAM_KEY)).toBe(1);
    const stats = JSON.parse(run.platform.state.keyValue.get(STATS_KEY) as string) as {
      attemptCount: number;
    }[];
    // Each question was asked once, so a count of 2 would mean that the run's end had been written
    // a second time.
    expect(stats.map((s) => s.attemptCount)).toEqual([1, 1, 1]);
  });

  it('stays open on a tap outside it', async () => {
    // Choosing 2 throughout is right only for question 37, so there is no prompt and the button
    // for a corrected run is expected.
    const run = await finishRun({ mode: TrainingPageMode.rare, questions: ZACHET }, [2, 2, 2]);
    await run.tapOutsideDialog();
    await run.wait(500);
    expect(buttons()).toEqual(['Работа над ошибками', 'Посмотреть ответы', 'Закрыть']);
  });
});

describe('TrainingResultDialog badge', () => {
  // The counts sit on the colour limits: 47 of 80 is 58.75, shown as 59% and still red, one more
  // right answer gives exactly 60% and orange, and 64 gives exactly 80% and green.
  it.each([
    { correct: 47, percent: '59%', color: 'red' },
    { correct: 48, percent: '60%', color: 'orange' },
    { correct: 64, percent: '80%', color: 'green' },
  ] as const)(
    'shows $correct right of 80 as $percent on a $color badge',
    async ({ correct, percent, color }) => {
      await renderScreen(<p>run</p>, { advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      const questions = Array.from({ length: 80 }, (_, i) => testQuestion(i + 1, 1));
      // Every question has 1 as its right answer, so the first `correct` answers are right and the
      // rest, answered 2, are wrong.
      const userAnswers = questions.map((q, i) => new UserAnswer(q, i < correct ? 1 : 2));
      await act(async () => {
        // The promise is not awaited because it settles only when the dialog is left, which this
        // test never does; waiting for it would hang.
        void showTrainingResultDialog(
          {
            mode: TrainingPageMode.exam,
            directionId: 7,
            questions,
            firstQuestionNumber: null,
            userAnswers,
            isBlockCompleted: false,
          },
          { showAnswers: async () => {} },
        );
        await vi.advanceTimersByTimeAsync(500);
      });
      const badge = within(dialog()).getByRole('img', { name: percent });
      expect(badge).toHaveStyle({ backgroundColor: resultBadgeColors[color] });
      expect(dialog()).toHaveTextContent(`Правильных ответов: ${correct} из 80`);
    },
  );
});
