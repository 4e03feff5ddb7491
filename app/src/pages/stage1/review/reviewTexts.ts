/** The Russian texts of the review entry and the readiness page, with Russian number forms. */
import type { DayPoint } from './days';
import { getPassMark, PASS_PERCENT, type Readiness } from './readiness';

let integerFormat: Intl.NumberFormat | undefined;
let percentFormat: Intl.NumberFormat | undefined;

/** 6000 → "6 000", with the no-break space Russian uses between digit groups. */
export function formatCount(value: number): string {
  integerFormat ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
  return integerFormat.format(value);
}

/** 0.59 → "59 %", with the no-break space Russian puts before the sign. */
export function formatShare(share: number): string {
  percentFormat ??= new Intl.NumberFormat('ru-RU', { style: 'percent', maximumFractionDigits: 0 });
  return percentFormat.format(share);
}

/** The form of a noun after `count`: 1 вопрос, 2 вопроса, 5 вопросов, 11 вопросов, 21 вопрос. */
export function pluralRu(count: number, one: string, few: string, many: string): string {
  const lastTwo = Math.abs(count) % 100;
  const last = lastTwo % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

const questions = (count: number) =>
  `${formatCount(count)} ${pluralRu(count, 'вопрос', 'вопроса', 'вопросов')}`;

/** The review entry's subtitle: the questions due today; none while nothing is due. */
export function getReviewDescription(dueCount: number): string | undefined {
  return dueCount > 0 ? `${questions(dueCount)} на сегодня` : undefined;
}

/** "1 234 из 6 000 · 21 %": a part of the bank with its share. */
export function formatPartOfBank(part: number, bankSize: number): string {
  const share = bankSize === 0 ? 0 : part / bankSize;
  return `${formatCount(part)} из ${formatCount(bankSize)} · ${formatShare(share)}`;
}

export interface EstimateTexts {
  /** "≈ 47 из 80" */
  headline: string;
  sentence: string;
  verdict: string;
}

/** The estimate told in plain words: the expected score of a random test today and the 70 % line. */
export function getEstimateTexts(readiness: Readiness): EstimateTexts {
  const { expectedRightRounded: right, testSize, passes } = readiness;
  const mark = getPassMark(testSize);
  const share = testSize === 0 ? 0 : right / testSize;
  const line = `${formatShare(PASS_PERCENT / 100)}, то есть ${formatCount(mark)} из ${formatCount(testSize)}`;
  const verdict = passes
    ? `Этого хватило бы для сдачи: проходной балл — ${line}.`
    : `Для сдачи нужно ${line}: не хватает примерно ${questions(mark - right)}.`;
  return {
    headline: `≈ ${formatCount(right)} из ${formatCount(testSize)}`,
    sentence: `Из ${questions(testSize)}, выбранных случайно из банка, сегодня вы ответили бы правильно примерно на ${formatCount(right)} (${formatShare(share)}).`,
    verdict,
  };
}

/** The chart told in words, for everyone and for a screen reader, which cannot read the bars. */
export function getSeriesSummary(series: readonly DayPoint[]): string {
  let answered = 0;
  let right = 0;
  for (const point of series) {
    answered += point.answered;
    right += point.rightShare === null ? 0 : point.rightShare * point.answered;
  }
  const days = `${series.length} ${pluralRu(series.length, 'день', 'дня', 'дней')}`;
  if (answered === 0) return `За ${days} ответов не было.`;
  const today = series[series.length - 1];
  const todayText =
    today.answered === 0
      ? 'Сегодня ответов ещё не было.'
      : `Сегодня: ${formatCount(today.answered)}, верно ${formatShare(today.rightShare ?? 0)}.`;
  return `За ${days}: ${formatCount(answered)} ${pluralRu(answered, 'ответ', 'ответа', 'ответов')}, верно ${formatShare(right / answered)}. ${todayText}`;
}
