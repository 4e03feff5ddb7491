/**
 * How every stage-1 menu entry turns a direction's bank (in bank order, never changed) and
 * the stored progress into the list of questions of a run. Plain functions: the screens read
 * the progress and pass it in; each draw takes a generator, by default a fresh one seeded
 * from the clock, so nothing is reproducible between draws in the app while tests are.
 */
import type { ExamType } from '../../enums/ExamType';
import type { CompletedBlock } from '../../models/CompletedBlock';
import type { Question } from '../../models/Question';
import type { QuestionStat } from '../../models/QuestionStat';
import { createRandomFromClock, shuffle, type Random } from '../../utils/random';

/** Questions per block; the last block of a bank holds the remaining 1 to 100. */
export const BLOCK_SIZE = 100;

/** The most questions an exam, a mistakes run or a rare-questions run holds. */
export const MAX_RUN_SIZE = 80;

/**
 * The bank cut into blocks of 100 consecutive questions, in bank order. A block is
 * identified by the `number` of its first question (1, 101, 201, …), and training a block
 * runs it as it is, in bank order.
 */
export function getQuestionBlocks(questions: readonly Question[]): Question[][] {
  const blocks: Question[][] = [];
  for (let start = 0; start < questions.length; start += BLOCK_SIZE) {
    blocks.push(questions.slice(start, start + BLOCK_SIZE));
  }
  return blocks;
}

/**
 * Up to `count` random questions of `pool`, each `id` at most once: repeats are dropped
 * (keeping each id's first occurrence), the rest is shuffled and its head taken.
 */
export function pickRandomUniqueQuestions(
  count: number,
  pool: readonly Question[],
  random: Random = createRandomFromClock(),
): Question[] {
  const seen = new Set<number>();
  const unique: Question[] = [];
  for (const question of pool) {
    if (seen.has(question.id)) continue;
    seen.add(question.id);
    unique.push(question);
  }
  const size = Math.max(0, Math.min(count, unique.length));
  return shuffle(unique, random, size).slice(0, size);
}

/**
 * A zachet of `count` questions of `block`: distinct positions drawn uniformly, in the order
 * of drawing. A count beyond the block's size is held to it (the whole block, shuffled).
 */
export function drawZachet(
  block: readonly Question[],
  count: number,
  random: Random = createRandomFromClock(),
): Question[] {
  const size = Math.max(0, Math.min(count, block.length));
  return shuffle([...block], random, size).slice(0, size);
}

/**
 * The questions of the completed blocks: for each stored block in stored order, up to 100
 * questions of the bank from the one whose `number` is the block's first number (none when
 * no question has it). A block stored twice contributes its questions twice.
 */
export function getCompletedBlocksPool(
  questions: readonly Question[],
  completedBlocks: readonly CompletedBlock[],
): Question[] {
  const indexByNumber = new Map<number, number>();
  for (let i = questions.length - 1; i >= 0; i--) indexByNumber.set(questions[i].number, i);
  const pool: Question[] = [];
  for (const block of completedBlocks) {
    const start = indexByNumber.get(block.firstQuestionNumber);
    if (start !== undefined) pool.push(...questions.slice(start, start + BLOCK_SIZE));
  }
  return pool;
}

/** The outcome of an exam draw: the run's questions, or no completed block to draw from. */
export type ExamDraw = { kind: 'questions'; questions: Question[] } | { kind: 'noCompletedBlocks' };

/**
 * An exam: 80 distinct random questions (fewer when the pool is smaller) of every question
 * (`questions`) or of the completed blocks (`blocks`; `completedBlocks` is read for this pool
 * only, in stored order). An exam over completed blocks when
 * none is completed yields `noCompletedBlocks`; the list may still be empty when no block's
 * first number is in the bank any more.
 */
export function drawExam(
  examType: ExamType,
  questions: readonly Question[],
  completedBlocks: readonly CompletedBlock[],
  random: Random = createRandomFromClock(),
): ExamDraw {
  if (examType === 'questions') {
    return { kind: 'questions', questions: pickRandomUniqueQuestions(MAX_RUN_SIZE, questions, random) };
  }
  if (completedBlocks.length === 0) return { kind: 'noCompletedBlocks' };
  const pool = getCompletedBlocksPool(questions, completedBlocks);
  return { kind: 'questions', questions: pickRandomUniqueQuestions(MAX_RUN_SIZE, pool, random) };
}

/** Indexes the bank by `id`; when an id repeats, its first question stands for it. */
function indexById(questions: readonly Question[]): Map<number, Question> {
  const byId = new Map<number, Question>();
  for (const question of questions) if (!byId.has(question.id)) byId.set(question.id, question);
  return byId;
}

/**
 * Work on mistakes: up to min(80, bank size) questions. First the questions answered wrongly
 * (most mistakes first; then the most recent mistake; then the most attempts), then random
 * other questions of the bank to fill up. Statistics of questions no longer in the bank are
 * ignored.
 */
export function drawMistakes(
  questions: readonly Question[],
  stats: readonly QuestionStat[],
  random: Random = createRandomFromClock(),
): Question[] {
  const byId = indexById(questions);
  const target = Math.min(MAX_RUN_SIZE, questions.length);
  const candidates = stats
    .filter((stat) => stat.wrongCount >= 1 && byId.has(stat.questionId))
    .sort(
      (a, b) =>
        b.wrongCount - a.wrongCount ||
        b.lastWrongAtEpochMs - a.lastWrongAtEpochMs ||
        b.attemptCount - a.attemptCount,
    );
  const taken = new Set<number>();
  const run: Question[] = [];
  for (const stat of candidates) {
    if (run.length === target) break;
    // The store keeps one record per question; a repeated one would only repeat the question.
    const question = byId.get(stat.questionId);
    if (question === undefined || taken.has(question.id)) continue;
    taken.add(question.id);
    run.push(question);
  }
  if (run.length < target) {
    const rest = questions.filter((question) => !taken.has(question.id));
    run.push(...pickRandomUniqueQuestions(target - run.length, rest, random));
  }
  return run;
}

/**
 * Rare questions: the min(80, bank size) questions answered least often, and among those
 * answered equally often the ones seen longest ago; a question never answered counts as 0
 * in both. Ties are broken at random.
 */
export function drawRare(
  questions: readonly Question[],
  stats: readonly QuestionStat[],
  random: Random = createRandomFromClock(),
): Question[] {
  const statById = new Map<number, QuestionStat>();
  for (const stat of stats) statById.set(stat.questionId, stat);
  const ranked = shuffle(
    questions.map((question) => {
      const stat = statById.get(question.id);
      return { question, attempts: stat?.attemptCount ?? 0, lastSeen: stat?.lastSeenAtEpochMs ?? 0 };
    }),
    random,
  );
  // The sort is stable, so the shuffle decides among questions equal in both keys.
  ranked.sort((a, b) => a.attempts - b.attempts || a.lastSeen - b.lastSeen);
  return ranked.slice(0, MAX_RUN_SIZE).map((entry) => entry.question);
}
