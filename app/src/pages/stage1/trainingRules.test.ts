/*
 * Pins down the rules applied when a question run ends: its percentage and badge colour, the block
 * it belongs to, whether the block prompt appears, and which questions a corrected run repeats. It
 * also covers the counts offered by the zachet dialog. Most cases are tables placed on the
 * boundaries where a result changes, and the runs they need come from two small builders whose
 * questions all have answer 2 as the right one.
 */
import { CompletedBlock, isBlockCompleted } from '../../models/CompletedBlock';
import { Question } from '../../models/Question';
import { UserAnswer } from '../../models/UserAnswer';
import {
  getBlockFirstQuestionNumber,
  getResultBadgeColor,
  getRunResult,
  getWronglyAnsweredQuestions,
  getZachetOptions,
  isBlockPromptShown,
  isEveryAnswerRight,
  roundHalfAwayFromZero,
} from './trainingRules';

const question = (number: number) =>
  new Question(number, 500 + number, `Вопрос ${number}`, 'а', 'б', 'в', 'г', 2);

/** A run of `total` answers whose first `correct` are right. */
function run(correct: number, total: number): UserAnswer[] {
  // Choice 2 matches the right answer set by `question`, and 4 does not, so the wrong answers are
  // always at the end of the run.
  return Array.from({ length: total }, (_, i) => new UserAnswer(question(i + 1), i < correct ? 2 : 4));
}

describe('result of a run', () => {
  // The colour is taken from the rounded percentage: 47 of 80 is 58.75, rounds to 59 and stays
  // red, while 48 of 80 is exactly 60 and turns orange. 1 of 8 is 12.5 and checks a half going up
  // to 13.
  it.each([
    [48, 80, 60, 'orange'],
    [47, 80, 59, 'red'],
    [63, 80, 79, 'orange'],
    [64, 80, 80, 'green'],
    [80, 80, 100, 'green'],
    [0, 80, 0, 'red'],
    [1, 8, 13, 'red'],
    [5, 8, 63, 'orange'],
    [1, 3, 33, 'red'],
    [2, 3, 67, 'orange'],
  ])('%i right of %i is %i %% on a %s badge', (correct, total, percent, color) => {
    expect(getRunResult(run(correct, total))).toEqual({ total, correct, percent });
    expect(getResultBadgeColor(percent)).toBe(color);
  });

  it('is 0 % for a run without answers', () => {
    expect(getRunResult([])).toEqual({ total: 0, correct: 0, percent: 0 });
  });

  // `Math.round` alone turns −2.5 into −2; the negative rows hold only because the sign is taken
  // off before rounding and put back after.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [1.49, 1],
    [78.75, 79],
    [-1.2, -1],
  ])('rounds %d half away from zero to %i', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('zachet counts', () => {
  // For 37 the minimum is 11.1 → 11, which leaves 27 values; half of that is 13.5 → 14, and index
  // 14 holds 11 + 14 = 25. For 1 the minimum 0.3 rounds to 0 and is raised to 1, and the index is
  // held at 0, the only one there is.
  it.each([
    [100, 30, 66],
    [37, 11, 25],
    [50, 15, 33],
    [5, 2, 4],
    [2, 1, 2],
    [1, 1, 1],
  ])('a block of %i offers %i to it, starting at %i', (size, min, start) => {
    const { values, initialIndex } = getZachetOptions(size);
    expect(values).toEqual(Array.from({ length: size - min + 1 }, (_, i) => min + i));
    expect(values[initialIndex]).toBe(start);
  });
});

describe('block of a run', () => {
  // Numbers count from 1, so 100 still closes the first block and 101 opens the next; 250 gives
  // floor(249 / 100) × 100 + 1 = 201.
  it.each([
    [1, 1],
    [100, 1],
    [101, 101],
    [250, 201],
  ])('question %i belongs to the block starting at %i', (number, first) => {
    expect(getBlockFirstQuestionNumber(number)).toBe(first);
  });

  const completed = [new CompletedBlock(12, 1), new CompletedBlock(12, 201)];

  // Direction and first number must both match one entry. A null block, for a run that has none,
  // is not completed.
  it.each([
    [12, 201, true],
    [12, 101, false],
    [13, 201, false],
    [12, null, false],
  ])('direction %i, block %s: completed %s', (directionId, first, expected) => {
    expect(isBlockCompleted(completed, directionId, first)).toBe(expected);
  });

  // The first row meets all three conditions for the prompt; each later row breaks exactly one of
  // them.
  it.each([
    ['a fully right run of an open block', run(3, 3), false, false, true],
    ['once the user answered the prompt', run(3, 3), false, true, false],
    ['a run of a completed block', run(3, 3), true, false, false],
    ['a run with a wrong answer', run(2, 3), false, false, false],
  ])('the block prompt for %s: %s', (_case, answers, completedAlready, answered, shown) => {
    expect(isBlockPromptShown(answers, completedAlready, answered)).toBe(shown);
  });
});

describe('answers of a run', () => {
  it('tells a fully right run from one with a single wrong answer', () => {
    expect(isEveryAnswerRight(run(80, 80))).toBe(true);
    expect(isEveryAnswerRight(run(79, 80))).toBe(false);
  });

  it('corrects only the wrongly answered questions, in run order', () => {
    // Indexes 0 and 2 choose answer 1, which is wrong, so the questions numbered 3 and 4 are the
    // ones to correct.
    const answers = [3, 1, 4, 2].map((number, i) => new UserAnswer(question(number), i % 2 === 0 ? 1 : 2));
    expect(getWronglyAnsweredQuestions(answers).map((q) => q.number)).toEqual([3, 4]);
  });
});
