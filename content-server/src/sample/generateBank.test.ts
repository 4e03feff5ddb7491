/*
 * Checks the rules that `generateBank` promises: repeatable output, consecutive ids, unique texts,
 * four different answers, even answer positions and a mix of question kinds. The tests share one
 * bank of 6000 questions and only read it.
 */
import { describe, expect, it } from 'vitest';
import { generateBank } from './generateBank';

describe('generateBank', () => {
  // The count is a multiple of four, which the exact position counts below rely on.
  const bank = generateBank({ count: 6000, seed: 1 });

  it('gives the same bank for the same seed and another for another seed', () => {
    expect(generateBank({ count: 6000, seed: 1 })).toEqual(bank);
    const other = generateBank({ count: 6000, seed: 2 });
    expect(other.map((question) => question.text)).not.toEqual(bank.map((question) => question.text));
  });

  it('numbers ids one by one from the first id', () => {
    expect(bank.map((question) => question.id)).toEqual(
      Array.from({ length: 6000 }, (_, index) => index + 1),
    );
    expect(generateBank({ count: 3, seed: 1, firstId: 500 }).map((question) => question.id)).toEqual([
      500, 501, 502,
    ]);
  });

  it('makes unique Russian question texts, each with four different answers', () => {
    expect(new Set(bank.map((question) => question.text)).size).toBe(bank.length);
    for (const question of bank) {
      expect(question.text).toMatch(/^[А-ЯЁ]/);
      // Every question template ends in a question mark, a colon or «является»; a new template
      // with another ending fails here.
      expect(question.text).toMatch(/(\?|:|является)$/);
      const answers = [question.answer1, question.answer2, question.answer3, question.answer4];
      expect(new Set(answers).size).toBe(4);
      for (const answer of answers) expect(answer.trim()).not.toBe('');
    }
  });

  it('spreads the right answer evenly over the four positions', () => {
    const counts = [1, 2, 3, 4].map(
      (n) => bank.filter((question) => question.rightAnswerNumber === n).length,
    );
    // Positions are dealt in runs of four, and 6000 / 4 = 1500 runs use each position once.
    expect(counts).toEqual([1500, 1500, 1500, 1500]);
    // and not in a fixed cycle
    const firstEight = bank.slice(0, 8).map((question) => question.rightAnswerNumber);
    expect(firstEight).not.toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  });

  it('mixes fact questions with clinical cases', () => {
    const cases = bank.filter((question) =>
      /^(Пациент|Пациентка|Мужчина|Женщина) \d+ (лет|года) /.test(question.text),
    );
    // About 76% of drafts are cases, so half leaves a wide margin.
    expect(cases.length).toBeGreaterThan(bank.length / 2);
    expect(cases.length).toBeLessThan(bank.length);
  });

  // The first two are below 1 and the third is not an integer.
  it.each([0, -1, 1.5])('refuses a bank size of %s', (count) => {
    expect(() => generateBank({ count, seed: 1 })).toThrow();
  });
});
