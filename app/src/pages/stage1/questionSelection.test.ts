/*
 * Checks how a bank and the stored progress become the questions of a run, passing a seeded
 * generator to each draw so that a failure can be repeated. Where chance decides, the tests loop
 * over many seeds and check size, membership and distinctness; where ranking decides, they compare
 * the exact order. The 250-question `BANK` is shared by the groups, so a draw that changed it
 * would disturb later tests, and the last group checks that it stays as it was.
 */
import { CompletedBlock } from '../../models/CompletedBlock';
import { Question } from '../../models/Question';
import { QuestionStat } from '../../models/QuestionStat';
import {
  drawExam,
  drawMistakes,
  drawRare,
  drawZachet,
  getCompletedBlocksPool,
  getQuestionBlocks,
  pickRandomUniqueQuestions,
} from './questionSelection';
import { createRandom } from '../../utils/random';

/** A bank numbered from 1; ids differ from numbers so that a mix-up shows. */
function bank(size: number): Question[] {
  // Question 5 gets id 1004, for example, so code that looked up a number where an id belongs
  // would find nothing or the wrong question.
  return Array.from(
    { length: size },
    (_, i) => new Question(i + 1, 1000 + i, `Вопрос ${i + 1}`, 'а', 'б', 'в', 'г', 1),
  );
}

/**
 * 250 questions give two full blocks and a short one of 50, and exceed the run limit of 80, so
 * both edges are exercised.
 */
const BANK = bank(250);
const numbers = (questions: readonly Question[]) => questions.map((q) => q.number);
const ids = (questions: readonly Question[]) => questions.map((q) => q.id);
/**
 * Copies first because `sort` works in place, and compares as numbers because the default order is
 * by text, which puts 10 before 2.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * Both ends are included: `range(201, 250)` has 50 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const SEEDS = range(1, 200);

/** The run holds distinct questions, all of them from `allowed`. */
function expectDistinctMembers(run: readonly Question[], allowed: readonly Question[]): void {
  // Membership is tested by object identity, so `allowed` must hold the same `Question` objects
  // the draw was given; an equal bank from a second `bank()` call would not match.
  expect(new Set(ids(run)).size).toBe(run.length);
  const members = new Set(allowed);
  expect(run.filter((question) => !members.has(question))).toEqual([]);
}

describe('blocks', () => {
  it.each([
    [0, []],
    [1, [[1, 1]]],
    [100, [[1, 100]]],
    [
      101,
      [
        [1, 100],
        [101, 101],
      ],
    ],
    [
      250,
      [
        [1, 100],
        [101, 200],
        [201, 250],
      ],
    ],
  ])('a bank of %i questions has the blocks %j', (size, expected) => {
    const blocks = getQuestionBlocks(bank(size));
    // The non-null assertion holds because `getQuestionBlocks` only pushes non-empty slices; for
    // size 0 there is no block to map.
    expect(blocks.map((block) => [block[0].number, block.at(-1)!.number])).toEqual(expected);
    // Rejoining the blocks shows that no question is lost, doubled or moved at a cut, which the
    // first and last numbers alone would not reveal.
    expect(blocks.flat()).toEqual(bank(size));
  });
});

describe('random unique pick', () => {
  // Shares id 1000 with question 1 but is another object. Keeping the later occurrence instead of
  // the first would put a question into the run that is not in `BANK.slice(0, 10)`.
  const twice = new Question(3, BANK[0].id, 'Повтор', 'а', 'б', 'в', 'г', 1);
  // 16 entries with 10 distinct ids: ten questions, the duplicate id, then the first five again.
  const pool = [...BANK.slice(0, 10), twice, ...BANK.slice(0, 5)];

  it.each([
    [80, 10],
    [10, 10],
    [4, 4],
    [0, 0],
  ])('picking %i from a pool of 10 distinct ids with repeats gives %i distinct questions', (count, size) => {
    for (const seed of SEEDS) {
      const run = pickRandomUniqueQuestions(count, pool, createRandom(seed));
      expect(run).toHaveLength(size);
      // A repeated id stands for its first occurrence only.
      expectDistinctMembers(run, BANK.slice(0, 10));
    }
  });

  it('is reproducible with a seed and differs between seeds', () => {
    // Builds a new generator on each call, so two draws with one seed start from the same state.
    const draw = (seed: number) => ids(pickRandomUniqueQuestions(80, BANK, createRandom(seed)));
    expect(draw(7)).toEqual(draw(7));
    // Joining makes each order a string, since a `Set` would count equal arrays as different. 200
    // distinct strings mean that no two seeds gave the same run.
    expect(new Set(SEEDS.map((seed) => draw(seed).join())).size).toBe(SEEDS.length);
  });

  it('leaves the pool as it was', () => {
    const copy = [...pool];
    pickRandomUniqueQuestions(5, pool, createRandom(1));
    expect(pool).toEqual(copy);
  });
});

describe('zachet', () => {
  // Skips the middle block: `first` has 100 questions, `last` only the 50 from 201 to 250.
  const [first, , last] = getQuestionBlocks(BANK);

  it.each([
    [first, 30],
    [first, 66],
    [last, 15],
    [last, 1],
  ])('a zachet never repeats a question (block %#, %i questions)', (block, count) => {
    for (const seed of SEEDS) {
      const run = drawZachet(block, count, createRandom(seed));
      expect(run).toHaveLength(count);
      expectDistinctMembers(run, block);
    }
  });

  it('of the whole block holds every question of it, in random order', () => {
    const orders = new Set<string>();
    for (const seed of SEEDS) {
      // A count of 50 is exactly the block size, so the content is fixed and only the order can
      // vary; the sorted numbers check the one, `orders` the other.
      const run = drawZachet(last, 50, createRandom(seed));
      expect(sorted(numbers(run))).toEqual(range(201, 250));
      orders.add(numbers(run).join());
    }
    expect(orders.size).toBe(SEEDS.length);
  });

  it('holds a count beyond the block to the block size', () => {
    expect(sorted(numbers(drawZachet(last, 80, createRandom(3))))).toEqual(range(201, 250));
  });
});

describe('exam', () => {
  it('over all questions of a bank of fewer than 80 runs every question once, in random order', () => {
    const small = bank(30);
    const orders = new Set<string>();
    for (const seed of SEEDS) {
      const draw = drawExam('questions', small, [], createRandom(seed));
      // Narrows the `ExamDraw` union so that `questions` can be read, and fails the test if the
      // exam was refused.
      if (draw.kind !== 'questions') throw new Error('expected questions');
      expect(sorted(numbers(draw.questions))).toEqual(range(1, 30));
      orders.add(numbers(draw.questions).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('over all questions draws 80 distinct questions of the bank whatever blocks are completed', () => {
    for (const seed of SEEDS) {
      const draw = drawExam('questions', BANK, [], createRandom(seed));
      if (draw.kind !== 'questions') throw new Error('expected questions');
      expect(draw.questions).toHaveLength(80);
      expectDistinctMembers(draw.questions, BANK);
    }
  });

  it('over completed blocks when none is completed is refused', () => {
    // An empty list of completed blocks is refused before a pool is built. That differs from the
    // `[301]` case below, where a stored block exists but matches nothing and the result is an
    // empty list of questions.
    expect(drawExam('blocks', BANK, [], createRandom(1))).toEqual({ kind: 'noCompletedBlocks' });
  });

  // Each row gives the stored first numbers and the distinct questions that may be drawn. A block
  // is simply up to 100 questions from its first number, so 150 yields 150–249 although no block
  // starts there.
  it.each([
    ['two completed blocks', [1, 101], range(1, 200)],
    ['the short last block', [201], range(201, 250)],
    ['a block stored twice', [201, 201], range(201, 250)],
    ['blocks in marking order', [201, 1], [...range(201, 250), ...range(1, 100)]],
    ['a first number that is no block start', [150], range(150, 249)],
    ['a first number no longer in the bank', [301], []],
    ['a gone block beside a kept one', [301, 101], range(101, 200)],
  ])('over %s draws from the pool of their questions, each at most once', (_case, firsts, pool) => {
    const blocks = firsts.map((n) => new CompletedBlock(12, n));
    // The pool itself keeps repeats and stored order: `[201, 201]` gives 201–250 twice, 100
    // entries. Only the draw below removes the doubles, leaving 50.
    expect(numbers(getCompletedBlocksPool(BANK, blocks))).toEqual(
      firsts.flatMap((n) => (n <= 250 ? range(n, Math.min(n + 99, 250)) : [])),
    );
    const distinctPool = BANK.filter((q) => pool.includes(q.number));
    for (const seed of SEEDS) {
      const draw = drawExam('blocks', BANK, blocks, createRandom(seed));
      if (draw.kind !== 'questions') throw new Error('expected questions');
      expect(draw.questions).toHaveLength(Math.min(80, distinctPool.length));
      expectDistinctMembers(draw.questions, distinctPool);
    }
  });
});

describe('work on mistakes', () => {
  // Takes a question number and stores the matching id, so the cases can be read in numbers while
  // the draw matches by id.
  const stat = (number: number, attempts: number, wrong: number, lastSeen: number, lastWrong: number) =>
    new QuestionStat(BANK[number - 1].id, attempts, wrong, lastSeen, lastWrong);

  it('without statistics runs min(80, bank size) random questions', () => {
    for (const seed of SEEDS.slice(0, 50)) {
      expect(drawMistakes(BANK, [], createRandom(seed))).toHaveLength(80);
      expect(sorted(numbers(drawMistakes(bank(30), [], createRandom(seed))))).toEqual(range(1, 30));
    }
  });

  it('starts with the questions answered wrongly twice, the most recent mistake first, then the one answered wrongly once, then random others', () => {
    // Questions 20 and 40 have two mistakes each, and 40 leads because its last one is later (700
    // against 500). Question 10 has the latest mistake but only one; question 30 has none, so it
    // can only come in as a random filler.
    const stats = [
      stat(10, 1, 1, 900, 900),
      stat(20, 2, 2, 500, 500),
      stat(30, 5, 0, 950, 0),
      stat(40, 3, 2, 800, 700),
    ];
    for (const seed of SEEDS) {
      const run = drawMistakes(BANK, stats, createRandom(seed));
      expect(numbers(run.slice(0, 3))).toEqual([40, 20, 10]);
      expect(run).toHaveLength(80);
      expectDistinctMembers(run, BANK);
    }
  });

  // Question 1 is listed first and, in the first two rows, is ahead on a lower-ranked key, so `[2,
  // 1]` appears only if the keys apply in the right order. In the first row its 9 attempts and
  // later mistake lose to one more mistake.
  it.each([
    ['the most mistakes', [stat(1, 9, 1, 1, 9), stat(2, 2, 2, 1, 1)], [2, 1]],
    ['the most recent mistake among equal mistakes', [stat(1, 9, 2, 1, 5), stat(2, 2, 2, 1, 6)], [2, 1]],
    [
      'the most attempts among equal mistakes at the same time',
      [stat(1, 2, 2, 1, 6), stat(2, 3, 2, 1, 6)],
      [2, 1],
    ],
  ])('ranks by %s first', (_case, stats, expected) => {
    expect(numbers(drawMistakes(BANK, stats, createRandom(1)).slice(0, 2))).toEqual(expected);
  });

  it('ignores statistics of questions no longer in the bank', () => {
    // Id 1 is in no question, as ids start at 1000, but it is also the number of question 1;
    // matching by number would wrongly put that question first. Id 1004 is question 5.
    const gone = new QuestionStat(1, 10, 10, 10, 10);
    const run = drawMistakes(bank(30), [gone, new QuestionStat(1000 + 4, 1, 1, 1, 1)], createRandom(2));
    expect(run[0].number).toBe(5);
    expect(sorted(numbers(run))).toEqual(range(1, 30));
  });

  it('takes only the 80 worst when more than 80 were answered wrongly', () => {
    // Question n has n mistakes, so the ranking is 120, 119, … and stops at 41 after 80 questions.
    // No place is left for random fillers, hence the exact comparison.
    const stats = range(1, 120).map((n) => stat(n, n, n, n, n));
    expect(numbers(drawMistakes(BANK, stats, createRandom(1)))).toEqual(range(41, 120).reverse());
  });
});

describe('rare questions', () => {
  it('without statistics runs min(80, bank size) random distinct questions', () => {
    const firsts = new Set<number>();
    for (const seed of SEEDS) {
      const run = drawRare(BANK, [], createRandom(seed));
      expect(run).toHaveLength(80);
      expectDistinctMembers(run, BANK);
      firsts.add(run[0].number);
    }
    // With no statistics all questions tie, so the shuffle alone picks the first one. A lower
    // bound well under the 200 seeds tolerates chance repeats but catches a draw that favours the
    // head of the bank.
    expect(firsts.size).toBeGreaterThan(50);
    expect(sorted(numbers(drawRare(bank(30), [], createRandom(1))))).toEqual(range(1, 30));
  });

  it('after one run of 80 prefers the questions not yet answered', () => {
    const first = drawRare(BANK, [], createRandom(1));
    // The 80 questions now have one attempt and the other 170 none, so a second run of 80 can be
    // filled entirely from unanswered ones whatever the seed.
    const stats = first.map((q) => new QuestionStat(q.id, 1, 0, 5000, 0));
    const answered = new Set(first);
    for (const seed of SEEDS) {
      expect(drawRare(BANK, stats, createRandom(seed)).filter((question) => answered.has(question))).toEqual(
        [],
      );
    }
  });

  it('once every question was answered as often, puts the ones seen longest ago first', () => {
    // Question n was last seen at 10_000 - n: the last numbers are the oldest.
    const stats = BANK.map((q) => new QuestionStat(q.id, 1, 0, 10_000 - q.number, 0));
    // Question 250 was seen at 9750 and question 171 at 9829. The times are all different, so no
    // tie is left for the shuffle and the order is exact.
    expect(numbers(drawRare(BANK, stats, createRandom(4)))).toEqual(range(171, 250).reverse());
  });

  it('puts fewer answers before an older sighting', () => {
    // Questions 1–100 were answered more often, but longer ago, than the rest.
    const stats = BANK.map((q) => new QuestionStat(q.id, q.number <= 100 ? 3 : 2, 0, q.number, 0));
    // 150 questions have two attempts; the 80 seen longest ago among them are 101–180, although
    // 1–100 have older times.
    expect(numbers(drawRare(BANK, stats, createRandom(4)))).toEqual(range(101, 180));
  });
});

describe('every draw', () => {
  // 35 questions get statistics and 11 of them have no mistake, so a mistakes run has 24 ranked
  // questions and 56 random ones. This leaves room for the seed to matter in the test below.
  const stats = BANK.filter((q) => q.number % 7 === 0).map(
    (q) => new QuestionStat(q.id, 3, q.number % 3, q.number, q.number),
  );
  const draws = [
    [
      'exam',
      (seed: number) => {
        const d = drawExam(
          'blocks',
          BANK,
          [new CompletedBlock(12, 101), new CompletedBlock(12, 1)],
          createRandom(seed),
        );
        // A refused exam would give an empty run for each seed and so fail the check that seeds 42
        // and 43 differ.
        return d.kind === 'questions' ? d.questions : [];
      },
    ],
    ['mistakes', (seed: number) => drawMistakes(BANK, stats, createRandom(seed))],
    ['rare', (seed: number) => drawRare(BANK, stats, createRandom(seed))],
    ['zachet', (seed: number) => drawZachet(BANK.slice(100, 200), 70, createRandom(seed))],
  ] as const;

  it.each(draws)('%s is reproducible with a seed and leaves the bank as it was', (_name, draw) => {
    const copy = [...BANK];
    expect(ids(draw(42))).toEqual(ids(draw(42)));
    expect(ids(draw(42))).not.toEqual(ids(draw(43)));
    expect(BANK).toEqual(copy);
  });
});
