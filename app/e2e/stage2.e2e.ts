/*
 * Checks the second stage's videos and checklists and the supporting documents, from the lists
 * down to the drawn PDF pages and the embedded player. Tests enter through openStage and then look
 * at one of the two tab panels or at the PDF viewer. A PDF counts as shown when pageHasInk finds
 * dark pixels on its canvas, since the presence of the element alone proves nothing. Video tests
 * answer requests to the player's origin themselves, and fakePlayer has to be set up before the
 * video page is opened. Accessibility is checked along the way, in the state each page has
 * reached.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { categories, openCatalogueWithoutAccount, openDirection, therapy } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { pageTitle, tapBackButton } from './support/pageTitle';
import { expectAccessible } from './support/accessibility';

/** A surgical direction whose ОСКЭ has checklists and no videos. */
const traumatology = { name: 'Травматология и ортопедия' } as const;
/**
 * Used both to intercept the player's requests and to compare with a URL's origin, so it must have
 * no trailing slash.
 */
const playerOrigin = 'https://www.youtube-nocookie.com';
/** Hosts whose scripts must never run in the app's own origin. */
const videoHosts = /(^|\.)(youtube\.com|youtube-nocookie\.com|ytimg\.com|youtu\.be|googlevideo\.com)$/;

/**
 * Walks the catalogue to a direction and taps one of its entries by exact name, leaving the test
 * on the page behind that entry.
 */
async function openStage(page: Page, category: string, direction: string, entry: string): Promise<void> {
  await openCatalogueWithoutAccount(page);
  await openDirection(page, category, direction);
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/**
 * The index counts from 0 in the order of the tabs: 0 holds the videos, 1 the documents.
 */
function tabPanel(page: Page, index: number): Locator {
  return page.locator(`#oske-tabpanel-${index}`);
}

/** Whether the drawn page holds anything but white: the document really was drawn. */
async function pageHasInk(page: Page, pageNumber: number): Promise<boolean> {
  const holder = page.locator(`[data-page="${pageNumber}"]`);
  // The canvas may be read once the viewer has marked the page as rendered; before that it could
  // still be blank and give a false answer. The same wait covers pages drawn again after zooming.
  await expect(holder).toHaveAttribute('data-rendered', 'true', { timeout: 20_000 });
  return holder.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The pixel data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
    for (let i = 0; i < data.length; i += 4) {
      // The alpha test is needed because an untouched canvas is transparent black, four zeros, and
      // would look dark by its colours alone. A light grey of 220 in all three channels is not
      // ink; a single channel at 180 is enough.
      if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true;
    }
    return false;
  });
}

/** Two fingers put down in the middle of `target` and moved apart, as a pinch. */
async function pinchOpen(page: Page, target: Locator): Promise<void> {
  // boundingBox returns null for an element that is not visible, so the target has to be on screen
  // before the pinch.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps with a single finger, so the gesture is sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The spread is the distance of each finger from the middle. The ids stay the same between
  // events so that the browser follows the same two fingers, and touchEnd must carry an empty
  // list, meaning that both are lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - spread, y, id: 1 },
              { x: x + spread, y, id: 2 },
            ],
    });
  await touch('touchStart', 40);
  // The fingers start 80 pixels apart and end 240 apart, three times as far. The eight small moves
  // give the page a continuous gesture to follow instead of one jump.
  for (let spread = 50; spread <= 120; spread += 10) await touch('touchMove', spread);
  await touch('touchEnd', 0);
}

/**
 * Stands in for the video host: its player page answers the app's hello with `event`, as the
 * real player does once it has loaded (no network is needed, nor used).
 */
async function fakePlayer(page: Page, reply: string | null): Promise<void> {
  // Every path under the player's origin gets the same small page. The reply is already a JSON
  // string and is stringified again to become a string literal inside the script. A null reply
  // turns into the word null there, the condition fails, and the player stays silent.
  await page.route(`${playerOrigin}/**`, (route: Route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>player</title><body style="background:#222;color:#fff">player
<script>
addEventListener('message', (e) => {
  if (${JSON.stringify(reply)} && JSON.parse(e.data).event === 'listening') parent.postMessage(${JSON.stringify(reply)}, '*');
});
</script>`,
    }),
  );
}

test.describe('stage 2 and documents', () => {
  test('ОСКЭ lists the videos and the checklists on their tabs; a checklist opens drawn, without a download button', async ({
    page,
  }) => {
    await openStage(page, categories.therapy, therapy.name, 'ЭТАП 2 ОСКЭ');
    await expect(pageTitle(page, 'ОСКЭ')).toBeVisible();
    const tabs = page.getByRole('tab');
    // An array makes this check the number of tabs and their order along with their texts.
    await expect(tabs).toHaveText(['Обучающие видео', 'Нормативные документы']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 0).getByRole('button')).toHaveCount(4);
    await expect(tabPanel(page, 0).getByRole('button').first()).toHaveText(
      'Базовая СЛР с дефибриллятором: разбор станции',
    );
    await expectAccessible(page, 'ОСКЭ page, videos tab');

    await tabs.nth(1).tap();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    const checklist = tabPanel(page, 1).getByRole('button', { name: 'Экстренная медицинская помощь' });
    // The panels sit side by side in a sideways scroller, and an element scrolled out of sight
    // still counts as visible for Playwright. The viewport check is what shows that the tap really
    // moved the pager.
    await expect(checklist).toBeInViewport();
    await expect(tabPanel(page, 1).getByRole('button')).toHaveCount(5);
    await expectAccessible(page, 'ОСКЭ page, documents tab');
    await checklist.tap();

    await expect(pageTitle(page, 'Экстренная медицинская помощь')).toBeVisible();
    // Checklists are for reading in the app, unlike supporting documents, so the viewer must come
    // without its download control here.
    await expect(page.getByRole('button', { name: 'Скачать' })).toHaveCount(0);
    expect(await pageHasInk(page, 1)).toBe(true);
    await expectAccessible(page, 'checklist (PDF page)');
    await tapBackButton(page);
    await expect(pageTitle(page, 'ОСКЭ')).toBeVisible();
  });

  test('a sideways swipe changes the tab, and an empty list says so', async ({ page }) => {
    await openStage(page, categories.surgery, traumatology.name, 'ЭТАП 2 ОСКЭ');
    await expect(tabPanel(page, 0).getByText('Список пуст')).toBeVisible();
    const pager = page.getByTestId('oske-pager');
    // Scrolls by exactly one panel width, which is where a finished swipe comes to rest. The
    // selected tab has to follow the scroll position, as no tab is tapped.
    await pager.evaluate((element) => (element.scrollLeft = element.clientWidth));
    await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 1).getByRole('button')).toHaveCount(3);
  });

  test('a supporting document opens with a download button, scrolls to its last page and saves as a browser download', async ({
    page,
  }) => {
    await openStage(page, categories.therapy, therapy.name, 'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ');
    await expect(pageTitle(page, 'Вспомогательная документация')).toBeVisible();
    await expectAccessible(page, 'supporting documentation page');
    const name = 'Памятка для аккредитуемого';
    await page.getByRole('button', { name, exact: true }).tap();
    await expect(pageTitle(page, name)).toBeVisible();
    expect(await pageHasInk(page, 1)).toBe(true);
    await expectAccessible(page, 'supporting document (PDF page with download)');

    const last = page.getByRole('img', { name: 'Страница 2 из 2' });
    // The browser limits scrollTop to the largest possible value, so assigning the full height
    // lands at the very end.
    await page.getByTestId('pdf-scroller').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(last).toBeInViewport();
    expect(await pageHasInk(page, 2)).toBe(true);
    await expect(page.getByText('2 / 2', { exact: true })).toBeVisible();

    // Zooming widens the pages, not the viewer, and they are drawn again at the new size.
    const scroller = page.getByTestId('pdf-scroller');
    // Remembered so that the check after zooming can tell wider content from a wider viewer.
    const before = await scroller.evaluate((element) => element.clientWidth);
    // One step makes the content one and a half times as wide as the viewer. The ratio is polled
    // because the new layout need not be there right after the tap.
    await page.getByRole('button', { name: 'Увеличить' }).tap();
    await expect
      .poll(() => scroller.evaluate((element) => element.scrollWidth / element.clientWidth))
      .toBeCloseTo(1.5, 1);
    expect(await scroller.evaluate((element) => element.clientWidth)).toBe(before);
    expect(await pageHasInk(page, 2)).toBe(true);

    // Two fingers moving apart zoom further; the page itself does not zoom.
    await pinchOpen(page, scroller);
    await expect
      .poll(() => scroller.evaluate((element) => element.scrollWidth / element.clientWidth))
      .toBeGreaterThan(2);
    // A visual viewport scale of 1 means that the browser did not apply its own pinch zoom on top
    // of the viewer's.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    // The wait begins before the tap and is awaited after it, so a download that starts at once is
    // not missed. The list's own control below follows the same order.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать' }).tap();
    expect((await download).suggestedFilename()).toBe(`${name}.pdf`);
    const saved = page.getByRole('dialog').filter({ hasText: `Файл ${name} сохранен в папку "Загрузки"` });
    await expect(saved).toBeVisible();
    await saved.getByRole('button', { name: 'ОК' }).tap();

    // The list item's own control saves without opening the document.
    await tapBackButton(page);
    const other = 'Порядок прохождения этапов аккредитации';
    const fromList = page.waitForEvent('download');
    await page.getByRole('button', { name: `Скачать: ${other}` }).tap();
    expect((await fromList).suggestedFilename()).toBe(`${other}.pdf`);
    await expect(page.getByRole('dialog')).toContainText(`Файл ${other} сохранен`);
    await page.getByRole('dialog').getByRole('button', { name: 'ОК' }).tap();
    await expect(pageTitle(page, 'Вспомогательная документация')).toBeVisible();
  });

  test('a document opened once opens again without a connection', async ({ page, context }) => {
    await openStage(page, categories.therapy, therapy.name, 'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ');
    const name = 'Порядок прохождения этапов аккредитации';
    await page.getByRole('button', { name, exact: true }).tap();
    // Waiting for the drawn page makes sure that the document has arrived in full before the
    // connection is cut.
    expect(await pageHasInk(page, 1)).toBe(true);
    await tapBackButton(page);

    await context.setOffline(true);
    await page.getByRole('button', { name, exact: true }).tap();
    expect(await pageHasInk(page, 1)).toBe(true);
    await tapBackButton(page);
    // This document was not opened earlier in the test, so it has to fail offline. That also
    // proves that the connection is really off and that the first one came from storage on the
    // device.
    await page.getByRole('button', { name: 'Памятка для аккредитуемого', exact: true }).tap();
    await expect(page.getByRole('alert')).toContainText('Не удалось загрузить документ');
    // The connection has to be back before the retry, which must load the document in place,
    // without returning to the list.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Повторить' }).tap();
    expect(await pageHasInk(page, 1)).toBe(true);
  });

  test('the video page embeds the host’s player as a cross-origin frame and names the channel', async ({
    page,
  }) => {
    const appScripts: string[] = [];
    // Listening starts before the app is opened, so scripts of the first load are recorded too.
    // Requests from the player's frame are left out, because that frame may load its own host's
    // scripts.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && request.frame() === page.mainFrame())
        appScripts.push(request.url());
    });
    await fakePlayer(page, JSON.stringify({ event: 'onError', info: 150 }));
    await openStage(page, categories.therapy, therapy.name, 'ЭТАП 2 ОСКЭ');
    await tabPanel(page, 0)
      .getByRole('button', { name: 'Экстренная помощь: осмотр по алгоритму ABCDE' })
      .tap();
    await expect(pageTitle(page, 'Экстренная помощь: осмотр по алгоритму ABCDE')).toBeVisible();
    await expect(page.getByText('Видео взято с канала:')).toBeVisible();
    await expect(page.getByText('Симуляционная клиника «Практикум»')).toBeVisible();
    await expect(
      page.getByRole('link', { name: 'https://www.youtube.com/@praktikum-simclinic' }),
    ).toBeVisible();

    // The host refuses embedding: a short message and a way to the host instead of the frame.
    await expect(page.getByRole('alert')).toContainText(
      'Автор видео не разрешил показывать его в приложении.',
    );
    await expect(page.getByRole('link', { name: 'Открыть в YouTube' })).toBeVisible();
    await expectAccessible(page, 'video page, embedding refused');
    // Compares host names rather than whole addresses. The pattern accepts a listed host and its
    // subdomains, but not a longer name that merely ends in the same letters, since a dot or the
    // start must come before it.
    expect(appScripts.filter((url) => videoHosts.test(new URL(url).hostname))).toEqual([]);
    // No frame besides the main one may show an address that begins with the app page's own, so
    // the app is not nested inside itself.
    expect(
      page.frames().every((frame) => frame === page.mainFrame() || !frame.url().startsWith(page.url())),
    ).toBe(true);
  });

  test('the player frame carries the privacy-enhanced address, the app origin and the full-screen permission', async ({
    page,
  }) => {
    // With a silent player no error arrives, so the frame stays in place and its attributes can be
    // read.
    await fakePlayer(page, null);
    await openStage(page, categories.therapy, therapy.name, 'ЭТАП 2 ОСКЭ');
    await tabPanel(page, 0)
      .getByRole('button', { name: 'Базовая СЛР с дефибриллятором: разбор станции' })
      .tap();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('title', 'Базовая СЛР с дефибриллятором: разбор станции');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute('allow', /fullscreen/);
    // Parsing the address lets each part be compared by itself, whatever the order of the query
    // parameters.
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.origin).toBe(playerOrigin);
    expect(src.pathname).toBe('/embed/q7Rk2mVx0Tc');
    // The origin is taken from the running page, because the stack's address is not fixed in this
    // test.
    expect(src.searchParams.get('origin')).toBe(new URL(page.url()).origin);
    expect(src.searchParams.get('enablejsapi')).toBe('1');
    // the player's own page is the host's, not the app's
    await expectAccessible(page, 'video page with the player', ['iframe']);
  });
});
