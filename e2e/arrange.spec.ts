import { expect, type Locator, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag as pointerDrag, steps, tap } from './gestures';
import { drawnImage } from './images';

/**
 * Arranging the drawer by finger, on a phone-sized page with touch: the drawer kept while paging.
 * Screenshots go to test-results/arrange/.
 */

const phone = withPhone({}, { each: true });
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const SHOTS = 'test-results/arrange';

const getAllLines = async () =>
  (await phone.logLines()).filter((line) => line.startsWith('AppLauncher.getAll ')).length;

async function openLauncher(page: Page) {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`[data-testid^="${testIDs.drawer.cell('')}"]`).first()).toBeVisible();
}

/** A finger's swipe across the pager, from the middle of the screen: negative to the next page. */
async function swipePage(page: Page, dx: number) {
  await pointerDrag(page, 'touch', { x: 206 + (dx < 0 ? 150 : -150), y: 700 }, steps(dx, 16, 16), 120);
}

/**
 * A finger held on `from` until `held` shows (the long press took), then moved onto `to` in small
 * steps and lifted there. Answers once the finger is up.
 */
async function holdAndDrag(
  page: Page,
  from: Locator,
  held: Locator,
  to: Locator,
  beforeLift?: () => Promise<void>,
) {
  const cdp = await page.context().newCDPSession(page);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + Math.min(30, a.height / 2) };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', start.x, start.y);
  await expect(held).toBeVisible();
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', start.x + ((end.x - start.x) * i) / 12, start.y + ((end.y - start.y) * i) / 12);
  }
  await beforeLift?.();
  await touch('touchEnd', end.x, end.y);
  await cdp.detach();
}

/** A finger held on a cell until its info sheet shows, then lifted. */
async function holdCell(page: Page, cell: Locator) {
  const box = (await cell.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + 25 }],
  });
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The grid's scrolled distance. */
const gridScroll = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector('[data-testid="drawer.grid"]');
    const scroller = [...(grid?.querySelectorAll('div') ?? [])].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? -1;
  });

/**
 * The grid's scrolled distance once it has gone past `beyond` and come to rest (the same in two reads in
 * a row). A busy page scrolls by a swipe's moves over several frames, so a read taken as soon as it has
 * gone past may be half way.
 */
async function restingScroll(page: Page, beyond: number): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await gridScroll(page);
      const still = now > beyond && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('with "Keep the drawer while paging" on, a return shows the drawer as it was left', async ({ page }) => {
  await openLauncher(page);
  // The switch, on the settings screen.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  const keep = page.getByTestId(testIDs.setting.gridKeepDrawer).getByRole('switch');
  await keep.scrollIntoViewIfNeeded();
  await expect(keep).not.toBeChecked();
  await tap(page, keep);
  await expect(keep).toBeChecked();
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.root)).toBeVisible();
  const loads = await getAllLines();

  // All apps, scrolled down, then a search.
  await tap(page, page.getByTestId(testIDs.drawer.quickbarAll));
  await pointerDrag(page, 'touch', { x: 250, y: 750 }, steps(0, 10, 16, -300), 200);
  const scrolled = await restingScroll(page, 100);

  await swipePage(page, -300);
  await expect(page.getByTestId(testIDs.home.page(2))).toBeInViewport({ ratio: 0.99 });
  // Kept while the other page shows.
  await expect(page.getByTestId(testIDs.drawer.root)).toHaveCount(1);
  await swipePage(page, 300);
  await expect(page.getByTestId(testIDs.home.page(1))).toBeInViewport({ ratio: 0.99 });
  await expect.poll(() => gridScroll(page)).toBe(scrolled);

  const search = page.getByTestId(testIDs.drawer.searchInput);
  const labels = page.locator(`[data-testid^="${testIDs.drawer.cellLabel('')}"]`);
  const unsearched = await labels.allTextContents();
  await search.fill('ch');
  // The grid the search drew, not the one before it.
  await expect.poll(() => labels.allTextContents()).not.toEqual(unsearched);
  await expect(labels.first()).toBeVisible();
  const shown = await labels.allTextContents();
  await swipePage(page, -300);
  await expect(page.getByTestId(testIDs.home.page(2))).toBeInViewport({ ratio: 0.99 });
  await swipePage(page, 300);
  await expect(page.getByTestId(testIDs.home.page(1))).toBeInViewport({ ratio: 0.99 });
  await expect(search).toHaveValue('ch');
  expect(await labels.allTextContents()).toEqual(shown);
  // No new drawer: the catalogue was sorted once.
  expect(await getAllLines()).toBe(loads);
  await page.screenshot({ path: `${SHOTS}/kept-drawer.png` });
});

test('a cell dragged onto a list’s button moves the app there; “Move to …” on the sheet moves it too', async ({
  page,
}) => {
  await openLauncher(page);
  const chess = page.getByTestId(testIDs.drawer.cell('com.marrowgames.chesslight'));
  await expect(chess).toBeVisible();
  const social = page.getByTestId(testIDs.drawer.quickbarCategory(1));
  await holdAndDrag(page, chess, page.getByTestId(testIDs.appInfo.root), social, async () => {
    await expect(page.getByTestId(testIDs.drawer.drag)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drag-onto-list.png` });
  });
  await expect(page.getByTestId(testIDs.drawer.drag)).toHaveCount(0);
  // Gone from the games, in the social list.
  await expect(chess).toHaveCount(0);
  await tap(page, social);
  await expect(chess).toBeVisible();
  await expect
    .poll(async () =>
      (await phone.logLines()).some(
        (line) => line === 'Categories: com.marrowgames.chesslight moved to social',
      ),
    )
    .toBe(true);

  // Back to the games from the info sheet.
  await holdCell(page, chess);
  await tap(page, page.getByTestId(testIDs.appInfo.moveToOpen));
  await expect(page.getByTestId(testIDs.appInfo.moveToList('game'))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/move-to.png` });
  await tap(page, page.getByTestId(testIDs.appInfo.moveToList('game')));
  await expect(page.getByTestId(testIDs.appInfo.root)).toHaveCount(0);
  await expect(chess).toHaveCount(0);
  await tap(page, page.getByTestId(testIDs.drawer.quickbarCategory(0)));
  await expect(chess).toBeVisible();

  // Stored: a new page shows the lists as they were left.
  const { body } = await phone.api<{ preferences: Record<string, string> }>('GET', 'state');
  expect(JSON.parse(body.preferences['@categories'])).toMatchObject({ moves: {} });
});

test('lists renamed, hidden, added and “All” A–Z on the categories screen reach the quickbar', async ({
  page,
}) => {
  await openLauncher(page);
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  const link = page.getByTestId(testIDs.setting.categories);
  await link.scrollIntoViewIfNeeded();
  await tap(page, link);
  await expect(page.getByTestId(testIDs.categories.root)).toBeVisible();
  await page.getByTestId(testIDs.part.name(testIDs.categories.row('social'))).fill('Bạn bè');
  await page.getByTestId(testIDs.part.name(testIDs.categories.row('social'))).press('Enter');
  await tap(page, page.getByTestId(testIDs.part.shown(testIDs.categories.row('system'))));
  await page.getByTestId(testIDs.categories.new).fill('Work');
  await tap(page, page.getByTestId(testIDs.categories.add));
  await expect(page.getByTestId(testIDs.categories.row('own-1'))).toBeVisible();
  // Each row fits the screen, the own list's remove button too.
  await expect(page.getByTestId(testIDs.part.remove(testIDs.categories.row('own-1')))).toBeInViewport({
    ratio: 1,
  });
  await tap(page, page.getByTestId(testIDs.part.up(testIDs.categories.row('own-1'))));
  await tap(page, page.getByTestId(testIDs.categories.allSortedSwitch));
  await page.screenshot({ path: `${SHOTS}/categories.png` });
  await phone.api('POST', 'keys/back');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.root)).toBeVisible();
  const labels = await page
    .locator('[data-testid^="drawer.quickbar.category."]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(labels).toEqual(['Game', 'Bạn bè', 'Sáng tạo', 'Work', 'Khác']);
  await tap(page, page.getByTestId(testIDs.drawer.quickbarAll));
  const names = await page.locator(`[data-testid^="${testIDs.drawer.cellLabel('')}"]`).allTextContents();
  expect(names.length).toBeGreaterThan(3);
  expect(names).toEqual(
    [...names].sort((a, b) => new Intl.Collator('vi', { sensitivity: 'base', numeric: true }).compare(a, b)),
  );
});

test('a long press shows the app’s shortcuts: one starts, one goes on the quickbar; a pin request asks first', async ({
  page,
}) => {
  await phone.api('PUT', 'home-role', { held: true });
  await openLauncher(page);
  await tap(page, page.getByTestId(testIDs.drawer.quickbarCategory(1)));
  const meshly = page.getByTestId(testIDs.drawer.cell('com.meshly.messenger'));
  await holdCell(page, meshly);
  await expect(page.getByTestId(testIDs.appInfo.shortcut('compose'))).toContainText('Start a new message');
  // The shortcut's own icon where the app gave one, the app's where it did not.
  await expect(
    drawnImage(page.getByTestId(testIDs.part.image(testIDs.part.icon(testIDs.appInfo.shortcut('compose'))))),
  ).resolves.toBe('/device/shortcuts/com.meshly.messenger/compose/icon.png');
  await expect(
    page.getByTestId(testIDs.part.app(testIDs.part.icon(testIDs.appInfo.shortcut('contact-lan')))),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shortcuts.png` });
  await tap(page, page.getByTestId(testIDs.part.pin(testIDs.appInfo.shortcut('contact-lan'))));
  await expect(
    page.getByTestId(testIDs.drawer.quickbarShortcut('com.meshly.messenger.contact-lan.icon', 'app')),
  ).toBeAttached();
  await tap(page, page.getByTestId(testIDs.appInfo.shortcut('compose')));
  await expect(page.getByTestId(testIDs.appInfo.root)).toHaveCount(0);
  const started = async () =>
    (await phone.api<{ op: string; args: unknown[] }[]>('GET', 'activity')).body
      .filter((a) => a.op === 'shortcuts.startShortcut')
      .map((a) => a.args);
  await expect.poll(started).toEqual([['com.meshly.messenger', 'compose']]);
  // From the quickbar.
  await tap(page, page.getByTestId(testIDs.drawer.quickbarShortcut('com.meshly.messenger', 'contact-lan')));
  await expect.poll(started).toContainEqual(['com.meshly.messenger', 'contact-lan']);

  // The camera asks to pin its selfie shortcut.
  await phone.api('POST', 'shortcuts/com.android.camera2/pin-request', {
    id: 'selfie',
    shortLabel: 'Selfie',
  });
  await expect(page.getByTestId(testIDs.pinShortcut.root)).toBeVisible();
  await expect(page.getByTestId(testIDs.pinShortcut.label)).toHaveText('Take a selfie');
  await expect(drawnImage(page.getByTestId(testIDs.part.image(testIDs.pinShortcut.icon)))).resolves.toBe(
    '/device/shortcuts/com.android.camera2/selfie/icon.png',
  );
  await page.screenshot({ path: `${SHOTS}/pin-request.png` });
  await tap(page, page.getByTestId(testIDs.pinShortcut.add));
  await expect(page.getByTestId(testIDs.pinShortcut.root)).toHaveCount(0);
  const selfie = page.getByTestId(
    testIDs.part.image(testIDs.part.icon(testIDs.drawer.quickbarShortcut('com.android.camera2', 'selfie'))),
  );
  await expect(drawnImage(selfie)).resolves.toBe('/device/shortcuts/com.android.camera2/selfie/icon.png');
  await page.screenshot({ path: `${SHOTS}/quickbar-shortcuts.png` });
  const { body } = await phone.api<{ pinRequests: { state: string }[] }>('GET', 'shortcuts');
  expect(body.pinRequests.map((r) => r.state)).toEqual(['accepted']);
});

test('while Norvik is not the home app the sheet says why there are no shortcuts', async ({ page }) => {
  await openLauncher(page);
  await tap(page, page.getByTestId(testIDs.drawer.quickbarCategory(1)));
  await holdCell(page, page.getByTestId(testIDs.drawer.cell('com.meshly.messenger')));
  await expect(page.getByTestId(testIDs.appInfo.shortcutsNotHome)).toContainText(
    'App shortcuts show only while Norvik is the home app.',
  );
  await tap(page, page.getByTestId(testIDs.appInfo.shortcutsMakeHome));
  await expect(page.getByTestId(testIDs.appInfo.shortcut('compose'))).toBeVisible();
});

test('a pinned app dropped onto another makes a folder; its sheet renames it; one app left takes it apart', async ({
  page,
}) => {
  await openLauncher(page);
  for (const pkg of ['com.marrowgames.chesslight', 'com.pebblepeak.skyharbor']) {
    const cell = page.getByTestId(testIDs.drawer.cell(pkg));
    await holdCell(page, cell);
    await tap(page, page.getByTestId(testIDs.appInfo.action('pin')));
    await expect(page.getByTestId(testIDs.appInfo.root)).toHaveCount(0);
    await expect(page.getByTestId(testIDs.drawer.quickbarApp('pinned', pkg))).toBeVisible();
  }
  const chess = page.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.marrowgames.chesslight'));
  const sky = page.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.pebblepeak.skyharbor'));
  await holdAndDrag(page, sky, page.getByTestId(testIDs.drawer.drag), chess, async () => {
    await page.screenshot({ path: `${SHOTS}/drop-pin-on-pin.png` });
  });
  const folder = page.locator(`[data-testid^="${testIDs.drawer.quickbarFolder('')}"]`);
  await expect(folder).toHaveCount(1);
  await expect(chess).toHaveCount(0);
  await tap(page, folder);
  await expect(page.getByTestId(testIDs.folder.root)).toBeVisible();
  await page.getByTestId(testIDs.folder.name).fill('Cờ');
  await page.getByTestId(testIDs.folder.name).press('Enter');
  await page.screenshot({ path: `${SHOTS}/folder.png` });
  await expect
    .poll(async () => {
      const { body } = await phone.api<{ preferences: Record<string, string> }>('GET', 'state');
      return JSON.parse(body.preferences['@quickbarFolders'] ?? '[]') as unknown;
    })
    .toEqual([
      { id: 'folder-1', name: 'Cờ', apps: ['com.marrowgames.chesslight', 'com.pebblepeak.skyharbor'] },
    ]);
  await tap(page, page.getByTestId(testIDs.folder.appRemove('com.pebblepeak.skyharbor')));
  await expect(page.getByTestId(testIDs.folder.root)).toHaveCount(0);
  await expect(folder).toHaveCount(0);
  await expect(chess).toBeVisible();
  await expect(sky).toBeVisible();
});
