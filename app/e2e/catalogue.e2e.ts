/*
 * Checks in a browser page how downloading, removing and refreshing a direction's bank changes the
 * catalogue's panels, and what the stage menu then offers. Each test opens the catalogue itself
 * and reaches the state it needs by tapping, so the order of steps inside a test matters. Tests
 * that change the server side, by importing a bank or stopping the content server, take the
 * `ownStack` fixture and pass its `appUrl` at every opening. The imported helpers find and tap
 * things; the bodies here hold the sequence and the expected results.
 */
import type { Page } from '@playwright/test';
import { expectMessage } from './support/accountPages';
import {
  activePanelTitle,
  answerRemoval,
  cardiology,
  categories,
  deleteIcon,
  directionRow,
  expandPanel,
  expectCatalogue,
  expectStageMenu,
  leaveStageMenu,
  openCatalogueWithoutAccount,
  openDirection,
  panel,
  panelColour,
  panelHeader,
  panelTitles,
  primaryColour,
  refreshIcon,
  removalDialog,
  removedMessage,
  secondaryColour,
  settledRow,
  stageEntries,
  stageEntryNames,
  stageMenuDeleteButton,
  tapDirection,
  therapy,
} from './support/cataloguePage';
import { importBank, sampleBank } from './support/contentImport';
import { expect, test } from './support/fixtures';
import { tapBackButton } from './support/pageTitle';
import { recordShownTexts, shownTexts, statusToast } from './support/shownTexts';
import { expectHub } from './support/stageOnePages';

/**
 * Compared as a whole text twice in the failed-download test: once as a visible text, once as the
 * last recorded toast.
 */
const connectionMessage = 'Произошла ошибка при подключении к серверу. Проверьте интернет-соединение';

/** Counts the app's bank downloads of one direction. */
function countBankDownloads(page: Page, directionId: number): () => number {
  // Lives in the closure for as long as the page does, so the returned function can be called
  // again and again and gives the running total, across reloads too.
  let count = 0;
  page.on('request', (request) => {
    // Counts a request when it is sent, whether or not it succeeds. The whole path must be equal,
    // so id 1 does not also count `/Data/Directions/10`, while host, port and query play no part.
    if (new URL(request.url()).pathname === `/Data/Directions/${directionId}`) count++;
  });
  return () => count;
}

test.describe('the catalogue', () => {
  test('with nothing stored the first category is primary; a downloaded bank moves its direction to the active panel', async ({
    page,
  }) => {
    // Registered before the first opening, because requests sent before the listener exists are
    // not counted.
    const downloads = countBankDownloads(page, therapy.id);
    await openCatalogueWithoutAccount(page);
    // `arrayContaining` ignores order and further panels; the first place is checked separately on
    // the next line.
    expect(await panelTitles(page)).toEqual(expect.arrayContaining([categories.therapy, categories.surgery]));
    expect((await panelTitles(page))[0]).toBe(categories.therapy);
    await expect(panel(page, activePanelTitle)).toHaveCount(0);
    expect(await panelColour(page, categories.therapy)).toBe(primaryColour);
    expect(await panelColour(page, categories.surgery)).toBe(secondaryColour);

    await openDirection(page, categories.therapy, therapy.name);
    // Read once without retrying, so it relies on `openDirection` finishing after the request has
    // gone out.
    expect(downloads()).toBe(1);
    await leaveStageMenu(page);

    expect((await panelTitles(page))[0]).toBe(activePanelTitle);
    // The active panel in front moves the categories down one place, and their colours swap:
    // therapy goes from primary to secondary, surgery from secondary to primary.
    expect(await panelColour(page, activePanelTitle)).toBe(primaryColour);
    expect(await panelColour(page, categories.therapy)).toBe(secondaryColour);
    expect(await panelColour(page, categories.surgery)).toBe(primaryColour);
    // the active row names the category the direction comes from; it can be removed from there
    const active = await settledRow(page, activePanelTitle, therapy.name);
    await expect(active.getByText(categories.therapy, { exact: true })).toBeVisible();
    await expect(deleteIcon(active)).toBeVisible();
    await expect(refreshIcon(active)).toHaveCount(0);

    // a stored bank opens without being downloaded again, from either panel, and after a restart
    await tapDirection(page, activePanelTitle, therapy.name);
    await expectStageMenu(page, therapy.name);
    await leaveStageMenu(page);
    await openCatalogueWithoutAccount(page);
    await expect(directionRow(page, activePanelTitle, therapy.name)).toBeVisible();
    await openDirection(page, categories.therapy, therapy.name);
    // The total for the whole test is still 1: the tap in the active panel, the reopened app and
    // the opening from the category added nothing.
    expect(downloads()).toBe(1);
  });

  test('removal asks first: "Нет" keeps the direction, "Да" takes it out of the active panel', async ({
    page,
  }) => {
    await openCatalogueWithoutAccount(page);
    await openDirection(page, categories.therapy, cardiology.name);
    await leaveStageMenu(page);

    const row = await settledRow(page, activePanelTitle, cardiology.name);
    await deleteIcon(row).tap();
    await expect(removalDialog(page, cardiology.name)).toBeVisible();
    await answerRemoval(page, cardiology.name, 'Нет');
    await expect(directionRow(page, activePanelTitle, cardiology.name)).toBeVisible();

    // `row` can be reused after the dialog has closed, because a locator looks its element up anew
    // at each use.
    await deleteIcon(row).tap();
    await answerRemoval(page, cardiology.name, 'Да');
    await expectMessage(page, removedMessage);
    // Cardiology was the one stored direction, so the whole panel goes and not just the row.
    // Therapy is then first again, which is why its colour is back to primary.
    await expect(panel(page, activePanelTitle)).toHaveCount(0);
    expect(await panelColour(page, categories.therapy)).toBe(primaryColour);

    // the bank is gone from the device: the next start still shows no active panel
    await openCatalogueWithoutAccount(page);
    await expect(panel(page, activePanelTitle)).toHaveCount(0);
  });

  test('a newer bank on the server shows the refresh icon after reopening; refreshing stores it and removes the icon', async ({
    page,
    ownStack,
  }) => {
    // a stack of its own: the new bank must not reach the other tests
    await openCatalogueWithoutAccount(page, ownStack.appUrl);
    await openDirection(page, categories.therapy, therapy.name);
    await leaveStageMenu(page);
    // The starting point for the checks below: with the bank just downloaded there is no icon, so
    // one that appears later comes from the import.
    await expect(refreshIcon(await settledRow(page, activePanelTitle, therapy.name))).toHaveCount(0);

    // Imported under therapy's id while the browser already holds the earlier bank, which makes
    // the stored copy the older of the two.
    await importBank(ownStack.dataDir, therapy.id, sampleBank('Новый банк', 12));

    // the catalogue is read once per visit: the change shows on the next one
    await openCatalogueWithoutAccount(page, ownStack.appUrl);
    await expandPanel(page, categories.therapy);
    const active = await settledRow(page, activePanelTitle, therapy.name);
    const inCategory = await settledRow(page, categories.therapy, therapy.name);
    await expect(refreshIcon(active)).toBeVisible();
    await expect(refreshIcon(inCategory)).toBeVisible();
    // Cardiology's bank was not touched, so its row shows that the icon belongs to one direction
    // and not to the category.
    await expect(refreshIcon(await settledRow(page, categories.therapy, cardiology.name))).toHaveCount(0);

    await refreshIcon(active).tap();
    await expectMessage(page, 'Данные обновлены');
    await expect(refreshIcon(active)).toHaveCount(0);

    // Opening the catalogue again compares the stored bank with the server afresh. If refreshing
    // had merely hidden the icon, it would be back here, in one row or both.
    await openCatalogueWithoutAccount(page, ownStack.appUrl);
    await expandPanel(page, categories.therapy);
    await expect(refreshIcon(await settledRow(page, activePanelTitle, therapy.name))).toHaveCount(0);
    await expect(refreshIcon(await settledRow(page, categories.therapy, therapy.name))).toHaveCount(0);
  });

  test('a failed download shows "Ошибка", then the connection message, and leaves the catalogue as it was', async ({
    page,
    ownStack,
  }) => {
    // Recording starts before the app opens because a toast can be gone by the time it is looked
    // for: once the connection message is visible, "Ошибка" may already have been replaced.
    await recordShownTexts(page, statusToast);
    await openCatalogueWithoutAccount(page, ownStack.appUrl);
    await expandPanel(page, categories.therapy);
    // Stopped after the catalogue has loaded and the panel is open, so that the bank download
    // fails and not the start of the app.
    await ownStack.contentServer.stop();

    await tapDirection(page, categories.therapy, cardiology.name);
    await expect(page.getByText(connectionMessage, { exact: true })).toBeVisible();
    // Read after the second message is visible, so both are recorded by then. The list is compared
    // whole: a different order, a repeat or a third toast fails the test.
    expect(await shownTexts(page, statusToast)).toEqual(['Ошибка', connectionMessage]);
    await expectCatalogue(page);
    await expect(panel(page, activePanelTitle)).toHaveCount(0);

    // once the server is back the same tap works
    await ownStack.contentServer.start();
    // The page is not reopened in between, so the retry runs from the same loaded catalogue that
    // saw the failure.
    await tapDirection(page, categories.therapy, cardiology.name);
    await expectStageMenu(page, cardiology.name);
  });
  test('panel headers, direction rows and the account footer are drawn in the theme font', async ({
    page,
  }) => {
    await openCatalogueWithoutAccount(page);
    // Reads the computed `font-family` list, which says what the styles ask for and not which font
    // file was loaded. The pattern wants Roboto as the first name: `Roboto, sans-serif` passes,
    // `Arial, Roboto` does not.
    const fontOf = (locator: ReturnType<typeof page.getByRole>) =>
      locator.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(await fontOf(panelHeader(page, categories.therapy))).toMatch(/^Roboto\b/);
    await expandPanel(page, categories.therapy);
    expect(await fontOf(page.getByRole('button', { name: therapy.name, exact: true }))).toMatch(/^Roboto\b/);
    expect(await fontOf(page.getByRole('button', { name: 'Настройки аккаунта' }))).toMatch(/^Roboto\b/);
  });
});

test.describe('the stage menu', () => {
  // `slice(0, 1)` keeps the first entry name, so cardiology must show exactly that one and therapy
  // the full list.
  const cases = [
    { direction: cardiology, flags: 'none of the further stages', entries: stageEntryNames.slice(0, 1) },
    { direction: therapy, flags: 'every stage', entries: stageEntryNames },
  ];
  // Runs while the file is loaded and registers one test per case. The direction's name keeps the
  // titles distinct, and the ending follows the count: "1 entry", otherwise "entries".
  for (const { direction, flags, entries } of cases) {
    test(`${direction.name} (${flags}) shows ${entries.length} entr${entries.length === 1 ? 'y' : 'ies'} in order`, async ({
      page,
    }) => {
      await openCatalogueWithoutAccount(page);
      await openDirection(page, categories.therapy, direction.name);
      expect(await stageEntries(page)).toEqual(entries);
    });
  }

  test('removing the direction on the stage menu keeps the menu usable and takes it out of the active panel', async ({
    page,
  }) => {
    await openCatalogueWithoutAccount(page);
    await openDirection(page, categories.therapy, therapy.name);
    await leaveStageMenu(page);
    await tapDirection(page, activePanelTitle, therapy.name);
    await expectStageMenu(page, therapy.name);

    await stageMenuDeleteButton(page).tap();
    await answerRemoval(page, therapy.name, 'Нет');
    await expect(stageMenuDeleteButton(page)).toBeVisible();

    await stageMenuDeleteButton(page).tap();
    await answerRemoval(page, therapy.name, 'Да');
    await expectMessage(page, removedMessage);
    await expect(stageMenuDeleteButton(page)).toHaveCount(0);
    // Removing the bank takes away the delete button but leaves therapy's full list of entries in
    // place.
    expect(await stageEntries(page)).toEqual(stageEntryNames);
    // stage 1 goes on with the bank the menu was opened with
    await page.getByRole('button', { name: stageEntryNames[0], exact: true }).tap();
    await expectHub(page, therapy.name);
    await tapBackButton(page);
    await expectStageMenu(page, therapy.name);

    await leaveStageMenu(page);
    await expectCatalogue(page);
    // Therapy was the only stored direction, so after its removal the panel itself must be gone.
    await expect(panel(page, activePanelTitle)).toHaveCount(0);
  });
});
