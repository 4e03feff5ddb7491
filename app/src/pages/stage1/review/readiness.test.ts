/*
 * Checks the expected test score, its rounding and the pass decision against figures worked out by
 * hand. Statistics are built in two kinds, right or wrong at the last answer, and combined with
 * banks of various sizes.
 */
import { Question } from '../../../models/Question';
import { QuestionStat } from '../../../models/QuestionStat';
import { getPassMark, getReadiness } from './readiness';

const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
const bankOf = (size: number) => Array.from({ length: size }, (_, i) => question(i + 1));
const T = 1_796_119_200_000;
/**
 * Both kinds have two attempts and one mistake, so the times alone tell them apart: here the
 * mistake is a second older than the last answer, in `wrongStat` it is the same moment.
 */
const rightStat = (id: number) => new QuestionStat(id, 2, 1, T, T - 1000);
const wrongStat = (id: number) => new QuestionStat(id, 2, 1, T, T);
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the readiness estimate', () => {
  // The pass is decided on the rounded score, hence the pair around 55.5. The bank of 40 makes a
  // test of 40: 20 right + 20 unseen × ¼ = 25, below its mark of 28. An empty bank scores 0
  // against a mark of 0 and must still not pass.
  it.each([
    // [case, bank size, stats, answered, right at last, expected right, rounded, passes]
    ['nothing answered: chance, 20 of 80', 400, [], 0, 0, 20, 20, false],
    ['every question right at last', 400, ids(1, 400).map(rightStat), 400, 400, 80, 80, true],
    ['every question wrong at last', 400, ids(1, 400).map(wrongStat), 400, 0, 0, 0, false],
    // 200 right (1 each), 100 wrong (0), 100 unseen (¼): 225 of 400, × 80 / 400 = 45
    ['a mix', 400, [...ids(1, 200).map(rightStat), ...ids(201, 300).map(wrongStat)], 300, 200, 45, 45, false],
    // x right and the rest unseen: 80 × (x + (400 − x) / 4) / 400 = 20 + 0.15 x
    ['on the 70 % line: 56 of 80', 400, ids(1, 240).map(rightStat), 240, 240, 56, 56, true],
    ['55.55 is told as 56 and passes', 400, ids(1, 237).map(rightStat), 237, 237, 55.55, 56, true],
    ['55.4 is told as 55 and fails', 400, ids(1, 236).map(rightStat), 236, 236, 55.4, 55, false],
    ['a bank smaller than a test', 40, ids(1, 20).map(rightStat), 20, 20, 25, 25, false],
    ['an empty bank', 0, [], 0, 0, 0, 0, false],
  ] as const)('%s', (_, size, stats, answered, rightAtLast, expected, rounded, passes) => {
    const readiness = getReadiness(bankOf(size), stats);
    expect(readiness).toMatchObject({ answered, rightAtLast, expectedRightRounded: rounded, passes });
    // The unrounded score is compared with a tolerance, since values such as 55.55 have no exact
    // binary form.
    expect(readiness.expectedRight).toBeCloseTo(expected, 9);
  });

  it('draws the 70 % line at 56 of 80, and in proportion for a smaller bank', () => {
    // For 7 questions 70 % is 4.9, which is rounded up to 5: 4 right answers would fall short of
    // the share.
    expect([80, 40, 7].map(getPassMark)).toEqual([56, 28, 5]);
  });

  it('ignores statistics of questions that left the bank and counts a repeated id once', () => {
    // Five entries but four distinct ids; the statistic for 99 matches none of them.
    const bank = [question(1), question(2), question(2), question(3), question(4)];
    const readiness = getReadiness(bank, [rightStat(1), rightStat(99)]);
    expect(readiness).toMatchObject({ bankSize: 4, answered: 1, rightAtLast: 1 });
    // four questions make a test of four: 1 right + 3 unseen × ¼
    expect(readiness.expectedRight).toBeCloseTo(1.75, 9);
  });
});
