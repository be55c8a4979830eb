import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import axe from 'axe-core';

import { testIDs } from '@/testIDs';
import { type FakeOpenWeatherMap, startFakeOpenWeatherMap } from '@test/fakeOpenWeatherMap';
import { type FakeWallpaperFeed, startFakeWallpaperFeed } from '@test/fakeWallpaperFeed';

import { E2E_WEATHER_HOST } from './deployment';
import { withPhone } from './fixtures';
import { drag, steps } from './gestures';

// Every screen and sheet of the launcher under axe-core, its experimental rules included (such as
// label-content-name-mismatch: a control's accessible name holds its visible text): no serious or
// critical violation.

const CHESS = 'com.marrowgames.chesslight';
const SKY = 'com.pebblepeak.skyharbor';
const MESHLY = 'com.meshly.messenger';
const PACK = 'com.orbitline.icons';

let owm: FakeOpenWeatherMap;
let feed: FakeWallpaperFeed;
test.beforeAll(async () => {
  feed = await startFakeWallpaperFeed();
});
const phone = withPhone(() => ({ env: { NORVIK_WALLPAPER_HOST: feed.url } }));
test.beforeAll(async () => {
  owm = await startFakeOpenWeatherMap();
  await phone.api('PUT', 'notification-access', { granted: true });
});
test.afterAll(async () => {
  await owm?.close();
  await feed?.close();
});
// The launcher's OpenWeatherMap requests go to the fake service.
test.beforeEach(async ({ page }) => {
  await page.route(`${E2E_WEATHER_HOST}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_WEATHER_HOST, owm.url) }),
  );
});

test.use({ viewport: { width: 412, height: 915 } });

/** axe-core's rules that are off unless asked for, all switched on. */
const EXPERIMENTAL_RULES = Object.fromEntries(
  axe.getRules(['experimental']).map((rule) => [rule.ruleId, { enabled: true }]),
);

/** The serious and critical violations on the page as it stands, one line each (rule, target, summary). */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ rules: EXPERIMENTAL_RULES }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} ${node.target.join(' ')} ${node.html}: ${node.failureSummary ?? v.help}`,
      ),
    );
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), screen).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  // The grid's fade-in wave has played out: a label half faded in is not what contrast is about.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].every(
          (cell) => getComputedStyle(cell).opacity === '1',
        ),
      ),
    )
    .toBe(true);
}

/** Holds the mouse on an app's cell until its info sheet shows. */
async function openInfoSheet(page: Page, pkg: string): Promise<void> {
  const box = (await page.getByTestId(testIDs.drawer.cell(pkg)).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
}

/** A quick swipe to the right on the quickbar: 160 px in 8 moves, 10 ms apart by their time stamps. */
async function expandQuickbar(page: Page): Promise<void> {
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, 'mouse', { x: bar.x + 20, y: bar.y + 300 }, steps(160, 8, 10));
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
}

const navigate = (page: Page, name: string) =>
  page.evaluate(
    (route) =>
      (globalThis as { __norvikNavigation?: { navigate(n: string): void } }).__norvikNavigation?.navigate(
        route,
      ),
    name,
  );

test('the welcome screen', async ({ page }) => {
  // The welcome screen moves on by itself 2 s after it first showed: a check that the home page
  // overtook is no check of the welcome screen, so the page is opened again until one ran wholly on it.
  await expect(async () => {
    await page.goto(phone.launcherUrl, { waitUntil: 'commit' });
    await expect(page.getByTestId(testIDs.permission.title)).toBeVisible();
    const violations = await seriousViolations(page);
    expect(
      await page.getByTestId(testIDs.home.root).count(),
      'the home page came before the check ended',
    ).toBe(0);
    expect(violations, 'welcome').toEqual([]);
  }).toPass({ timeout: 30_000 });
});

test('the drawer, its store-search row and the info sheet', async ({ page }) => {
  await openHome(page);
  await phone.api('POST', 'notifications', {
    packageName: 'com.meshly.messenger',
    title: 'Lan',
    content: 'Tối nay đi ăn không?',
    canReply: true,
    id: 7,
  });
  await expectAccessible(page, 'drawer');

  await openInfoSheet(page, CHESS);
  await expect(page.getByTestId(testIDs.appInfo.size)).toContainText('MB');
  await expect(page.getByRole('dialog', { name: 'Chesslight: app info' })).toBeVisible();
  await expectAccessible(page, 'info sheet');
  await page.getByTestId(testIDs.appInfo.rename).click();
  await expect(page.getByTestId(testIDs.appInfo.nameInput)).toBeFocused();
  await expectAccessible(page, 'info sheet, renaming');
  // The first back ends the renaming, the second closes the sheet. The sheet's name follows the new name.
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.appInfo.name)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Cờ vua: app info' })).toBeVisible();
  // (Its own name again, for what follows.)
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('');
  await phone.api('POST', 'keys/back');
  await expect(page.getByRole('dialog', { name: 'Chesslight: app info' })).toBeVisible();
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();

  await page.getByTestId(testIDs.drawer.searchInput).fill('zzzq');
  await expect(page.getByTestId(testIDs.drawer.storeSearch)).toBeVisible();
  await expectAccessible(page, 'store search row');
});

test('the expanded quickbar and the other home pages with the weather sheet', async ({ page }) => {
  await openHome(page);
  await expandQuickbar(page);
  await expectAccessible(page, 'expanded quickbar');

  for (const [index, name] of [
    [2, 'notification panel'],
    [3, 'connectivity panel'],
    [4, 'weather page'],
  ] as const) {
    // One sideways wheel gesture turns one page.
    await page.mouse.move(300, 500);
    await page.mouse.wheel(400, 0);
    await expect(page.getByTestId(testIDs.home.page(index))).toBeInViewport({ ratio: 0.99 });
    await expect(page.getByTestId(testIDs.home.page(index))).not.toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page, name);
  }
  await page.getByTestId(testIDs.weather.cardSetting).click();
  // The sheet is a dialog once it is the active modal (react-native-web sets the role after it mounts).
  await expect(page.getByRole('dialog', { name: 'Setting Weather' })).toBeVisible();
  await expectAccessible(page, 'weather settings sheet');
  await page.getByTestId(testIDs.weather.sheetLocation).click();
  await page.getByTestId(testIDs.weather.search).fill('London');
  await page.getByTestId(testIDs.weather.searchSubmit).click();
  await expect(page.getByTestId(testIDs.weather.result(0))).toBeVisible();
  await expectAccessible(page, 'weather settings sheet, city search');
});

test('the settings screen and the screens it leads to', async ({ page }) => {
  await openHome(page);
  await navigate(page, '/setting');
  await expect(page.getByTestId(testIDs.setting.root)).toBeVisible();
  // Some rules (a name that holds the visible text) look only at what is on screen: every section in turn.
  const { theme, general, grid, icons, gesturesSection, quickbar, search, widgets, apps } = testIDs.setting;
  for (const section of [theme, general, grid, icons, gesturesSection, quickbar, search, widgets, apps]) {
    await page.getByTestId(section).scrollIntoViewIfNeeded();
    await expectAccessible(page, `settings, ${section}`);
  }
  await page.getByTestId(testIDs.setting.quickbarAlignmentDropDown).click();
  await expect(page.getByTestId(testIDs.part.menu(testIDs.setting.quickbarAlignmentDropDown))).toBeVisible();
  await expectAccessible(page, 'settings, a drop-down menu');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.part.menu(testIDs.setting.quickbarAlignmentDropDown))).toBeHidden();
  await page.getByTestId(testIDs.setting.hiddenApps).click();
  await expect(page.getByTestId(testIDs.hiddenApps.root)).toBeVisible();
  await expectAccessible(page, 'hidden apps');
  await phone.api('POST', 'keys/back');
  await page.getByTestId(testIDs.setting.notification).click();
  await expect(page.getByTestId(testIDs.settingNotification.root)).toBeVisible();
  await expectAccessible(page, 'notification settings');
  await page.getByTestId(testIDs.settingNotification.allowApplication).click();
  await expect(page.getByTestId(testIDs.blockList.root)).toBeVisible();
  await expectAccessible(page, 'block list');
  await phone.api('POST', 'keys/back');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.setting.root)).toBeVisible();
  await page.getByTestId(testIDs.setting.categories).click();
  await expect(page.getByTestId(testIDs.categories.root)).toBeVisible();
  await expectAccessible(page, 'categories');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.setting.root)).toBeVisible();
  await page.getByTestId(testIDs.setting.wallpaper).click();
  await expect(page.getByTestId(testIDs.part.image(testIDs.wallpaper.tile(0)))).toBeVisible();
  await expectAccessible(page, 'wallpaper picker');
  await page.getByTestId(testIDs.wallpaper.tile(0)).click();
  // A dialog once it faded in.
  await expect(page.getByRole('dialog', { name: 'Wallpaper preview' })).toBeVisible();
  await expectAccessible(page, 'wallpaper preview');
});

test('the donation and thank-you screens', async ({ page }) => {
  await openHome(page);
  await navigate(page, '/donate');
  await expect(page.getByText('Donate me')).toBeVisible();
  await expectAccessible(page, 'donation');
  await page.getByText('Donate me').click();
  await expect(page.getByTestId(testIDs.thanks.text)).toBeVisible();
  await expectAccessible(page, 'thank-you');
});

test('a paused work app’s notice, the search’s answers, the contacts row and contacts', async ({ page }) => {
  await phone.api('PUT', 'permissions', { contacts: { status: 'denied', onRequest: 'granted' } });
  await openHome(page);
  // The work twin of a game, next to it in the games' list, while the profile is off.
  await phone.api('PUT', 'work-profile', { packages: [CHESS] });
  await phone.api('PUT', 'work-profile', { quiet: true });
  await page.getByTestId(testIDs.drawer.cell(`${CHESS}@10`)).click();
  await expect(page.getByTestId(testIDs.drawer.pausedNotice)).toBeVisible();
  await expectAccessible(page, 'a paused work app’s notice');
  await phone.api('PUT', 'work-profile', { present: false });

  const field = page.getByTestId(testIDs.drawer.searchInput);
  await field.fill('12*7+0.5');
  await expect(page.getByTestId(testIDs.drawer.answer('calculator'))).toBeVisible();
  await expectAccessible(page, 'search answers, a calculation');
  await field.fill('lan');
  const allow = page.getByTestId(testIDs.part.open(testIDs.drawer.answer('contactsAccess')));
  await expect(allow).toBeVisible();
  await expectAccessible(page, 'search answers, the contacts row');
  await allow.click();
  await expect(page.getByTestId(testIDs.drawer.answerItem('contact', '1'))).toBeVisible();
  await expectAccessible(page, 'search answers, contacts');
});

test('the sheets that arrange the drawer: shortcuts, pack icons, move to, a pin request, a folder; the lock dialog', async ({
  page,
}) => {
  // Shortcuts show while the launcher is the home app; two pinned apps in a folder, stored before it starts.
  await phone.api('PUT', 'home-role', { held: true });
  const { body: stored } = await phone.api<Record<string, string>>('GET', 'preferences');
  await phone.api('PUT', 'preferences', {
    ...stored,
    '@quickbarPins': JSON.stringify([CHESS, SKY]),
    '@quickbarFolders': JSON.stringify([{ id: 'games', name: 'Cờ', apps: [CHESS, SKY] }]),
  });
  await openHome(page);
  await navigate(page, '/setting');
  await page.getByTestId(testIDs.setting.iconPackDropDown).click();
  await page.getByTestId(testIDs.part.item(testIDs.setting.iconPackDropDown, PACK)).click();
  await expect(page.getByTestId(testIDs.part.value(testIDs.setting.iconPackDropDown))).toHaveText(
    'Orbitline Icons',
  );
  await expectAccessible(page, 'settings, an icon pack chosen');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();

  await page.getByTestId(testIDs.drawer.quickbarFolder('games')).click();
  await expect(page.getByTestId(testIDs.folder.root)).toBeVisible();
  await expectAccessible(page, 'folder');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.folder.root)).toBeHidden();

  await page.getByTestId(testIDs.drawer.quickbarCategory(1)).click();
  await openInfoSheet(page, MESHLY);
  await expect(page.getByTestId(testIDs.appInfo.shortcut('compose'))).toBeVisible();
  await page.getByTestId(testIDs.appInfo.packIconToggle).click();
  await expect(page.getByTestId(testIDs.appInfo.packIconList)).toBeVisible();
  await expectAccessible(page, 'info sheet, shortcuts and pack icons');
  await page.getByTestId(testIDs.appInfo.moveToOpen).click();
  await expect(page.getByTestId(testIDs.appInfo.moveToList('game'))).toBeVisible();
  await expectAccessible(page, 'info sheet, move to');
  await phone.api('POST', 'keys/back');
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();

  await phone.api('POST', 'shortcuts/com.android.camera2/pin-request', {
    id: 'selfie',
    shortLabel: 'Selfie',
  });
  await expect(page.getByTestId(testIDs.pinShortcut.label)).toBeVisible();
  await expectAccessible(page, 'a pin request');
  await page.getByTestId(testIDs.pinShortcut.cancel).click();
  await expect(page.getByTestId(testIDs.pinShortcut.root)).toHaveCount(0);

  // A double tap on empty space asks for the screen lock's service first.
  const surface = (await page.getByTestId(testIDs.drawer.gridSurface).boundingBox())!;
  await page.mouse.dblclick(surface.x + surface.width / 2, surface.y + surface.height - 80);
  await expect(page.getByTestId(testIDs.lockService.text)).toBeVisible();
  await expectAccessible(page, 'the screen lock’s dialog');
  await page.getByTestId(testIDs.lockService.open).click();
  await expect(page.getByTestId(testIDs.drawer.gesturesNotice)).toBeVisible();
  await expectAccessible(page, 'the gestures’ notice');
});

test('an expanded notification with its reply field, and a page that failed to draw', async ({ page }) => {
  await openHome(page);
  await phone.api('POST', 'notifications', {
    packageName: 'com.meshly.messenger',
    title: 'Minh',
    content: 'Mai họp lúc mấy giờ?',
    canReply: true,
    id: 8,
  });
  await page.evaluate(() => {
    (globalThis as { __norvikPlantedFaults?: string[] }).__norvikPlantedFaults = ['page connectivity'];
  });
  await page.mouse.move(300, 500);
  await page.mouse.wheel(400, 0);
  await expect(page.getByTestId(testIDs.home.page(2))).toBeInViewport({ ratio: 0.99 });
  const card = page
    .getByTestId(/^notification\.card\.n\d+$/)
    .filter({ has: page.getByText('Minh', { exact: true }) });
  await card.getByTestId(/\.expand$/).click();
  await card.getByText('Trả lời', { exact: true }).click();
  await expect(card.getByPlaceholder('Trả lời')).toBeFocused();
  await expectAccessible(page, 'an expanded notification, replying');

  await page.mouse.move(300, 500);
  await page.mouse.wheel(400, 0);
  await expect(page.getByTestId(testIDs.home.page(3))).toBeInViewport({ ratio: 0.99 });
  await expect(page.getByTestId(testIDs.fault('page connectivity'))).toBeVisible();
  await expectAccessible(page, 'a page that failed to draw');
});
