/**
 * Stage 1 driven as a user does: the testing hub, the block grid and menu, a question run with
 * its result dialog, and the search, favourites and answers pages.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { openCatalogueWithoutAccount, openDirection } from './cataloguePage';
import { tapBackButton } from './pageTitle';
import { repoRoot } from './stack';

export interface SampleQuestion {
  id: number;
  text: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  rightAnswerNumber: number;
}

/** A hand-written sample bank as the content server serves it; question n is at index n − 1. */
export function sampleBankQuestions(directionId: number): SampleQuestion[] {
  const file = path.join(repoRoot, 'content-server', 'sample', 'banks', `${directionId}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as SampleQuestion[];
}

export function answerText(question: SampleQuestion, answerNumber: number): string {
  return [question.answer1, question.answer2, question.answer3, question.answer4][answerNumber - 1];
}

/** A wrong answer of the question: the one after the right one. */
export function wrongAnswerNumber(question: SampleQuestion): number {
  return (question.rightAnswerNumber % 4) + 1;
}

/** The colours of answer rows as the browser computes them. */
export const rowColours = { right: 'rgb(53, 201, 60)', wrong: 'rgb(255, 86, 86)', none: 'rgba(0, 0, 0, 0)' };

// ---- the hub ----

/** From a fresh start, without an account: the catalogue, the direction, its stage 1 hub. */
export async function openStageOne(page: Page, category: string, directionName: string): Promise<void> {
  await openCatalogueWithoutAccount(page);
  await openDirection(page, category, directionName);
  await page.getByRole('button', { name: 'ЭТАП 1 ТЕСТИРОВАНИЕ' }).tap();
  await expectHub(page, directionName);
}

export async function expectHub(page: Page, directionName: string): Promise<void> {
  await expect(page.getByRole('heading', { name: directionName, exact: true })).toBeVisible();
  await expect(hubEntry(page, 'РАБОТА НАД ОШИБКАМИ')).toBeVisible();
}

export function hubEntry(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The hub's "Блоков: " and "Успешных попыток сдать экзамен: " lines. */
export function hubCounters(page: Page): { blocks: Locator; exams: Locator } {
  return {
    blocks: page.getByText(/^Блоков: \d+$/),
    exams: page.getByText(/^Успешных попыток сдать экзамен: \d+$/),
  };
}

/** "ЭКЗАМЕН" and the pool picked in the sheet. */
export async function startExam(
  page: Page,
  pool: 'По пройденным блокам' | 'По всем вопросам',
): Promise<void> {
  await hubEntry(page, 'ЭКЗАМЕН').tap();
  await page.getByRole('button', { name: pool, exact: true }).tap();
  await expect(runContent(page)).toBeVisible();
}

// ---- blocks ----

/** The tile labelled `label` ("1 – 100"); a completed one is named with ", пройден" after it. */
export function blockTile(page: Page, label: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${label}(, пройден)?$`) });
}

/** Whether the tile is drawn in the completed blocks' green. */
export async function isTileGreen(tile: Locator): Promise<boolean> {
  const image = await tile.evaluate((element) => getComputedStyle(element).backgroundImage);
  return image.includes(rowColours.right);
}

/** "ТРЕНИРОВКА" on the hub, then the block's tile, then the block's "ТРЕНИРОВКА". */
export async function trainBlock(page: Page, label: string): Promise<void> {
  await hubEntry(page, 'ТРЕНИРОВКА').tap();
  await blockTile(page, label).tap();
  await page.getByRole('button', { name: 'ТРЕНИРОВКА', exact: true }).tap();
  await expect(runContent(page)).toBeVisible();
}

// ---- the run ----

export function runContent(page: Page): Locator {
  return page.getByTestId('run-content');
}

/** The number of the question on the run screen. */
export async function shownQuestionNumber(page: Page): Promise<number> {
  const text = await runContent(page).getByRole('paragraph').first().textContent();
  return Number.parseInt(text ?? '', 10);
}

function runHeader(page: Page): Locator {
  return page.getByText(/^Пройдено \d+ из \d+$/);
}

/** "Пройдено k из n" in the run's header. */
async function passedAndTotal(page: Page): Promise<[number, number]> {
  const header = await runHeader(page).textContent();
  const [, passed, total] = /(\d+) из (\d+)/.exec(header ?? '') ?? [];
  return [Number(passed), Number(total)];
}

/**
 * Answers `count` questions of the run (all that are left by default), each with the answer
 * `choose` gives for it, and moves on after each; after the last question of the run the result
 * dialog comes up. Yields the numbers of the questions answered, in order.
 */
export async function answerQuestions(
  page: Page,
  bank: readonly SampleQuestion[],
  choose: (question: SampleQuestion) => number,
  count = Number.POSITIVE_INFINITY,
): Promise<number[]> {
  const answered: number[] = [];
  for (;;) {
    // A question still coloured is on its way out: the run takes the next taps on the next one.
    await expect(runContent(page).locator('[data-answer-color]')).toHaveCount(0);
    const number = await shownQuestionNumber(page);
    const question = bank[number - 1];
    const [passedBefore] = await passedAndTotal(page);
    await runContent(page)
      .getByRole('button')
      .nth(choose(question) - 1)
      .tap();
    answered.push(number);
    // The count follows the answer's colours a frame later.
    await expect(runHeader(page)).toHaveText(new RegExp(`^Пройдено ${passedBefore + 1} из `));
    const [passed, total] = await passedAndTotal(page);
    if (answered.length === count && passed < total) return answered;
    // a tap beside the answers goes on: to the next question, or to the end of the run
    await runContent(page).getByRole('paragraph').first().tap();
    if (passed === total) {
      await expect(resultDialog(page)).toBeVisible();
      return answered;
    }
    await expect(runContent(page).getByRole('paragraph').first()).not.toHaveText(
      new RegExp(`^${number}\\. `),
    );
  }
}

export const rightAnswer = (question: SampleQuestion) => question.rightAnswerNumber;

/** The back button on the run screen, and "Да" to "Вы уверены, что хотите выйти?". */
export async function leaveRun(page: Page): Promise<void> {
  await tapBackButton(page);
  const question = page.getByRole('dialog').filter({ hasText: 'Вы уверены, что хотите выйти?' });
  await question.getByRole('button', { name: 'Да', exact: true }).tap();
  await expect(runContent(page)).toHaveCount(0);
}

export function resultDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: 'Правильных ответов:' });
}

export async function tapInResult(page: Page, button: string): Promise<void> {
  await resultDialog(page).getByRole('button', { name: button, exact: true }).tap();
}

/** The run screen's heart in the title bar. */
export function runHeart(page: Page): Locator {
  return page.locator('header').getByRole('button', { name: 'Избранное', exact: true });
}

// ---- the device's store ----

/** The direction's question statistics as the device keeps them (null when none were ever saved). */
export async function storedStatistics(page: Page, directionId: number): Promise<string | null> {
  return page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `question_stats_${directionId}`,
  );
}

// ---- the question lists ----

/** A question on the search, favourites or answers page, found by its text. */
export function listedQuestion(page: Page, text: string): Locator {
  return page.getByRole('article').filter({ hasText: text });
}

/** The background colour of the row of an answer in a listed question. */
export async function answerRowColour(item: Locator, answer: string): Promise<string> {
  return item
    .getByText(answer, { exact: true })
    .evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
}

export async function typeSearch(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox').pressSequentially(text);
}
