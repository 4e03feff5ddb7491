/*
 * Runs a direction's hub page from end to end on a fake clock: its counters, the draws that start
 * a run, the entries to other pages and the daily review. Tests seed the faked store before the
 * page opens, press the entries as a user would, and answer whole runs through helpers that step
 * the clock past the fades. A run must be answered to its end and its result dialog closed before
 * the hub is back on screen with its numbers read again. The assertions look at the visible lines
 * and, where a store is broken or a run is left early, at the raw stored value.
 */
import { act, screen, within } from '@testing-library/react';
import { DateTime } from '../../models/DateTime';
import { DirectionData } from '../../models/DirectionData';
import type { Question } from '../../models/Question';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen, storeJson, type OpenedScreen, type OpenScreenOptions } from '../../test/openScreen';
import { testQuestion } from '../../test/trainingRunDriver';
import { TestingPage } from './TestingPage';
import { FADE_MS } from './TrainingPage';

// Runs ahead of the `beforeEach` that installs the fake clock, so the import completes on real
// time.
beforeAll(async () => {
  // A run's end reviews its answers with the scheduler, fetched on first use; fetched here,
  // the timed steps of the tests never wait for it.
  await import('./review/reviewScheduler');
});

const DIRECTION = 7;
/**
 * These keys end in the id held by `DIRECTION`, and the tests write and read the store through
 * them directly.
 */
const BLOCKS_KEY = 'completed_blocks_7';
const EXAM_KEY = 'successful_exam_attempt_count_7';
const STATS_KEY = 'question_stats_7';
const REVIEW_KEY = 'review_cards_7';
const HOUR = 3_600_000;

function direction(questions: readonly Question[]): DirectionData {
  return new DirectionData(DIRECTION, 'Терапия', questions, DateTime.parse('2026-11-02T09:15:00.000Z'));
}

/** A bank whose question n has the right answer 1 + (n mod 4). */
function bank(size: number): Question[] {
  // Question 3 gets 1 + (3 mod 4) = 4 and question 4 gets 1 + 0 = 1. The right row changes from
  // one question to the next, so pressing the same row each time cannot pass a run.
  return Array.from({ length: size }, (_, i) => testQuestion(i + 1, 1 + ((i + 1) % 4)));
}

const rightAnswer = (question: Question) => question.rightAnswerNumber;

// Installed before the page opens, so timers the page starts belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back, so that a faked time or a pending fake timer does not reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

async function openHub(
  questions: readonly Question[],
  before?: OpenScreenOptions['before'],
): Promise<OpenedScreen> {
  return openScreen(<TestingPage directionData={direction(questions)} />, {
    // Lets simulated user input move the fake clock; a delay between its steps would otherwise
    // wait for time that does not pass.
    advanceTimers: (ms) => vi.advanceTimersByTime(ms),
    before,
  });
}

/**
 * The async form also lets promises settle between timers, and `act` applies the React updates
 * they cause. `wait(0)` is therefore useful by itself: it finishes pending work without moving the
 * time.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A line that is not drawn becomes null, which keeps "no counter" apart from a counter showing 0.
 */
const subtitleLines = () => [
  screen.queryByText(/^Блоков: /)?.textContent ?? null,
  screen.queryByText(/^Успешных попыток сдать экзамен: /)?.textContent ?? null,
];

/** Two of the fake clock's animation frames: its frames need not start where its time does. */
const TWO_FRAMES_MS = 32;

/** The question shown by the run screen, by its number. */
function shownQuestionNumber(): number {
  // Expects a single paragraph inside the run's content, beginning with the question number;
  // `parseInt` ignores the text after it.
  const paragraph = within(screen.getByTestId('run-content')).getByRole('paragraph');
  return Number.parseInt(paragraph.textContent ?? '', 10);
}

/**
 * Answers every question of the shown run with the answer `choose` picks and passes the last
 * one, through the fades; the result dialog is then up.
 */
async function answerRun(
  app: OpenedScreen,
  questionsByNumber: readonly Question[],
  choose: (q: Question) => number,
) {
  // Ends when the header says the last question has been answered. A run that stops advancing
  // would keep it looping until the test times out.
  for (;;) {
    // Looked up by number, so `questionsByNumber` must be the whole bank in order even when the
    // run holds a few of its questions: question 2 is at index 1.
    const question = questionsByNumber[shownQuestionNumber() - 1];
    const rows = within(screen.getByTestId('run-content')).getAllByRole('button');
    // `choose` returns an answer number counted from 1, while the rows are indexed from 0.
    await app.user.click(rows[choose(question) - 1]);
    // The header's count follows the colours a frame later.
    await wait(TWO_FRAMES_MS);
    // Read before the press that moves on, because after the last question that press brings up
    // the result dialog.
    const header = screen.getByText(/^Пройдено \d+ из \d+$/).textContent!;
    await app.user.click(screen.getByTestId('run-content'));
    // Covers the fade to the next question, or to the dialog, with some time to spare.
    await wait(FADE_MS + 400);
    // The skipped first element is the whole match. The two counts are compared as text, "3" with
    // "3", which is enough for plain digits.
    const [, passed, total] = /(\d+) из (\d+)/.exec(header)!;
    if (passed === total) return;
  }
}

/** Opens the exam over all questions, through the sheet, and lets its run appear. */
async function startFullExam(app: OpenedScreen) {
  // Matched by its beginning, so further text on the entry does not matter.
  await app.tapButton(/^ЭКЗАМЕН/);
  await app.tapButton('По всем вопросам');
  await wait(400);
}

/** Answers the result dialog's question with `reply`, then closes the dialog and the run. */
async function closeResult(app: OpenedScreen, reply: 'Да' | 'Нет') {
  // The reply and the closing are separate steps: the dialog needs its fade before "Закрыть" can
  // be pressed, and the run then needs time to leave the screen.
  await app.tapButton(reply);
  await wait(FADE_MS + 400);
  await app.tapButton('Закрыть');
  await wait(400);
}

describe('TestingPage counters', () => {
  // With nothing stored both lines are drawn with 0. The second case stores its blocks out of
  // order, which must not affect their count.
  it.each([
    {
      case: 'nothing stored',
      blocks: undefined,
      exams: undefined,
      lines: ['Блоков: 0', 'Успешных попыток сдать экзамен: 0'],
    },
    {
      case: 'two completed blocks and three exams',
      blocks: [
        { directionId: DIRECTION, firstQuestionNumber: 101 },
        { directionId: DIRECTION, firstQuestionNumber: 1 },
      ],
      exams: 3,
      lines: ['Блоков: 2', 'Успешных попыток сдать экзамен: 3'],
    },
  ])('shows the progress with $case', async ({ blocks, exams, lines }) => {
    await openHub(bank(250), (platform) => {
      if (blocks) storeJson(platform, BLOCKS_KEY, blocks);
      // The exam count is stored as a plain number, while the blocks are stored as JSON text.
      if (exams !== undefined) platform.state.keyValue.set(EXAM_KEY, exams);
    });
    expect(screen.getByRole('heading', { name: 'Терапия' })).toBeInTheDocument();
    expect(screen.getByText('Пройдено')).toBeInTheDocument();
    expect(subtitleLines()).toEqual(lines);
  });

  it('offers the ways of preparing in order', async () => {
    await openHub(bank(3));
    const titles = [
      'ТРЕНИРОВКА',
      'ПОИСК ПО ТЕСТАМ',
      'ИЗБРАННОЕ',
      'РАБОТА НАД ОШИБКАМИ',
      'ПОВТОРЕНИЕ',
      'РЕДКИЕ ВОПРОСЫ',
      'ЭКЗАМЕН',
    ];
    // The buttons keep their order on the page and are mapped back to the titles, so a missing,
    // repeated or moved entry makes the arrays differ. Matching the start leaves room for a
    // description after a title.
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => titles.some((t) => b.textContent?.startsWith(t)));
    expect(buttons.map((b) => titles.find((t) => b.textContent?.startsWith(t)))).toEqual(titles);
  });

  // The stored text is cut off in the middle. Both counters are withheld although the exam count
  // itself could be read, and the entries go on working.
  it('shows no counters and the error toast when the stored blocks cannot be read, and still works', async () => {
    const app = await openHub(bank(3), (platform) =>
      platform.state.keyValue.set(BLOCKS_KEY, '[{"directionId":7'),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(subtitleLines()).toEqual([null, null]);
    await app.tapButton(/^ПОИСК ПО ТЕСТАМ/);
    expect(screen.getByRole('heading', { name: 'Поиск по тестам' })).toBeInTheDocument();
  });

  // Three questions make one block, "1 – 3". Answering "Да" in the result dialog marks it, and the
  // two steps back go from the block's menu to the grid and from the grid to the hub.
  it('counts a block marked completed after training it, once back from the grid', async () => {
    const questions = bank(3);
    const app = await openHub(questions);
    await app.tapButton(/^ТРЕНИРОВКА/);
    await app.tapButton('1 – 3');
    await app.tapButton('ТРЕНИРОВКА');
    await answerRun(app, questions, rightAnswer);
    await closeResult(app, 'Да');
    await app.tapButton('Назад');
    await app.tapButton('Назад');
    expect(subtitleLines()).toEqual(['Блоков: 1', 'Успешных попыток сдать экзамен: 0']);
  });

  // The exam counts although the dialog is answered "Нет"; a fully right run is enough.
  it('counts a fully right exam once the run is closed', async () => {
    const questions = bank(3);
    const app = await openHub(questions);
    await startFullExam(app);
    await answerRun(app, questions, rightAnswer);
    await closeResult(app, 'Нет');
    expect(subtitleLines()).toEqual(['Блоков: 0', 'Успешных попыток сдать экзамен: 1']);
  });

  it('counts a corrected exam answered fully right once that run is closed', async () => {
    const questions = bank(3);
    const app = await openHub(questions);
    await startFullExam(app);
    // Question 2 wrong, so the corrected run holds it alone.
    await answerRun(app, questions, (q) =>
      q.number === 2 ? (q.rightAnswerNumber % 4) + 1 : q.rightAnswerNumber,
    );
    await app.tapButton('Работа над ошибками');
    await wait(400);
    expect(screen.getByText('Пройдено 0 из 1')).toBeInTheDocument();
    // The whole bank is passed again although this run holds question 2 alone, because the helper
    // looks questions up by number.
    await answerRun(app, questions, rightAnswer);
    await closeResult(app, 'Нет');
    expect(subtitleLines()).toEqual(['Блоков: 0', 'Успешных попыток сдать экзамен: 1']);
  });

  // One question is answered before leaving, so there is an answer that could have been recorded.
  // The statistics key must not even exist afterwards, and the exam count stays at the stored 2.
  it('leaves the counters and the statistics alone when a run is left before its end', async () => {
    const questions = bank(3);
    const app = await openHub(questions, (platform) => platform.state.keyValue.set(EXAM_KEY, 2));
    await startFullExam(app);
    const rows = within(screen.getByTestId('run-content')).getAllByRole('button');
    await app.user.click(rows[0]);
    await app.tapButton('Назад');
    await app.tapButton('Да');
    await wait(400);
    expect(subtitleLines()).toEqual(['Блоков: 0', 'Успешных попыток сдать экзамен: 2']);
    expect(app.platform.state.keyValue.has(STATS_KEY)).toBe(false);
  });
});

describe('TestingPage draws', () => {
  // Ids are 1000 plus the number. Question 4 was wrong twice and question 2 once, so 4 comes first
  // although the mistake on 2 is the more recent. The run still holds the five questions of the
  // bank.
  it('starts the work on mistakes with the question answered wrongly most often', async () => {
    const questions = bank(5);
    const app = await openHub(questions, (platform) =>
      storeJson(platform, STATS_KEY, [
        { questionId: 1002, attemptCount: 3, wrongCount: 1, lastSeenAtEpochMs: 10, lastWrongAtEpochMs: 10 },
        { questionId: 1004, attemptCount: 3, wrongCount: 2, lastSeenAtEpochMs: 5, lastWrongAtEpochMs: 5 },
      ]),
    );
    await app.tapButton(/^РАБОТА НАД ОШИБКАМИ/);
    await wait(400);
    expect(screen.getByRole('heading', { name: 'Работа над ошибками' })).toBeInTheDocument();
    expect(shownQuestionNumber()).toBe(4);
    expect(screen.getByText('Пройдено 0 из 5')).toBeInTheDocument();
  });

  // Three cases have an empty bank. The last has questions but no completed block, so its exam
  // must name the blocks as the reason and not the questions.
  it.each([
    { entry: /^РАБОТА НАД ОШИБКАМИ/, choice: null, text: 'Нет доступных вопросов', questions: [] },
    { entry: /^РЕДКИЕ ВОПРОСЫ/, choice: null, text: 'Нет доступных вопросов', questions: [] },
    { entry: /^ЭКЗАМЕН/, choice: 'По всем вопросам', text: 'Нет доступных вопросов', questions: [] },
    { entry: /^ЭКЗАМЕН/, choice: 'По пройденным блокам', text: 'Нет пройденных блоков', questions: bank(3) },
  ])(
    'answers $entry over $questions.length questions with "$text"',
    async ({ entry, choice, text, questions }) => {
      const app = await openHub(questions);
      await app.tapButton(entry);
      if (choice) await app.tapButton(choice);
      // The message comes up as a dialog over the hub, and the check after it makes sure no run
      // was started behind it.
      expect(screen.getByRole('dialog')).toHaveTextContent(text);
      expect(screen.queryByTestId('run-content')).not.toBeInTheDocument();
    },
  );

  // The block starting at 201 in a bank of 250 has 50 questions, which fixes the length of the
  // run. The first one shown is tested by a lower bound, so the test does not depend on the order
  // drawn.
  it('draws the exam over completed blocks from those blocks only', async () => {
    const questions = bank(250);
    const app = await openHub(questions, (platform) =>
      storeJson(platform, BLOCKS_KEY, [{ directionId: DIRECTION, firstQuestionNumber: 201 }]),
    );
    await app.tapButton(/^ЭКЗАМЕН/);
    await app.tapButton('По пройденным блокам');
    await wait(400);
    expect(screen.getByText('Пройдено 0 из 50')).toBeInTheDocument();
    expect(shownQuestionNumber()).toBeGreaterThanOrEqual(201);
  });

  // Waits out the closing of the sheet before checking, as a run started by mistake would also
  // need that time to appear.
  it('closes the exam sheet without a choice and starts nothing', async () => {
    const app = await openHub(bank(3));
    await app.tapButton(/^ЭКЗАМЕН/);
    await app.tapButton('Закрыть');
    await wait(400);
    expect(screen.queryByTestId('run-content')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The draw needs the statistics, so a failed read must end it with no run and leave the stored
  // text exactly as it was.
  it('stops a draw with the error toast when the statistics cannot be read, keeping them as stored', async () => {
    const broken = '{"questionId":';
    const app = await openHub(bank(3), (platform) => platform.state.keyValue.set(STATS_KEY, broken));
    await app.tapButton(/^РЕДКИЕ ВОПРОСЫ/);
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(screen.queryByTestId('run-content')).not.toBeInTheDocument();
    expect(app.platform.state.keyValue.get(STATS_KEY)).toBe(broken);
  });
});

describe('TestingPage entries', () => {
  // The search entry opens a page with a list of questions, so the lists get their faked room
  // before each case.
  beforeEach(() => giveQuestionListsRoom());

  it.each([
    { entry: /^ПОИСК ПО ТЕСТАМ/, title: 'Поиск по тестам' },
    { entry: /^ИЗБРАННОЕ/, title: 'Избранное' },
    { entry: /^ТРЕНИРОВКА/, title: 'Блоки вопросов' },
  ])('opens "$title" from $entry', async ({ entry, title }) => {
    const app = await openHub(bank(3));
    await app.tapButton(entry);
    // No time has to pass here; this lets the opened page finish reading its stored data.
    await wait(0);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('TestingPage review', () => {
  // Noon, so that "today" holds every due time the tests make.
  beforeEach(() => vi.setSystemTime(new Date(2026, 11, 21, 12)));

  // Looks the entry up at each call, since its text is compared both before and after a run.
  const reviewEntry = () => screen.getByRole('button', { name: /^ПОВТОРЕНИЕ/ });

  /** Statistics of question `number` answered once at `at`, wrongly or not. */
  const answeredOnce = (number: number, wrong: boolean, at: number) => ({
    questionId: 1000 + number,
    attemptCount: 1,
    wrongCount: wrong ? 1 : 0,
    lastSeenAtEpochMs: at,
    lastWrongAtEpochMs: wrong ? at : 0,
  });

  // Questions 2 and 4 are due and question 1 is not, so the entry says 2. Question 2 was missed
  // two hours ago and 4 one hour ago, which puts 2 first in the run.
  it('counts the questions due today, starts with the most overdue and refreshes after the run', async () => {
    const questions = bank(5);
    const now = Date.now();
    const app = await openHub(questions, (platform) =>
      storeJson(platform, STATS_KEY, [
        answeredOnce(1, false, now - HOUR), // right an hour ago: due in two days
        answeredOnce(4, true, now - HOUR), // wrong an hour ago: due since
        answeredOnce(2, true, now - 2 * HOUR), // wrong earlier: due longer
      ]),
    );
    await wait(0);
    // Title and count stand next to each other with no space because the text of separate elements
    // is joined.
    expect(reviewEntry()).toHaveTextContent('ПОВТОРЕНИЕ2 вопроса на сегодня');
    await app.tapButton(/^ПОВТОРЕНИЕ/);
    await wait(400);
    expect(screen.getByRole('heading', { name: 'Повторение' })).toBeInTheDocument();
    expect(screen.getByText('Пройдено 0 из 2')).toBeInTheDocument();
    expect(shownQuestionNumber()).toBe(2);
    await answerRun(app, questions, rightAnswer);
    await closeResult(app, 'Нет');
    // reviewed right just now: due again in ten minutes, so still today
    expect(reviewEntry()).toHaveTextContent('ПОВТОРЕНИЕ2 вопроса на сегодня');
  });

  // The one answered question was right an hour ago and is due in two days, and the other two have
  // no statistics, so nothing is left for today.
  it('hides the count and answers "Нет вопросов для повторения" while nothing is due', async () => {
    const app = await openHub(bank(3), (platform) =>
      storeJson(platform, STATS_KEY, [answeredOnce(1, false, Date.now() - HOUR)]),
    );
    await wait(0);
    // The name is compared in full, so even a count of 0 after the title would fail.
    expect(reviewEntry()).toHaveAccessibleName('ПОВТОРЕНИЕ');
    await app.tapButton(/^ПОВТОРЕНИЕ/);
    expect(screen.getByRole('dialog')).toHaveTextContent('Нет вопросов для повторения');
    expect(screen.queryByTestId('run-content')).not.toBeInTheDocument();
  });

  // The schedule is cut-off JSON. Unlike unreadable blocks, it leaves both counters on screen;
  // pressing the review entry starts no run and the stored text is not replaced.
  it('keeps the counters and the stored schedule when it cannot be read, with the error toast', async () => {
    const broken = '{"v":1,"cards":';
    const app = await openHub(bank(3), (platform) => platform.state.keyValue.set(REVIEW_KEY, broken));
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(subtitleLines()).toEqual(['Блоков: 0', 'Успешных попыток сдать экзамен: 0']);
    await app.tapButton(/^ПОВТОРЕНИЕ/);
    expect(screen.queryByTestId('run-content')).not.toBeInTheDocument();
    expect(app.platform.state.keyValue.get(REVIEW_KEY)).toBe(broken);
  });

  // The counters' area is itself a button whose name begins with "Готовность", the same word that
  // heads the page it opens.
  it('opens the readiness page from the counters', async () => {
    const app = await openHub(bank(3));
    await app.tapButton(/^Готовность/);
    await wait(0);
    expect(screen.getByRole('heading', { name: 'Готовность' })).toBeInTheDocument();
  });
});
