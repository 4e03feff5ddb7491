/*
 * Compares the cards produced from answers and from statistics with those the ts-fsrs library
 * gives for the same history. `reference` replays a history on the library's own cards, and
 * `expectSameCard` matches the two forms field by field. `runThroughStore` adds the compact stored
 * form between runs, so that what storage drops is shown not to change the schedule. The last
 * group checks cards seeded from statistics, which hold totals and two times rather than a full
 * history.
 */
import { createEmptyCard, fsrs, Rating, State, type Card } from 'ts-fsrs';
import { Question } from '../../../models/Question';
import { QuestionStat } from '../../../models/QuestionStat';
import { UserAnswer } from '../../../models/UserAnswer';
import { CardState, reviewDataFromJson, reviewDataToJson, type ReviewCard } from './ReviewCard';
import { applyAnswers, seedCard, seedCards } from './reviewScheduler';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * A whole second, as are the times built on it: the stored form floors times to seconds, so a
 * stray millisecond would break the exact comparisons.
 */
const T = Date.UTC(2026, 11, 1, 10);

/** A question whose right answer is 1. */
const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
/**
 * Option 1 is the right answer of each question built here, so option 2 is a wrong one.
 */
const right = (id: number) => new UserAnswer(question(id), 1);
const wrong = (id: number) => new UserAnswer(question(id), 2);

/** The same history reviewed by the scheduler directly, on its own full cards. */
function reference(history: { at: number; grade: Rating.Good | Rating.Again }[]): Card {
  const f = fsrs();
  // The card is created at the moment of its first answer, so `history` must hold at least one
  // entry.
  let card = createEmptyCard(new Date(history[0].at));
  for (const { at, grade } of history) card = f.next(card, new Date(at), grade).card;
  return card;
}

function expectSameCard(card: ReviewCard | undefined, expected: Card) {
  expect(card).toBeDefined();
  expect(card!.state).toBe(expected.state);
  expect(card!.dueAtEpochMs).toBe(expected.due.getTime());
  expect(card!.lastReviewAtEpochMs).toBe(expected.last_review?.getTime());
  // Three places, not more: the stored form rounds stability and difficulty to four decimals, and
  // that rounding carries into the next run's calculation.
  expect(card!.stability).toBeCloseTo(expected.stability, 3);
  expect(card!.difficulty).toBeCloseTo(expected.difficulty, 3);
  expect(card!.learningSteps).toBe(expected.learning_steps);
  expect(card!.reps).toBe(expected.reps);
  expect(card!.lapses).toBe(expected.lapses);
}

/** Runs one after another, each stored and read back in the compact form between them. */
function runThroughStore(runs: { at: number; answers: UserAnswer[] }[]): ReviewCard[] {
  let cards: ReviewCard[] = [];
  for (const { at, answers } of runs) {
    // Passing through JSON text, not just the object, makes each run start from exactly what the
    // device would hand back.
    const stored = JSON.stringify(reviewDataToJson({ cards: applyAnswers(cards, answers, at), days: [] }));
    cards = [...reviewDataFromJson(JSON.parse(stored)).cards];
  }
  return cards;
}

describe('answers reviewed by the scheduler', () => {
  it('numbers the card states as the scheduler does', () => {
    // The state is stored as a bare number, so a different numbering would turn stored cards into
    // cards of another state.
    expect(CardState).toEqual({
      new: State.New,
      learning: State.Learning,
      review: State.Review,
      relearning: State.Relearning,
    });
  });

  it('reviews a right answer as "Good" and a wrong one as "Again"', () => {
    const [good, again] = applyAnswers([], [right(1), wrong(2)], T);
    expectSameCard(good, reference([{ at: T, grade: Rating.Good }]));
    expectSameCard(again, reference([{ at: T, grade: Rating.Again }]));
    // A first right answer does not yet leave the learning steps: it is due again after ten
    // minutes, a wrong one after one minute.
    expect(good.dueAtEpochMs).toBe(T + 10 * MINUTE);
    expect(again.dueAtEpochMs).toBe(T + MINUTE);
  });

  // The second "Good" moves the card from learning to review, so the later "Again" is a real lapse
  // and is answered after its due time.
  it('follows the scheduler over several runs, through the stored form, when a day is missed', () => {
    const history = [
      { at: T, grade: Rating.Good },
      { at: T + 20 * MINUTE, grade: Rating.Good },
      // due two days later; answered only on the fourth day, wrongly, then right the next day
      { at: T + 4 * DAY, grade: Rating.Again },
      { at: T + 5 * DAY, grade: Rating.Good },
    ] as const;
    // One run per entry, so the card is stored and read back after each of the four answers.
    const cards = runThroughStore(
      history.map(({ at, grade }) => ({ at, answers: [grade === Rating.Good ? right(7) : wrong(7)] })),
    );
    const expected = reference([...history]);
    // Makes sure the history does reach a lapse; without one the comparison below would miss the
    // path through relearning.
    expect(expected.lapses).toBe(1);
    expectSameCard(cards[0], expected);
  });

  it('keeps the cards in place, adds new ones in answer order, and reviews a repeated question twice', () => {
    const first = applyAnswers([], [right(3), right(1)], T);
    const next = applyAnswers(first, [wrong(2), right(1), right(1)], T + DAY);
    // Cards 3 and 1 keep their places; 2 is appended, although it was answered first in the second
    // run.
    expect(next.map((card) => card.questionId)).toEqual([3, 1, 2]);
    // A card the run did not touch is passed on as the same object, not as a copy.
    expect(next[0]).toBe(first[0]);
    // One review in the first run and two in the second: a repeated question is not merged into
    // one review.
    expect(next[1].reps).toBe(3);
  });
});

describe('seeding from the statistics', () => {
  // Where a card results, `reps` equals the attempts and `lapses` the mistakes of the statistics.
  // Five right answers give the same two-day interval as one, while a right answer three days
  // after a mistake gives three days.
  it.each([
    // [case, stat, state, due after the last answer, reps, lapses]
    ['never answered', new QuestionStat(1, 0, 0, 0, 0), null, 0, 0, 0],
    ['answered once, right', new QuestionStat(1, 1, 0, T, 0), CardState.review, 2 * DAY, 1, 0],
    ['right five times', new QuestionStat(1, 5, 0, T, 0), CardState.review, 2 * DAY, 5, 0],
    ['answered once, wrongly', new QuestionStat(1, 1, 1, T, T), CardState.learning, MINUTE, 1, 1],
    ['last answer wrong', new QuestionStat(1, 4, 2, T, T), CardState.learning, MINUTE, 4, 2],
    [
      'right three days after a mistake',
      new QuestionStat(1, 3, 1, T, T - 3 * DAY),
      CardState.review,
      3 * DAY,
      3,
      1,
    ],
  ] as const)('%s', (_, stat, state, dueAfter, reps, lapses) => {
    const card = seedCard(stat);
    // A question without attempts yields no card at all, rather than one in the `new` state.
    if (state === null) {
      expect(card).toBeNull();
      return;
    }
    expect(card).toMatchObject({ questionId: 1, state, lastReviewAtEpochMs: T, reps, lapses });
    // The interval is counted from the last answer, not from the time of seeding, so a seeded card
    // can already be overdue.
    expect(card!.dueAtEpochMs - T).toBe(dueAfter);
  });

  it('replays the history the statistics allow through the scheduler', () => {
    const afterMistake = seedCard(new QuestionStat(1, 3, 1, T, T - 3 * DAY));
    // Three attempts with one mistake: the mistake is replayed at its own time, then "Good" twice
    // at the last answer's time.
    const replayed = reference([
      { at: T - 3 * DAY, grade: Rating.Again },
      { at: T, grade: Rating.Good },
      { at: T, grade: Rating.Good },
    ]);
    // Six places are possible here because the seeded card has not been through the four-decimal
    // stored form.
    expect(afterMistake!.stability).toBeCloseTo(replayed.stability, 6);
    expect(afterMistake!.difficulty).toBeCloseTo(replayed.difficulty, 6);
    // A past mistake leaves the question harder than one never answered wrongly.
    expect(afterMistake!.difficulty).toBeGreaterThan(seedCard(new QuestionStat(1, 3, 0, T, 0))!.difficulty);
  });

  it('seeds every answered question in stored order and skips the rest', () => {
    // The ids are deliberately not ascending: 5 before 2 in the result shows that the order of the
    // statistics is kept, and 6 has no attempts.
    const cards = seedCards([
      new QuestionStat(5, 1, 0, T, 0),
      new QuestionStat(6, 0, 0, 0, 0),
      new QuestionStat(2, 1, 1, T, T),
    ]);
    expect(cards.map((card) => card.questionId)).toEqual([5, 2]);
  });
});
