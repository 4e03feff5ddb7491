/*
 * Checks the information sources page: its entries in order, two ways back, and the outside links
 * of entries 1 and 22. `beforeEach` walks there from the start page, so each test begins on the
 * list with the start page one step behind it.
 */
import { expect, test } from './support/fixtures';
import { appSetting } from './support/appSettings';
import {
  expectInformationSourcesPage,
  informationSourceEntries,
  informationSourceTitles,
  pressBrowserBack,
} from './support/informationSourcesPage';
import { tapBackButton } from './support/pageTitle';
import { expectStartPage, openApp, openInformationSources } from './support/startPage';

test.describe('information sources', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expectStartPage(page);
    await openInformationSources(page);
    await expectInformationSourcesPage(page);
  });

  test('lists the 22 entries in order', async ({ page }) => {
    const titles = (await informationSourceEntries(page).allTextContents()).map((title) => title.trim());
    informationSourceTitles.forEach((expected, index) => {
      // A `null` title stands for an entry without a fixed text; it must have at least 21
      // characters after trimming, one from `\S` and twenty from `.{20,}`.
      if (expected === null) expect(titles[index], `entry ${index + 1}`).toMatch(/^\S.{20,}/);
      else expect(titles[index], `entry ${index + 1}`).toBe(expected.trim());
    });
  });

  for (const [name, goBack] of [
    ['the back button', tapBackButton],
    ['the browser back', pressBrowserBack],
  ] as const) {
    test(`${name} returns to the start page`, async ({ page }) => {
      await goBack(page);
      await expectStartPage(page);
    });
  }

  for (const entry of [1, 22]) {
    test(`tapping entry ${entry} opens its own link outside the app`, async ({ page, context }) => {
      const link = appSetting(`VITE_INFO_SOURCE_LINK_${entry}`);
      // the addresses are the training centre's; answer them here instead of going out to the web
      await context.route(
        (url) => url.hostname.endsWith('.example'),
        (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'внешняя страница' }),
      );
      // Waiting starts before the tap and is awaited after it; otherwise the new page could open
      // unnoticed.
      const opened = context.waitForEvent('page');
      // `nth` counts from zero: entry 22 is `nth(21)`.
      await informationSourceEntries(page)
        .nth(entry - 1)
        .tap();
      const external = await opened;
      await external.waitForLoadState();
      expect(external.url()).toBe(link);
      await expectInformationSourcesPage(page);
    });
  }
});
