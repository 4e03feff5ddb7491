/** The catalogue of directions and a direction's stage menu, driven as a user does. */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectSignInPage, openPreparation, skipSignIn } from './accountPages';
import { pageTitle, tapBackButton } from './pageTitle';
import { openApp } from './startPage';

export const catalogueTitle = 'Направления';
export const activePanelTitle = 'Активные направления';

/** The theme's colours as the browser computes them. */
export const primaryColour = 'rgb(43, 173, 224)';
export const secondaryColour = 'rgb(4, 116, 182)';

/** The sample catalogue's first categories and some of their directions. */
export const categories = {
  therapy: 'Врачи: терапевтический профиль',
  surgery: 'Врачи: хирургический профиль',
} as const;
/** Every stage's content. */
export const therapy = { id: 101, name: 'Терапия' } as const;
/** Stage 1 only. */
export const cardiology = { id: 102, name: 'Кардиология' } as const;

/** The catalogue is shown with its categories loaded. */
export async function expectCatalogue(page: Page): Promise<void> {
  await expect(pageTitle(page, catalogueTitle)).toBeVisible();
  await expect(panelHeader(page, categories.therapy)).toBeVisible({ timeout: 20_000 });
}

/** Opens the app afresh, goes to the preparation area and skips the sign-in. */
export async function openCatalogueWithoutAccount(page: Page, url = '/'): Promise<void> {
  await openApp(page, url);
  await openPreparation(page);
  await expectSignInPage(page);
  await skipSignIn(page);
  await expectCatalogue(page);
}

export function panel(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

export function panelHeader(page: Page, title: string): Locator {
  return panel(page, title).getByRole('button', { name: title, exact: true });
}

/** The background colour of a panel's header, as drawn. */
export async function panelColour(page: Page, title: string): Promise<string> {
  return panelHeader(page, title).evaluate((header) => getComputedStyle(header).backgroundColor);
}

/** The titles of the catalogue's panels, top to bottom. */
export async function panelTitles(page: Page): Promise<string[]> {
  return page
    .getByRole('region')
    .evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-label') ?? ''));
}

/**
 * Taps a collapsed panel's header so that its rows show, and waits until the panel has finished
 * opening: while it grows, its rows slide down, and on a busy machine a tap aimed at one row can
 * land on its neighbour.
 */
export async function expandPanel(page: Page, title: string): Promise<void> {
  const header = panelHeader(page, title);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.tap();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => runningAnimations(panel(page, title))).toBe(0);
}

/** The transitions and animations running in `locator` that will end (not a spinner's). */
function runningAnimations(locator: Locator): Promise<number> {
  return locator.evaluate(
    (element) =>
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).length,
  );
}

/**
 * A direction's row in a panel, with its icons. The row is marked busy until it has found out
 * whether its stored bank is outdated; `settledRow` waits for that.
 */
export function directionRow(page: Page, panelTitle: string, directionName: string): Locator {
  return panel(page, panelTitle)
    .locator('[aria-busy]')
    .filter({ has: page.getByRole('button', { name: directionName, exact: true }) });
}

export async function settledRow(page: Page, panelTitle: string, directionName: string): Promise<Locator> {
  const row = directionRow(page, panelTitle, directionName);
  await expect(row).toHaveAttribute('aria-busy', 'false');
  return row;
}

export function refreshIcon(row: Locator): Locator {
  return row.getByRole('button', { name: 'Обновить', exact: true });
}

export function deleteIcon(row: Locator): Locator {
  return row.getByRole('button', { name: 'Удалить', exact: true });
}

/** Taps the direction's name in a panel (expanding the panel first). */
export async function tapDirection(page: Page, panelTitle: string, directionName: string): Promise<void> {
  await expandPanel(page, panelTitle);
  await panel(page, panelTitle).getByRole('button', { name: directionName, exact: true }).tap();
}

/** Opens a direction from its category, downloading the bank when it is not stored yet. */
export async function openDirection(page: Page, categoryTitle: string, directionName: string): Promise<void> {
  await tapDirection(page, categoryTitle, directionName);
  await expectStageMenu(page, directionName);
}

/** The removal question of the catalogue and of the stage menu. */
export function removalDialog(page: Page, directionName: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ hasText: `Удалить направление ${directionName} из списка активных направлений?` });
}

/** Answers the removal question with "Да" or "Нет". */
export async function answerRemoval(page: Page, directionName: string, answer: 'Да' | 'Нет'): Promise<void> {
  const dialog = removalDialog(page, directionName);
  await dialog.getByRole('button', { name: answer, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

export const removedMessage = 'Направление удалено из списка активных';

// ---- the stage menu ----

export const stageEntryNames = [
  'ЭТАП 1 ТЕСТИРОВАНИЕ',
  'ЭТАП 2 ОСКЭ',
  'ЭТАП 3 СИТУАЦИОННЫЕ ЗАДАЧИ',
  'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ',
];

export async function expectStageMenu(page: Page, directionName: string): Promise<void> {
  await expect(pageTitle(page, directionName)).toBeVisible();
  await expect(page.getByRole('button', { name: stageEntryNames[0] })).toBeVisible();
}

/** The stage entries shown, in order, once the stage information has arrived. */
export async function stageEntries(page: Page): Promise<string[]> {
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  const entries = page.getByRole('button', { name: /^(ЭТАП \d|ВСПОМОГАТЕЛЬНАЯ)/ });
  return (await entries.allInnerTexts()).map((text) => text.trim());
}

/** The delete icon in the stage menu's title bar. */
export function stageMenuDeleteButton(page: Page): Locator {
  return page.locator('header').getByRole('button', { name: 'Удалить', exact: true });
}

export async function leaveStageMenu(page: Page): Promise<void> {
  await tapBackButton(page);
  await expect(pageTitle(page, catalogueTitle)).toBeVisible();
}
