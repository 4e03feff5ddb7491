/*
 * Runs the favourites store against a fake platform and checks both what callers get back and the
 * exact text left under the key. A fresh fake is installed before each test, so no favourites
 * carry over from one test to the next. Two views of that fake do most of the work: its key-value
 * state shows the stored result, and its call log shows whether a write took place at all. The
 * later groups put broken text or a failing write in the way and check that the error reaches the
 * caller with the stored value unchanged.
 */
import { FavoriteQuestion } from '../models/FavoriteQuestion';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { FavoritesUtil } from './FavoritesUtil';
import { StoredValueError } from './StoredValueError';

let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Keeps the expected decoding errors out of the test output and records them, so a test can look
  // at what was logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const KEY = 'favorite_questions_12';
const stored = () => fake.state.keyValue.get(KEY);
/**
 * The prefix matches each typed setter, such as `keyValue.setString`; reads are left out, so an
 * empty result means the store was not changed.
 */
const writes = () => fake.calls.filter((c) => c.startsWith('keyValue.set') || c === 'keyValue.remove');
const ids = async () => (await FavoritesUtil.getFavoriteQuestions(12)).map((f) => f.questionId);

it('builds the key from the direction id', () => {
  expect(FavoritesUtil.getFavoriteQuestionsKey(12)).toBe(KEY);
});

describe('a direction without favourites', () => {
  it('lists none, marks none, and unmarking writes nothing and leaves the key absent', async () => {
    expect(await FavoritesUtil.getFavoriteQuestions(12)).toEqual([]);
    expect(await FavoritesUtil.isFavoriteQuestion(12, 5)).toBe(false);
    await FavoritesUtil.removeFavoriteQuestion(12, 5);
    expect(writes()).toEqual([]);
    expect(fake.state.keyValue.has(KEY)).toBe(false);
  });
});

describe('marking', () => {
  it('stores the first favourite as a one-element list and appends later ones in marking order', async () => {
    await FavoritesUtil.saveFavoriteQuestion(12, 5);
    // Comparing the raw text pins member names and their order too, which a comparison of decoded
    // objects would miss.
    expect(stored()).toBe('[{"directionId":12,"questionId":5}]');
    await FavoritesUtil.saveFavoriteQuestion(12, 3);
    expect(stored()).toBe('[{"directionId":12,"questionId":5},{"directionId":12,"questionId":3}]');
    expect(await FavoritesUtil.getFavoriteQuestions(12)).toEqual([
      new FavoriteQuestion(12, 5),
      new FavoriteQuestion(12, 3),
    ]);
    expect(await FavoritesUtil.isFavoriteQuestion(12, 3)).toBe(true);
    expect(await FavoritesUtil.isFavoriteQuestion(12, 4)).toBe(false);
    // Question 3 is marked in direction 12 alone; direction 13 has its own key, which is absent
    // here, so the answer is false.
    expect(await FavoritesUtil.isFavoriteQuestion(13, 3)).toBe(false);
  });

  it('marking a question twice keeps one entry and writes nothing the second time', async () => {
    await FavoritesUtil.saveFavoriteQuestion(12, 5);
    // Empties the log in place, so that `writes()` below sees the second save and not the first
    // one.
    fake.calls.length = 0;
    await FavoritesUtil.saveFavoriteQuestion(12, 5);
    expect(writes()).toEqual([]);
    expect(await ids()).toEqual([5]);
  });
});

describe('unmarking', () => {
  beforeEach(async () => {
    // The saves must run one after another: each reads the whole list and writes it back, so
    // parallel saves could start from the same old list and lose entries.
    for (const id of [5, 3, 8]) await FavoritesUtil.saveFavoriteQuestion(12, id);
    fake.calls.length = 0;
  });

  it('removing the second of three leaves the first and the third in their order', async () => {
    await FavoritesUtil.removeFavoriteQuestion(12, 3);
    expect(stored()).toBe('[{"directionId":12,"questionId":5},{"directionId":12,"questionId":8}]');
  });

  it('unmarking a question that is not marked writes nothing', async () => {
    await FavoritesUtil.removeFavoriteQuestion(12, 4);
    expect(writes()).toEqual([]);
    expect(await ids()).toEqual([5, 3, 8]);
  });

  it('unmarking every favourite leaves an empty list stored under the key', async () => {
    for (const id of [5, 3, 8]) await FavoritesUtil.removeFavoriteQuestion(12, id);
    // An emptied list is stored as `[]`, unlike a direction never marked, whose key is absent;
    // both read back as an empty list.
    expect(stored()).toBe('[]');
    expect(await FavoritesUtil.getFavoriteQuestions(12)).toEqual([]);
  });

  it('a question unmarked and marked again goes to the end', async () => {
    await FavoritesUtil.removeFavoriteQuestion(12, 5);
    await FavoritesUtil.saveFavoriteQuestion(12, 5);
    // The list goes from [5, 3, 8] to [3, 8] and then to [3, 8, 5]: the old place is not
    // remembered.
    expect(await ids()).toEqual([3, 8, 5]);
  });
});

describe('a stored list that cannot be decoded', () => {
  // The ids are chosen so that both changing operations would have something to write if decoding
  // passed: 6 is in none of the broken lists, and 5 is in each of them.
  const operations = [
    ['getFavoriteQuestions', () => FavoritesUtil.getFavoriteQuestions(12)],
    ['isFavoriteQuestion', () => FavoritesUtil.isFavoriteQuestion(12, 5)],
    ['saveFavoriteQuestion', () => FavoritesUtil.saveFavoriteQuestion(12, 6)],
    ['removeFavoriteQuestion', () => FavoritesUtil.removeFavoriteQuestion(12, 5)],
  ] as const;
  // In the third case a valid entry comes before the bad one: a single bad entry fails the whole
  // list instead of being dropped, since a later write would otherwise lose it for good.
  const undecodable = [
    ['text that is not JSON', '[{"directionId":12,"questionId":5},'],
    ['an object instead of a list', '{"directionId":12,"questionId":5}'],
    ['an entry without "questionId"', '[{"directionId":12,"questionId":5},{"directionId":12}]'],
    ['an entry with a text "directionId"', '[{"directionId":"12","questionId":5}]'],
  ];

  describe.each(operations)('%s', (_name, operation) => {
    it.each(undecodable)('fails on %s, logs it and leaves the value untouched', async (_case, value) => {
      fake.state.keyValue.set(KEY, value);
      // The promise is kept so that both expectations examine the same run; calling the operation
      // twice would log twice.
      const failure = operation();
      await expect(failure).rejects.toBeInstanceOf(StoredValueError);
      await expect(failure).rejects.toMatchObject({ key: KEY });
      expect(writes()).toEqual([]);
      expect(stored()).toBe(value);
      expect(String(consoleError.mock.calls[0][0])).toContain(KEY);
    });
  });
});

describe('a failing key-value store', () => {
  it('passes the failure on unchanged', async () => {
    const error = new Error('disk full');
    fake.failNext('keyValue.setString', error);
    // `toBe` compares identity, so wrapping the store's error, even with the same message, would
    // fail here. The read before it succeeds with no value, so the failure comes from the write.
    await expect(FavoritesUtil.saveFavoriteQuestion(12, 5)).rejects.toBe(error);
  });
});
