/*
 * Checks the device's training progress through `ProgressUtil` over a fake platform: keys,
 * question statistics, completed blocks, exam counts and task flags. Each test starts with an
 * empty fake and a faked `Date`, so the times written into statistics can be compared exactly. A
 * typical test saves through the public methods, then compares either the raw stored value or the
 * decoded records, and reads the fake's call log where the number of reads and writes matters. The
 * last groups feed in text that cannot be decoded and failing store calls, and check that nothing
 * is written after a failed read.
 */
import { CompletedBlock } from '../models/CompletedBlock';
import { Question } from '../models/Question';
import { QuestionStat } from '../models/QuestionStat';
import { UserAnswer } from '../models/UserAnswer';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { ProgressUtil } from './ProgressUtil';
import { StoredValueError } from './StoredValueError';

let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Fakes `Date` alone: the statistics take their time from `Date.now()`, while real timers and
  // promises keep running, so awaited store calls complete without advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  // The faked clock is global, so it has to be given back or it would stay in force for later
  // tests.
  vi.useRealTimers();
  consoleError.mockRestore();
});

/** A question whose right answer is 1. */
const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
/**
 * `right` picks answer 1, the question's right one, and `wrong` picks 2; the run's time and
 * direction are supplied separately by `saveAt`.
 */
const right = (id: number) => new UserAnswer(question(id), 1);
const wrong = (id: number) => new UserAnswer(question(id), 2);

/**
 * The two times lie 600,000 ms, or ten minutes, apart, so a record shows which of two runs last
 * touched it.
 */
const T1 = 1_700_000_000_000;
const T2 = 1_700_000_600_000;

/**
 * The clock has to be set before the save, which reads it once and gives that time to each record
 * it touches.
 */
async function saveAt(time: number, directionId: number, answers: UserAnswer[]): Promise<void> {
  vi.setSystemTime(time);
  await ProgressUtil.saveQuestionStats(directionId, answers);
}

const stored = (key: string) => fake.state.keyValue.get(key);
/**
 * Covers the string, integer and boolean setters through their common prefix, and removal by its
 * full name.
 */
const writes = () => fake.calls.filter((c) => c.startsWith('keyValue.set') || c === 'keyValue.remove');

describe('keys', () => {
  it.each([
    ['getQuestionStatsKey', 12, 'question_stats_12'],
    ['getCompletedBlocksKey', 12, 'completed_blocks_12'],
    ['getSuccessfulExamAttemptCountKey', 7, 'successful_exam_attempt_count_7'],
    ['getCompletedSituationalTaskKey', 305, 'completed_situational_task_305'],
  ] as const)('%s(%i) is %s', (build, id, key) => {
    // `as const` above keeps the method names as literal types; as plain strings they could not
    // index `ProgressUtil` in checked code.
    expect(ProgressUtil[build](id)).toBe(key);
  });
});

describe('a direction never trained', () => {
  it('has no statistics, no blocks, no exams and no completed task, and reading writes nothing', async () => {
    expect(await ProgressUtil.getQuestionStats(12)).toEqual([]);
    expect(await ProgressUtil.getCompletedBlocks(12)).toEqual([]);
    expect(await ProgressUtil.getSuccessfulExamAttemptCount(12)).toBe(0);
    expect(await ProgressUtil.getSituationalTaskStatus(305)).toBe(false);
    expect(writes()).toEqual([]);
  });
});

describe('question statistics', () => {
  it('saving an empty run neither reads nor writes, and the key stays absent', async () => {
    await saveAt(T1, 12, []);
    // Stricter than `writes()`: the whole call log must be empty, which proves the early return
    // happens before the stored list is read.
    expect(fake.calls).toEqual([]);
    expect(fake.state.keyValue.has('question_stats_12')).toBe(false);
  });

  it('stores a wrong answer to a new question, then a right one moves only the attempts and the last sighting', async () => {
    await saveAt(T1, 12, [wrong(7)]);
    expect(stored('question_stats_12')).toBe(
      '[{"questionId":7,"attemptCount":1,"wrongCount":1,"lastSeenAtEpochMs":1700000000000,"lastWrongAtEpochMs":1700000000000}]',
    );

    // The second run raises the attempts from 1 to 2 and moves the last sighting to T2; the
    // mistake count and its time stay at 1 and T1 because the answer is right.
    await saveAt(T2, 12, [right(7)]);
    expect(stored('question_stats_12')).toBe(
      '[{"questionId":7,"attemptCount":2,"wrongCount":1,"lastSeenAtEpochMs":1700000600000,"lastWrongAtEpochMs":1700000000000}]',
    );
  });

  it('stores a right answer to a new question without a mistake', async () => {
    await saveAt(T1, 12, [right(3)]);
    // The arguments are question id, attempts, mistakes, last seen and last wrong; a last-wrong
    // time of 0 goes with a question never answered wrongly.
    expect(await ProgressUtil.getQuestionStats(12)).toEqual([new QuestionStat(3, 1, 0, T1, 0)]);
  });

  it('keeps stored records in place, appends new questions in answer order and counts a repeated question twice', async () => {
    await saveAt(T1, 12, [right(5), wrong(9), right(2)]);
    // After the first run the order is 5, 9, 2. Here 9 is updated in place, while 8 and 1 are
    // appended where they first occur, giving 5, 9, 2, 8, 1. The second answer to 8 finds the
    // record made by the first, so its counts reach 2 and 2.
    await saveAt(T2, 12, [wrong(8), right(9), wrong(1), wrong(8)]);
    expect(await ProgressUtil.getQuestionStats(12)).toEqual([
      new QuestionStat(5, 1, 0, T1, 0),
      new QuestionStat(9, 2, 1, T2, T1),
      new QuestionStat(2, 1, 0, T1, 0),
      new QuestionStat(8, 2, 2, T2, T2),
      new QuestionStat(1, 1, 1, T2, T2),
    ]);
  });

  it('reads stored records with missing counts and times as 0 and keeps records of questions gone from the bank', async () => {
    fake.state.keyValue.set(
      'question_stats_12',
      '[{"questionId":4},{"questionId":6,"attemptCount":3,"wrongCount":null},{"questionId":999,"attemptCount":1,"wrongCount":0,"lastSeenAtEpochMs":5,"lastWrongAtEpochMs":0}]',
    );
    // Question 4 alone is answered: its missing counts start from 0 and become 1 and 1. The other
    // two are decoded and written back, so 6 gets explicit zeros and 999 survives unchanged.
    await saveAt(T1, 12, [wrong(4)]);
    expect(await ProgressUtil.getQuestionStats(12)).toEqual([
      new QuestionStat(4, 1, 1, T1, T1),
      new QuestionStat(6, 3, 0, 0, 0),
      new QuestionStat(999, 1, 0, 5, 0),
    ]);
  });

  it('keeps each direction apart', async () => {
    await saveAt(T1, 12, [wrong(1)]);
    await saveAt(T1, 13, [right(1)]);
    // The same question id is used in both directions with opposite results, so a shared list
    // would show up as a wrong count on one side.
    expect((await ProgressUtil.getQuestionStats(12))[0].wrongCount).toBe(1);
    expect((await ProgressUtil.getQuestionStats(13))[0].wrongCount).toBe(0);
  });

  it('reads once and writes once however long the stored list is', async () => {
    // The ids run from 1 to 6000, and the answered ones are 1, 76, 151 and so on up to 79 * 75 + 1
    // = 5926. As they are stored already, the length must stay 6000.
    const many = Array.from({ length: 6000 }, (_, i) => new QuestionStat(i + 1, 1, 0, 10, 0).toJson());
    fake.state.keyValue.set('question_stats_12', JSON.stringify(many));
    await saveAt(
      T1,
      12,
      Array.from({ length: 80 }, (_, i) => wrong(i * 75 + 1)),
    );
    // Comparing the full log limits the save to a single read and a single write; storing after
    // each answer would give 80 writes.
    expect(fake.calls).toEqual(['keyValue.getString', 'keyValue.setString']);
    const stats = await ProgressUtil.getQuestionStats(12);
    expect(stats).toHaveLength(6000);
    expect(stats.filter((s) => s.wrongCount === 1).map((s) => s.questionId)).toEqual(
      Array.from({ length: 80 }, (_, i) => i * 75 + 1),
    );
  });
});

describe('completed blocks', () => {
  it('stores the first block as a one-element list and appends later ones in marking order', async () => {
    await ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 101));
    expect(stored('completed_blocks_12')).toBe('[{"directionId":12,"firstQuestionNumber":101}]');
    // Block 1 is marked after block 101 on purpose: sorting by question number would put it first,
    // while marking order keeps it last.
    await ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 1));
    expect(stored('completed_blocks_12')).toBe(
      '[{"directionId":12,"firstQuestionNumber":101},{"directionId":12,"firstQuestionNumber":1}]',
    );
    expect(await ProgressUtil.getCompletedBlocks(12)).toEqual([
      new CompletedBlock(12, 101),
      new CompletedBlock(12, 1),
    ]);
  });

  it('marking a block twice leaves one entry and writes nothing the second time', async () => {
    await ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 201));
    // Drops the calls of the first save, leaving just those of the repeated one for the check
    // below.
    fake.calls.length = 0;
    await ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 201));
    expect(writes()).toEqual([]);
    expect(await ProgressUtil.getCompletedBlocks(12)).toEqual([new CompletedBlock(12, 201)]);
  });

  it('files a block under its own direction', async () => {
    // No direction is passed separately; the key comes from the block's own `directionId`, so the
    // block lands under direction 13.
    await ProgressUtil.saveCompletedBLock(new CompletedBlock(13, 1));
    expect(await ProgressUtil.getCompletedBlocks(12)).toEqual([]);
    expect(await ProgressUtil.getCompletedBlocks(13)).toEqual([new CompletedBlock(13, 1)]);
  });
});

describe('successful exam attempts and situational tasks', () => {
  it('increasing an absent count stores 1, and each further increase adds one', async () => {
    await ProgressUtil.increaseSuccessfulExamAttemptCount(12);
    // The raw value is the number 1, not the text "1": the count goes through the integer setter
    // and, unlike the lists, involves no JSON.
    expect(stored('successful_exam_attempt_count_12')).toBe(1);
    await ProgressUtil.increaseSuccessfulExamAttemptCount(12);
    expect(await ProgressUtil.getSuccessfulExamAttemptCount(12)).toBe(2);
    expect(await ProgressUtil.getSuccessfulExamAttemptCount(13)).toBe(0);
  });

  it('marks one task completed and leaves the others as they were', async () => {
    await ProgressUtil.saveCompletedSituationalTask(305);
    expect(stored('completed_situational_task_305')).toBe(true);
    expect(await ProgressUtil.getSituationalTaskStatus(305)).toBe(true);
    // Task 306 was never written, and its absent flag reads as false rather than null.
    expect(await ProgressUtil.getSituationalTaskStatus(306)).toBe(false);
  });
});

describe('a stored list that cannot be decoded', () => {
  // One set of texts serves both record types. The entry without its required member lacks
  // `questionId` for statistics and `firstQuestionNumber` for blocks, and the last entry has text
  // in the integer members of both. The text `null` is valid JSON but not a list, so it must fail
  // and not pass for an absent key.
  const undecodable = [
    ['text that is not JSON', '[{"questionId":1'],
    ['an empty text', ''],
    ['an object instead of a list', '{"questionId":1}'],
    ['null', 'null'],
    ['a list of numbers', '[1,2]'],
    ['an entry without its required member', '[{"attemptCount":1,"directionId":12}]'],
    [
      'an entry with a text where an integer belongs',
      '[{"questionId":"1","directionId":"12","firstQuestionNumber":"1"}]',
    ],
  ];

  // The key stands beside each operation because the two kinds of list live under different keys;
  // the saving operations must read first, so they hit the broken value before any write.
  const operations = [
    ['getQuestionStats', 'question_stats_12', () => ProgressUtil.getQuestionStats(12)],
    ['saveQuestionStats', 'question_stats_12', () => ProgressUtil.saveQuestionStats(12, [wrong(1)])],
    ['getCompletedBlocks', 'completed_blocks_12', () => ProgressUtil.getCompletedBlocks(12)],
    [
      'saveCompletedBLock',
      'completed_blocks_12',
      () => ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 1)),
    ],
  ] as const;

  describe.each(operations)('%s', (_name, key, operation) => {
    it.each(undecodable)('fails on %s, logs it and leaves the value untouched', async (_case, value) => {
      fake.state.keyValue.set(key, value);
      // Runs the operation once and keeps its promise; the checks below, including the count of
      // logged errors, all refer to that single run.
      const failure = operation();
      await expect(failure).rejects.toBeInstanceOf(StoredValueError);
      await expect(failure).rejects.toMatchObject({ key });
      expect(writes()).toEqual([]);
      // The broken text must survive as it was: replacing it with a new list would destroy
      // whatever could still be recovered from it.
      expect(stored(key)).toBe(value);
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(String(consoleError.mock.calls[0][0])).toContain(key);
    });
  });
});

describe('a failing key-value store', () => {
  it('passes a failed read on unchanged and writes nothing', async () => {
    const error = new Error('disk gone');
    fake.failNext('keyValue.getString', error);
    // Identity matters here: a failed read must arrive as the store's own error and must not be
    // taken for an absent list, which would lead to saving over existing statistics.
    await expect(ProgressUtil.saveQuestionStats(12, [wrong(1)])).rejects.toBe(error);
    expect(writes()).toEqual([]);
  });

  it('passes a failed write on unchanged', async () => {
    const error = new Error('disk full');
    fake.failNext('keyValue.setString', error);
    await expect(ProgressUtil.saveCompletedBLock(new CompletedBlock(12, 1))).rejects.toBe(error);
    // Blocks are written with `setString` but the exam count with `setInt`, so the second failure
    // has to be armed separately.
    fake.failNext('keyValue.setInt', error);
    await expect(ProgressUtil.increaseSuccessfulExamAttemptCount(12)).rejects.toBe(error);
  });
});
