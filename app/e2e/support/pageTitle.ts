import type { Locator, Page } from '@playwright/test';

/**
 * The title of the page on top. Covered pages stay in the document, hidden from assistive tools,
 * so a role query sees the top one only.
 */
export function pageTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** The title bar's back arrow. */
export async function tapBackButton(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад', exact: true }).tap();
}
