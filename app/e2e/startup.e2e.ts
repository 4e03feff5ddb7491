import { expect, test } from './support/fixtures';
import { waitForPushTokenReport } from './support/pushTokens';
import { recordScreens, recordedScreens } from './support/screenRecorder';
import { e2ePushToken } from './support/stack';
import { emptyPage, expectStartPage, openApp } from './support/startPage';

test.describe('start-up', () => {
  test('the first frame is the empty page, then the start page appears with its buttons and links', async ({
    page,
  }) => {
    await recordScreens(page);
    await openApp(page);
    await expectStartPage(page);

    const screens = await recordedScreens(page);
    expect(screens.firstFrame).toBe('empty-page');
    expect(screens.sequence).toEqual(['empty-page', 'start-page']);
  });

  test('the empty page fills the screen and offers nothing to tap', async ({ page, ownStack }) => {
    // with the server away the start-up holds the empty page long enough to look at it
    await ownStack.contentServer.stop();
    await openApp(page, ownStack.appUrl);

    const box = await emptyPage(page).boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('link')).toHaveCount(0);
  });

  test('the app reports its push token and device to the content server while starting', async ({
    page,
    ownStack,
  }) => {
    // a server of its own, so that the row can only come from this start
    await openApp(page, ownStack.appUrl);
    await expectStartPage(page);

    const row = await waitForPushTokenReport(ownStack.contentServer.databaseFile, e2ePushToken, 15_000);
    expect(row.operating_system).not.toBe('');
    expect(row.device_name).not.toBe('');
  });
});

test.describe('start-up without the content server', () => {
  test('the start page appears within 5 seconds, and the token report is accepted once the server is back', async ({
    page,
    ownStack,
  }) => {
    const server = ownStack.contentServer;
    await server.stop();

    await openApp(page, ownStack.appUrl);
    await expect(emptyPage(page)).toBeVisible();
    await expectStartPage(page, { timeout: 5_000 });

    await server.start();
    // the report is repeated every 5 seconds, so the next attempt reaches the restarted server
    const row = await waitForPushTokenReport(server.databaseFile, e2ePushToken, 20_000);
    expect(row.token).toBe(e2ePushToken);
  });
});
