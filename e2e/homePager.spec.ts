import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';
import { type FakeOpenWeatherMap, startFakeOpenWeatherMap } from '@test/fakeOpenWeatherMap';

import { E2E_WEATHER_HOST } from './deployment';
import { withPhone } from './fixtures';
import { drag as mouseDrag, steps } from './gestures';
import type { Activity } from './phone';

/**
 * The home pager as a user meets it in a desktop browser: the four pages turned by mouse drags and
 * the arrow keys, the search field's focus, the drawer made anew on return, the notification panel
 * kept, and the connectivity panel's refresh. A screenshot of each page goes to test-results/.
 */

const phone = withPhone();
let owm: FakeOpenWeatherMap;
test.beforeAll(async () => {
  owm = await startFakeOpenWeatherMap();
});
test.afterAll(async () => {
  await owm?.close();
});

const SHOTS = 'test-results/home-pager';
const WIDTH = 412;
const CHESS = testIDs.drawer.cell('com.marrowgames.chesslight');

/**
 * A mouse drag across `dx` pixels from (x, y). Held: a pause before letting go, so the distance alone
 * decides; flung: let go while moving fast (by the events' time stamps).
 */
async function drag(page: Page, dx: number, { x = 300, y = 520, flung = false } = {}) {
  if (flung) await mouseDrag(page, 'mouse', { x, y }, steps(dx, 5, 8));
  else await mouseDrag(page, 'mouse', { x, y }, steps(dx, 16, 16), 150);
}

/** The page that fills the screen, 1 to 4, once the pages have come to rest. */
async function expectOnPage(page: Page, n: number) {
  await expect(page.getByTestId(testIDs.home.page(n))).toBeInViewport({ ratio: 0.99 });
}

/** Waits for the drawer's icons to finish fading in, so a screenshot shows them as a user sees them. */
async function fadedIn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="drawer.grid.cell."]')].every(
          (cell) => getComputedStyle(cell).opacity === '1',
        ),
      ),
    )
    .toBe(true);
}

const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? 'none');
const getAllLines = async () =>
  (await phone.logLines()).filter((line) => line.startsWith('AppLauncher.getAll ')).length;

test('four pages by mouse and keys; focus dropped, the drawer made anew, the panel kept', async ({
  page,
}) => {
  await phone.api('PUT', 'notification-access', { granted: true });
  await page.setViewportSize({ width: WIDTH, height: 915 });
  await page.route(`${E2E_WEATHER_HOST}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_WEATHER_HOST, owm.url) }),
  );
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(CHESS)).toBeVisible();
  await expectOnPage(page, 1);
  await fadedIn(page);
  await page.screenshot({ path: `${SHOTS}/1-drawer.png` });
  const loads = await getAllLines();

  // Dragging right on the first page does nothing; a drag that starts in the search field selects text.
  await drag(page, 250);
  await expectOnPage(page, 1);
  const search = page.getByTestId(testIDs.drawer.searchInput);
  const field = (await search.boundingBox())!;
  await drag(page, -250, { x: field.x + field.width - 20, y: field.y + field.height / 2 });
  await expectOnPage(page, 1);

  // Typing in the search field, then a drag to the notification panel that starts on an icon.
  await search.click();
  await page.keyboard.type('chess');
  await expect(search).toBeFocused();
  await expect(page.getByTestId(CHESS)).toBeVisible();
  const icon = (await page.getByTestId(CHESS).boundingBox())!;
  await drag(page, -260, { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 });
  await expectOnPage(page, 2);
  expect(await focusedTag(page)).toBe('BODY');
  const opened = (await phone.api<Activity[]>('GET', 'activity')).body.filter((a) => a.op === 'apps.openApp');
  expect(opened).toEqual([]);
  // The drawer has loaded, so the pager let it go.
  await expect(page.getByTestId(testIDs.drawer.root)).toHaveCount(0);

  await phone.api('POST', 'notifications', {
    id: 7,
    canReply: false,
    hasPicture: false,
    removed: false,
    packageName: 'com.meshly.messenger',
    title: 'Linh',
    content: 'Tối nay đi ăn phở không?',
  });
  await expect(page.getByText('Linh', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/2-notifications.png` });

  // A quick flick of a short distance turns the page as well, without pressing the button it started on.
  const clear = (await page.getByTestId(testIDs.notification.clear).boundingBox())!;
  await drag(page, -120, { x: clear.x + clear.width - 10, y: clear.y + clear.height / 2, flung: true });
  await expectOnPage(page, 3);
  await page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiName)).click();
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiName))).toHaveText('Hoa Sen 5G');
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiLinkSpeed))).toHaveText(
    '433 Mbps',
  );
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiSignal))).toHaveText('-48 dBm');
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.simOperator))).toHaveText(
    'Nhấn đế cấp quyền',
  );
  await page.screenshot({ path: `${SHOTS}/3-connectivity.png` });

  await drag(page, -260);
  await expectOnPage(page, 4);
  await expect(page.getByTestId(testIDs.weather.card)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/4-weather.png` });
  // The last page is the end: no wrap-around to the drawer.
  await drag(page, -260);
  await page.keyboard.press('ArrowRight');
  await expectOnPage(page, 4);
  await expect(page.getByTestId(testIDs.drawer.root)).toHaveCount(0);

  // Back with the arrow keys: the panel kept its card, the drawer is a new one.
  await page.keyboard.press('ArrowLeft');
  await expectOnPage(page, 3);
  await page.keyboard.press('ArrowLeft');
  await expectOnPage(page, 2);
  await expect(page.getByText('Linh', { exact: true })).toBeVisible();
  // The new drawer is empty when it appears (it sorts the catalogue 1525 ms later): its cells are counted
  // the moment it is drawn, however long the pages then take to come to rest.
  await page.evaluate(() => {
    const seen = globalThis as { cellsWhenDrawerCame?: number };
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="drawer"]')) return;
      seen.cellsWhenDrawerCame = document.querySelectorAll('[data-testid^="drawer.grid.cell."]').length;
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await page.keyboard.press('ArrowLeft');
  await expectOnPage(page, 1);
  await expect
    .poll(() => page.evaluate(() => (globalThis as { cellsWhenDrawerCame?: number }).cellsWhenDrawerCame))
    .toBe(0);
  await expect(search).toHaveValue('');
  await expect(page.getByTestId(CHESS)).toBeVisible();
  await expect.poll(getAllLines).toBe(loads + 1);
  await expect(page.getByText('Linh', { exact: true })).toBeAttached();
  await fadedIn(page);
  await page.screenshot({ path: `${SHOTS}/5-drawer-again.png` });

  const lines = await phone.logLines();
  expect(lines).toContain('rebuild launchpad');
  expect(lines).toEqual(expect.arrayContaining(['test button', 'Permision wifi: granted']));
});
