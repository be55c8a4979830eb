import * as fs from 'node:fs';

import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { wheels } from './gestures';
import { type Activity, type Phone, startPhone } from './phone';

// Hidden apps, own names, notification dots, quick launch and backups on the simulated phone.

const CHESS = 'com.marrowgames.chesslight';
const COTUONG = 'vn.lotusgames.cotuong';
const NOTES = 'com.inkwell.notes';
const MESHLY = 'com.meshly.messenger';
const TIDEWAVE = 'com.tidewave.music';

const phone = withPhone();
test.beforeEach(async () => {
  await phone.api('PUT', 'preferences', {});
  await phone.api('PUT', 'notification-access', { granted: true });
});

test.use({ viewport: { width: 412, height: 915 }, acceptDownloads: true });

const cell = (page: Page, pkg: string) => page.getByTestId(testIDs.drawer.cell(pkg));
const search = (page: Page) => page.getByTestId(testIDs.drawer.searchInput);

async function openDrawer(page: Page, on: Phone = phone): Promise<void> {
  await page.goto(on.launcherUrl);
  await showAll(page);
}

/** Once the drawer has sorted the catalogue (the games show), every app in the grid. */
async function showAll(page: Page): Promise<void> {
  await expect(cell(page, COTUONG)).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(testIDs.drawer.quickbarAll).click();
  // An app of no category list: the all-apps list shows.
  await expect(cell(page, TIDEWAVE)).toBeVisible();
}

async function infoSheet(page: Page, pkg: string): Promise<void> {
  const box = (await cell(page, pkg).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
}

async function opened(op: string, on: Phone = phone): Promise<unknown[]> {
  const { body } = await on.api<Activity[]>('GET', 'activity');
  return body.filter((entry) => entry.op === op).map((entry) => entry.args[0]);
}

async function stored(on: Phone = phone): Promise<Record<string, string>> {
  return (await on.api<Record<string, string>>('GET', 'preferences')).body;
}

const navigate = (page: Page, name: string) =>
  page.evaluate(
    (route) =>
      (globalThis as { __norvikNavigation?: { navigate(n: string): void } }).__norvikNavigation?.navigate(
        route,
      ),
    name,
  );

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('a hidden app leaves the grid and the search, stays hidden after a restart, and comes back from the settings', async ({
  page,
}, info) => {
  await openDrawer(page);
  await infoSheet(page, CHESS);
  await page.getByRole('button', { name: 'Ẩn' }).click();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();
  await expect(cell(page, CHESS)).toHaveCount(0);
  await expect.poll(async () => JSON.parse((await stored())['@config'] ?? '{}').appHidden).toEqual([CHESS]);

  await page.reload();
  await showAll(page);
  await expect(cell(page, CHESS)).toHaveCount(0);
  await search(page).fill('chess');
  await expect(page.getByTestId(testIDs.drawer.storeSearch)).toContainText('Search the store for “chess”');
  await shot(page, info, 'hidden-search');

  await navigate(page, '/setting');
  await page.getByTestId(testIDs.setting.hiddenApps).click();
  await expect(page.getByTestId(testIDs.hiddenApps.row(CHESS))).toContainText('Chesslight');
  await page.getByTestId(testIDs.hiddenApps.rowSwitch(CHESS)).click();
  await expect.poll(async () => JSON.parse((await stored())['@config'] ?? '{}').appHidden).toEqual([]);
  await phone.api('POST', 'keys/back');
  await phone.api('POST', 'keys/back');
  await expect(cell(page, CHESS)).toBeVisible();
});

test('a renamed app shows its new name and is found by both names; Enter opens the first result', async ({
  page,
}) => {
  await openDrawer(page);
  await infoSheet(page, CHESS);
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(testIDs.appInfo.name)).toHaveText('Cờ vua');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();
  await expect(cell(page, CHESS)).toHaveAccessibleName('Cờ vua');
  await expect.poll(async () => (await stored())['@appNames']).toBe(`{"${CHESS}":"Cờ vua"}`);

  for (const q of ['co vua', 'chessl']) {
    await search(page).fill(q);
    await expect(cell(page, NOTES)).toHaveCount(0);
    await expect(cell(page, CHESS)).toBeVisible();
  }
  await search(page).press('Enter');
  await expect.poll(() => opened('apps.openApp')).toContain(CHESS);
  await expect(page.getByTestId(testIDs.drawer.quickbarApp('recent', CHESS))).toHaveAccessibleName('Cờ vua');

  await search(page).fill('zzq');
  await search(page).press('Enter');
  await expect
    .poll(() => opened('links.openUrl'))
    .toContain('https://play.google.com/store/search?q=zzq&c=apps');
});

test('a name that shows nothing is refused; the name field cuts at 60 characters, never inside an emoji', async ({
  page,
}) => {
  await openDrawer(page);
  await infoSheet(page, CHESS);
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('\u200B\u2060\u3164');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(testIDs.appInfo.notice)).toHaveText(
    'A name needs a character that shows: the app keeps its name.',
  );
  await expect(page.getByTestId(testIDs.appInfo.name)).toHaveText('Chesslight');

  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill(`${'x'.repeat(59)}${family}yz`);
  await expect(page.getByTestId(testIDs.appInfo.nameInput)).toHaveValue(`${'x'.repeat(59)}${family}`);
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await stored())['@appNames'])
    .toBe(`{"${CHESS}":"${'x'.repeat(59)}${family}"}`);
});

test('a dot appears on the drawer cell while the panel has the app’s notification, and clears with it', async ({
  page,
}, info) => {
  await openDrawer(page);
  // The message is read on the panel first, then its app's cell carries the dot.
  await page.mouse.move(200, 500);
  await wheels(page, { x: 200, y: 500 }, [412]);
  await expect(page.getByTestId(testIDs.notification.setting)).toBeInViewport();
  await phone.api('POST', 'notifications', {
    packageName: MESHLY,
    title: 'Lan',
    content: 'Tối nay đi ăn không?',
    canReply: true,
    id: 7,
  });
  await expect(page.getByText('Tối nay đi ăn không?')).toBeVisible();
  // A wheel gesture of its own by its time stamp, however soon after the first it arrives.
  await wheels(page, { x: 200, y: 500 }, [-412]);
  await expect(page.getByTestId(testIDs.home.page(1))).toBeInViewport({ ratio: 0.99 });
  await showAll(page);
  await expect(page.getByTestId(testIDs.drawer.dot(MESHLY))).toBeVisible();
  await expect(page.getByTestId(testIDs.drawer.dot(CHESS))).toHaveCount(0);
  await shot(page, info, 'dot');
  // The dot goes with its app when typing refills the cells, and stays off the others.
  const field = page.getByTestId(testIDs.drawer.searchInput);
  await field.fill('chess');
  await expect(cell(page, CHESS)).toBeVisible();
  await expect(page.locator(`[data-testid^="${testIDs.drawer.dot('')}"]`)).toHaveCount(0);
  await field.fill('meshly');
  await expect(page.getByTestId(testIDs.drawer.dot(MESHLY))).toBeVisible();
  await field.fill('');
  await expect(page.locator(`[data-testid^="${testIDs.drawer.dot('')}"]`)).toHaveCount(1);

  await phone.api('POST', 'notifications', { id: 7, removed: true, title: 'Lan', packageName: MESHLY });
  await expect(page.getByTestId(testIDs.drawer.dot(MESHLY))).toHaveCount(0);
});

test('a backup restored into a fresh phone gives the same launcher; a corrupt one changes nothing', async ({
  page,
  browser,
}, info) => {
  await openDrawer(page);
  await infoSheet(page, CHESS);
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  await page.keyboard.press('Enter');
  await phone.api('POST', 'keys/back');
  await infoSheet(page, NOTES);
  await page.getByRole('button', { name: 'Ẩn' }).click();
  await expect(cell(page, NOTES)).toHaveCount(0);
  await navigate(page, '/setting');
  await page.getByTestId(testIDs.setting.quickbarSideDropDown).click();
  await page.getByRole('menuitem', { name: 'Right' }).click();
  await expect
    .poll(async () => JSON.parse((await stored())['@config'] ?? '{}').positionQuickBar)
    .toBe('right');
  const before = await stored();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(testIDs.setting.backup).click(),
  ]);
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expect(page.getByTestId(testIDs.setting.backupMessage)).toHaveText(
    `Backup saved as ${download.suggestedFilename()}.`,
  );

  const corrupt = info.outputPath('corrupt.json');
  fs.writeFileSync(
    corrupt,
    fs.readFileSync(file, 'utf8').replace('"appNames":{', '"appNames":[').slice(0, -40),
  );
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(testIDs.setting.restore).click(),
  ]);
  await chooser.setFiles(corrupt);
  await expect(page.getByTestId(testIDs.setting.backupMessage)).toHaveText(
    'Nothing was restored. The file is not a Norvik backup: it is not JSON text.',
  );
  expect(await stored()).toEqual(before);

  const fresh = await startPhone();
  try {
    const other = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await openDrawer(other, fresh);
    await expect(cell(other, NOTES)).toBeVisible();
    await navigate(other, '/setting');
    const [picker] = await Promise.all([
      other.waitForEvent('filechooser'),
      other.getByTestId(testIDs.setting.restore).click(),
    ]);
    await picker.setFiles(file);
    await expect(other.getByTestId(testIDs.setting.backupMessage)).toHaveText(
      `Restored from ${download.suggestedFilename()}.`,
    );
    await expect(other.getByTestId(testIDs.setting.quickbarSideDropDown)).toContainText('Right');
    const restored = await stored(fresh);
    for (const key of ['@config', '@appNames']) expect(restored[key], key).toBe(before[key]);
    await fresh.api('POST', 'keys/back');
    await showAll(other);
    await expect(cell(other, CHESS)).toHaveAccessibleName('Cờ vua');
    await expect(cell(other, NOTES)).toHaveCount(0);
    await shot(other, info, 'restored');
  } finally {
    await fresh.stop();
  }
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a held cell opens the info sheet, which stays open when the finger lifts; a tap outside closes it', async ({
    page,
    context,
  }) => {
    await openDrawer(page);
    const box = (await cell(page, CHESS).boundingBox())!;
    const touch = await context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + 25 }],
    });
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible({ timeout: 5000 });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // "Chi tiết" leaves the sheet open: once its request reached the phone, the release has long been handled.
    await page.getByTestId(testIDs.appInfo.action('details')).tap();
    await expect.poll(() => opened('apps.openAppDetails')).toContain(CHESS);
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
    await page.touchscreen.tap(200, 100);
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();
  });
});
