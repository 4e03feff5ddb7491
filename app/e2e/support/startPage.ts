import { expect, type Page } from '@playwright/test';

export const startPageHeading = 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ';

export const startPageButtons = [
  'ПОМОЩЬ В АККРЕДИТАЦИИ',
  'ПОДГОТОВКА К АККРЕДИТАЦИИ',
  'ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ',
  'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ',
];

export const startPageLinks = [
  'Ссылки на источники информации',
  'Политика конфиденциальности',
  'Согласие на обработку персональных данных',
];

/** Opens the app the way a user starts it: a fresh load of its address. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
}

export function emptyPage(page: Page) {
  return page.getByTestId('empty-page');
}

/** The start page is shown: its heading, its four buttons and its three links. */
export async function expectStartPage(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await expect(page.getByText(startPageHeading, { exact: true })).toBeVisible(options);
  for (const name of startPageButtons) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  for (const text of startPageLinks) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(emptyPage(page)).toHaveCount(0);
}

export async function openInformationSources(page: Page): Promise<void> {
  await page.getByText('Ссылки на источники информации', { exact: true }).tap();
}
