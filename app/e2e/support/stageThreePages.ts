/**
 * Stage 3 driven as a user does: the task list of a direction, the confirmation dialog, a task
 * run from reading to the last "Далее", the results page and the task search.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { openCatalogueWithoutAccount, openDirection } from './cataloguePage';
import { pageTitle } from './pageTitle';
import { repoRoot } from './stack';

export interface SampleAnswer {
  id: number;
  text: string;
  isRight: boolean;
  justification: string | null;
}

export interface SampleQuestion {
  id: number;
  text: string;
  answers: SampleAnswer[];
  additionalConditions?: { type: string; value: unknown }[] | null;
}

export interface SampleTask {
  id: number;
  condition: { type: string; value: unknown }[];
  questions: SampleQuestion[];
}

/** A direction's sample tasks as the content server serves them, in list order. */
export function sampleTasks(directionId: number): SampleTask[] {
  const file = path.join(repoRoot, 'content-server', 'sample', 'situational-tasks', `${directionId}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as SampleTask[];
}

/** The colours of the marks and of the time line as the browser computes them. */
export const markColours = { right: 'rgb(46, 158, 53)', wrong: 'rgb(229, 57, 53)' };

/** From a fresh start, without an account: the catalogue, the direction, its task list. */
export async function openTaskList(page: Page, category: string, directionName: string): Promise<void> {
  await openCatalogueWithoutAccount(page);
  await openDirection(page, category, directionName);
  await page.getByRole('button', { name: 'ЭТАП 3 СИТУАЦИОННЫЕ ЗАДАЧИ', exact: true }).tap();
  await expect(pageTitle(page, 'Ситуационные задачи')).toBeVisible();
  await expect(taskItems(page).first()).toBeVisible({ timeout: 20_000 });
}

/** The cards of the task list, top to bottom. */
export function taskItems(page: Page): Locator {
  return page.getByRole('list', { name: 'Ситуационные задачи' }).getByRole('button');
}

/** Taps the task's card (on the list or among search results) and "Приступить". */
export async function startTask(card: Locator, title: string): Promise<void> {
  await card.tap();
  const page = card.page();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Приступить', exact: true }).tap();
  await expect(pageTitle(page, title)).toBeVisible();
}

export function conditionPanel(page: Page): Locator {
  return page.getByRole('button', { name: 'УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ', exact: true });
}

/**
 * Answers the shown question with the answers `choose` gives, by tapping their texts, then
 * "Ответить"; leaves the question answered ("Далее" not yet pressed).
 */
export async function answerShownQuestion(
  page: Page,
  question: SampleQuestion,
  choose: (question: SampleQuestion) => SampleAnswer[],
): Promise<void> {
  await expect(page.getByText(question.text, { exact: true })).toBeVisible();
  for (const answer of choose(question)) {
    const control = page.getByRole(isMultipleChoice(question) ? 'checkbox' : 'radio', {
      name: answer.text,
      exact: true,
    });
    await page.getByText(answer.text, { exact: true }).tap();
    await expect(control).toBeChecked();
  }
  await page.getByRole('button', { name: 'Ответить', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Далее', exact: true })).toBeVisible();
}

export async function tapNext(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Далее', exact: true }).tap();
}

export function isMultipleChoice(question: SampleQuestion): boolean {
  return question.answers.filter((a) => a.isRight).length >= 2;
}

export const rightAnswers = (question: SampleQuestion) => question.answers.filter((a) => a.isRight);
/** A wrong choice: the first answer that is not right. */
export const aWrongAnswer = (question: SampleQuestion) => [question.answers.find((a) => !a.isRight)!];

/** The question blocks of the results page, in order. */
export function resultBlocks(page: Page): Locator {
  return page.getByRole('region', { name: /^Вопрос \d+/ });
}

/** The colour of a drawn mark ("Верный ответ, …" or "Неверный ответ, выбран"). */
export async function markColour(mark: Locator): Promise<string> {
  return mark.evaluate((element) => getComputedStyle(element).color);
}
