/*
 * Drives the review store through a fake key-value platform and checks both what it returns and
 * how often it writes. A fresh fake is installed before each test, so no stored value passes from
 * one test to the next, while the clock stands at local noon on 21 December 2026. Values are
 * planted directly in the fake's state, then the store is called, and the recorded platform calls
 * show whether it wrote.
 */
import { Question } from '../../../models/Question';
import { UserAnswer } from '../../../models/UserAnswer';
import { setPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake/createFakePlatform';
import { StoredValueError } from '../../../utils/StoredValueError';
import { CardState } from './ReviewCard';
import { ReviewUtil } from './ReviewUtil';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Keeps the errors that some tests provoke on purpose out of the output; `restoreAllMocks` puts
  // the real method back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Just `Date` is faked: `saveRun` takes its day from `Date.now()`, while the awaited platform
  // calls and the dynamic import of the scheduler keep real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 12));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The last argument is the right answer's number, so answering 1 is right and answering 2 is
 * wrong.
 */
const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
const right = (id: number) => new UserAnswer(question(id), 1);
const wrong = (id: number) => new UserAnswer(question(id), 2);
const KEY = 'review_cards_12';
const T = new Date(2026, 11, 18, 9).getTime();
/**
 * Question 1 has no mistakes; question 2's last mistake falls on its last answer, so it was wrong
 * at last. The seed must put them in different states.
 */
const stats = JSON.stringify([
  { questionId: 1, attemptCount: 2, wrongCount: 0, lastSeenAtEpochMs: T, lastWrongAtEpochMs: 0 },
  { questionId: 2, attemptCount: 1, wrongCount: 1, lastSeenAtEpochMs: T, lastWrongAtEpochMs: T },
]);
/**
 * Values planted through `fake.state` do not appear here, as they bypass the recorded calls.
 */
const writes = () => fake.calls.filter((call) => call.startsWith('keyValue.set'));

describe('the review store', () => {
  it('keeps each direction under its own key', () => {
    expect(ReviewUtil.getReviewCardsKey(12)).toBe(KEY);
  });

  it('seeds a trained direction from its statistics once, and leaves the statistics alone', async () => {
    fake.state.keyValue.set('question_stats_12', stats);
    const data = await ReviewUtil.getReviewData(12);
    expect(data.cards.map((card) => [card.questionId, card.state])).toEqual([
      [1, CardState.review],
      [2, CardState.learning],
    ]);
    expect(fake.state.keyValue.get('question_stats_12')).toBe(stats);
    const written = fake.state.keyValue.get(KEY);
    // Equality holds because `seed` returns the data read back from its stored form, already
    // rounded as a later read sees it.
    expect(await ReviewUtil.getReviewData(12)).toEqual(data);
    await ReviewUtil.seedIfAbsent(12);
    // Three operations, one write: the first read seeds, the second finds the stored schedule, and
    // `seedIfAbsent` sees that the key exists.
    expect(writes()).toEqual(['keyValue.setString']);
    expect(fake.state.keyValue.get(KEY)).toBe(written);
  });

  it('writes nothing for a direction never trained', async () => {
    expect(await ReviewUtil.getReviewData(12)).toEqual({ cards: [], days: [] });
    await ReviewUtil.seedIfAbsent(12);
    // An empty run returns before it reads the key, so it cannot create an empty schedule.
    await ReviewUtil.saveRun(12, []);
    expect(writes()).toEqual([]);
  });

  it('counts a run as reviews and adds it to the day', async () => {
    await ReviewUtil.saveRun(12, [wrong(4), right(5), wrong(6)]);
    await ReviewUtil.saveRun(12, [right(4)]);
    const data = await ReviewUtil.getReviewData(12);
    expect(data.cards.map((card) => [card.questionId, card.reps])).toEqual([
      [4, 2],
      [5, 1],
      [6, 1],
    ]);
    // The first run gives 3 answers with 1 right, the second 1 answer with 1 right: 4 and 2 on the
    // same day.
    expect(data.days).toEqual([{ day: 20261221, answered: 4, right: 2 }]);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another form', '[[1,2,3]]'],
  ])('stops on a stored value that is %s and never overwrites it', async (_, value) => {
    fake.state.keyValue.set(KEY, value);
    // Readable statistics are present, so a store that took the broken schedule for a missing one
    // would seed over it and fail the test.
    fake.state.keyValue.set('question_stats_12', stats);
    await expect(ReviewUtil.getReviewData(12)).rejects.toBeInstanceOf(StoredValueError);
    await expect(ReviewUtil.saveRun(12, [right(1)])).rejects.toBeInstanceOf(StoredValueError);
    // Resolves instead of throwing, because it asks whether the key holds anything and does not
    // parse the value.
    await ReviewUtil.seedIfAbsent(12);
    expect(writes()).toEqual([]);
    expect(fake.state.keyValue.get(KEY)).toBe(value);
  });

  it('does not seed over unreadable statistics', async () => {
    // The schedule's key is empty here, so seeding does start; it must fail while reading the
    // statistics, before its write.
    fake.state.keyValue.set('question_stats_12', 'oops');
    await expect(ReviewUtil.seedIfAbsent(12)).rejects.toBeInstanceOf(StoredValueError);
    expect(writes()).toEqual([]);
  });
});
