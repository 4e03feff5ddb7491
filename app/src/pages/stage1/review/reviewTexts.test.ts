/*
 * Checks the Russian wording built for the review entry and the readiness page: plural forms, the
 * due count, grouped numbers, the estimate with its verdict, and the summary of recent days. The
 * estimate cases run a made-up bank of 400 questions through `getReadiness` first, so their
 * expected figures depend on that calculation as well as on the wording.
 */
import { getReadiness } from './readiness';
import { Question } from '../../../models/Question';
import { QuestionStat } from '../../../models/QuestionStat';
import {
  formatPartOfBank,
  getEstimateTexts,
  getReviewDescription,
  getSeriesSummary,
  pluralRu,
} from './reviewTexts';

const NBSP = '\u00A0';
const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
const bank = Array.from({ length: 400 }, (_, i) => question(i + 1));
const rightStat = (id: number) => new QuestionStat(id, 1, 0, 1000, 0);

describe('texts of the review entry and the readiness page', () => {
  // The last two digits decide before the last one: 111 leaves 11, which takes "вопросов" although
  // it ends in 1, while 21 takes "вопрос".
  it.each([
    [1, 'вопрос'],
    [3, 'вопроса'],
    [5, 'вопросов'],
    [11, 'вопросов'],
    [14, 'вопросов'],
    [21, 'вопрос'],
    [22, 'вопроса'],
    [111, 'вопросов'],
  ])('%i %s', (count, form) => {
    expect(pluralRu(count, 'вопрос', 'вопроса', 'вопросов')).toBe(form);
  });

  it('tell the due count, and nothing while none is due', () => {
    expect(getReviewDescription(0)).toBeUndefined();
    expect(getReviewDescription(3)).toBe('3 вопроса на сегодня');
    expect(getReviewDescription(1234)).toMatch(/^1\s234 вопроса на сегодня$/u);
  });

  it('write numbers the Russian way', () => {
    // The replace turns no-break spaces into plain ones before comparing; 1234 / 6000 is 20.57 %,
    // shown as 21 %.
    expect(formatPartOfBank(1234, 6000).replace(/\s/gu, ' ')).toBe('1 234 из 6 000 · 21 %');
    // An empty bank must give a share of 0, since 0 / 0 would be formatted as NaN.
    expect(formatPartOfBank(0, 0)).toContain(`0${NBSP}%`);
  });

  it('tell the estimate and whether it reaches the pass mark', () => {
    const none = getEstimateTexts(getReadiness(bank, []));
    expect(none.headline).toBe('≈ 20 из 80');
    expect(none.sentence).toBe(
      `Из 80 вопросов, выбранных случайно из банка, сегодня вы ответили бы правильно примерно на 20 (25${NBSP}%).`,
    );
    // The shortfall is the pass mark less the rounded estimate: 56 − 20 = 36.
    expect(none.verdict).toBe(
      `Для сдачи нужно 70${NBSP}%, то есть 56 из 80: не хватает примерно 36 вопросов.`,
    );
    const ready = getEstimateTexts(
      getReadiness(
        bank,
        bank.slice(0, 240).map((q) => rightStat(q.id)),
      ),
    );
    expect(ready.headline).toBe('≈ 56 из 80');
    expect(ready.verdict).toBe(`Этого хватило бы для сдачи: проходной балл — 70${NBSP}%, то есть 56 из 80.`);
  });

  it('sum up the last days', () => {
    const day = (answered: number, rightShare: number | null) => ({ date: new Date(), answered, rightShare });
    expect(getSeriesSummary([day(0, null), day(0, null)])).toBe('За 2 дня ответов не было.');
    // Days weigh by their answers: 20 × 0.5 + 5 × 0.8 = 14 right of 25, which is 56 %. The last
    // point counts as today.
    expect(getSeriesSummary([day(20, 0.5), day(0, null), day(5, 0.8)]).replace(/\s/gu, ' ')).toBe(
      'За 3 дня: 25 ответов, верно 56 %. Сегодня: 5, верно 80 %.',
    );
  });
});
