import { devices, expect, type Page, test, type TestInfo } from '@playwright/test';

import { testIDs } from '@/testIDs';
import { type FakeWallpaperFeed, FEED_TITLES, startFakeWallpaperFeed } from '@test/fakeWallpaperFeed';

import { withPhone } from './fixtures';
import { drag, steps, tap } from './gestures';

// The settings screen and the wallpaper picker on the simulated phone, with a wallpaper feed on loopback.

const GAME = 'com.marrowgames.chesslight';

let feed: FakeWallpaperFeed;
test.beforeAll(async () => {
  feed = await startFakeWallpaperFeed();
});
const phone = withPhone(() => ({ env: { NORVIK_WALLPAPER_HOST: feed.url } }));
test.afterAll(async () => {
  await feed?.close();
});
// Every test starts from a phone whose launcher has stored nothing yet.
test.beforeEach(async () => {
  feed.answer = undefined;
  await phone.api('PUT', 'preferences', {});
});

test.use({ viewport: { width: 412, height: 915 } });

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function storedConfig(): Promise<Record<string, unknown> | undefined> {
  const { body } = await phone.api<{ preferences: Record<string, string> }>('GET', 'state');
  const text = body.preferences['@config'];
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/** The launcher's home page, then the settings through the expanded quickbar's settings button. */
async function openSettings(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(GAME))).toBeVisible();
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, 'mouse', { x: bar.x + 20, y: bar.y + 300 }, steps(160, 8, 10));
  await page.getByTestId(testIDs.drawer.quickbarSettings).click();
  await expect(page.getByTestId(testIDs.part.text(testIDs.setting.title))).toHaveText('Setting');
}

/** How many grid cells share the first row. */
async function firstRowLength(page: Page): Promise<number> {
  const tops = await page
    .getByTestId(/^drawer\.grid\.cell\.[^.]+(\.[^.]+)+$/)
    .evaluateAll((cells) =>
      cells
        .filter((cell) => !/\.(icon|tap|hold)/.test(cell.getAttribute('data-testid') ?? ''))
        .map((cell) => Math.round(cell.getBoundingClientRect().top)),
    );
  return tops.filter((top) => top === Math.min(...tops)).length;
}

test('columns set on the settings screen reach the drawer at once and are stored', async ({ page }, info) => {
  await openSettings(page);
  await shot(page, info, 'settings');
  const slider = (await page.getByTestId(testIDs.part.slider(testIDs.setting.gridColumnSize)).boundingBox())!;
  await page.mouse.click(slider.x + slider.width - 2, slider.y + slider.height / 2);
  await expect(page.getByTestId(testIDs.part.value(testIDs.setting.gridColumnSize))).toHaveText('6');
  await page.getByTestId(testIDs.setting.quickbarSideDropDown).click();
  await page.getByTestId(testIDs.part.item(testIDs.setting.quickbarSideDropDown, 'right')).click();
  await expect(page.getByTestId(testIDs.part.value(testIDs.setting.quickbarSideDropDown))).toHaveText(
    'Right',
  );
  await expect.poll(storedConfig).toMatchObject({ sizeGrid: 6, positionQuickBar: 'right' });

  await page.getByTestId(testIDs.part.back(testIDs.setting.title)).click();
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
  // The bar now stands at the right edge, where a swipe toward the edge (rightward) folds it.
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  expect(bar.x + bar.width).toBeCloseTo(412, 0);
  await drag(page, 'mouse', { x: bar.x + 40, y: bar.y + 300 }, steps(160, 8, 10));
  await expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();
  await expect.poll(() => firstRowLength(page)).toBe(6);
  await page.reload();
  await expect(page.getByTestId(testIDs.drawer.cell(GAME))).toBeVisible();
  await expect.poll(() => firstRowLength(page)).toBe(6);
  await shot(page, info, 'drawer-six-columns');
});

test('a wallpaper picked from the feed becomes the background and stays after a reload', async ({
  page,
}, info) => {
  await openSettings(page);
  await page.getByTestId(testIDs.setting.wallpaper).click();
  const tiles = page.getByTestId(/^wallpaper\.grid\.tile\.\d+$/);
  await expect(tiles).toHaveCount(FEED_TITLES.length);
  await expect(page.getByTestId(testIDs.part.title(testIDs.wallpaper.tile(0)))).toHaveText(FEED_TITLES[0]);
  await expect(
    page.getByTestId(testIDs.part.image(testIDs.wallpaper.tile(6))).locator('img'),
  ).toHaveJSProperty('complete', true);
  await shot(page, info, 'wallpapers');

  await tiles.nth(3).click();
  await expect(page.getByTestId(testIDs.wallpaper.previewTitle)).toHaveText(FEED_TITLES[3]);
  await shot(page, info, 'preview');
  await page.getByTestId(testIDs.wallpaper.previewConfirm).click();
  await expect(page.getByTestId(testIDs.part.current(testIDs.wallpaper.tile(3)))).toBeVisible();
  const { body } = await phone.api<{ preferences: Record<string, string> }>('GET', 'state');
  expect(JSON.parse(body.preferences['@wallpaper'])).toMatchObject({ fullUrl: `${feed.url}/img/3/full.png` });
  expect(Object.keys((await storedConfig()) ?? {})).toHaveLength(12);

  await page.reload();
  await expect(page.getByTestId(testIDs.drawer.cell(GAME))).toBeVisible();
  const background = page.getByTestId(testIDs.home.wallpaperImage).locator('img').first();
  await expect(background).toHaveAttribute('src', `${feed.url}/img/3/full.png`);
  await shot(page, info, 'home-with-wallpaper');
});

test('a feed that is not a list leaves the picker empty with a notice, and the launcher keeps working', async ({
  page,
}) => {
  feed.answer = { status: 200, body: '{"images": "soon"}' };
  await openSettings(page);
  await page.getByTestId(testIDs.setting.wallpaper).click();
  await expect(page.getByTestId(testIDs.wallpaper.notice('failed'))).toBeVisible();
  await expect(page.getByTestId(/^wallpaper\.grid\.tile\.\d+$/)).toHaveCount(0);
  await expect
    .poll(async () => (await phone.logLines()).filter((line) => line.startsWith('Wallpaper: can not load')))
    .toEqual(['Wallpaper: can not load the feed: The wallpaper feed is not a list: {images: soon}']);
  await page.getByTestId(testIDs.part.back(testIDs.wallpaper.title)).click();
  await expect(page.getByTestId(testIDs.part.text(testIDs.setting.title))).toBeVisible();
});

test('on a phone, the screens with a large title keep the screen width and the preview sets a wallpaper by finger', async ({
  browser,
}, info) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.goto(phone.launcherUrl);
    await expect(page.getByTestId(testIDs.drawer.cell(GAME))).toBeVisible();
    const layoutWidth = () => page.evaluate(() => window.innerWidth);
    const screenWidth = await layoutWidth();
    await page.evaluate(() =>
      (
        globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
      ).__norvikNavigation.navigate('/setting'),
    );
    await expect(page.getByTestId(testIDs.part.text(testIDs.setting.title))).toHaveText('Setting');
    // A mobile browser widens its layout to take in whatever sticks out past the screen's edge.
    expect(await layoutWidth()).toBe(screenWidth);
    await tap(page, page.getByTestId(testIDs.setting.wallpaper));
    await tap(page, page.getByTestId(testIDs.wallpaper.tile(2)));
    const confirm = page.getByTestId(testIDs.wallpaper.previewConfirm);
    await expect(confirm).toBeVisible();
    expect(await layoutWidth()).toBe(screenWidth);
    const box = (await confirm.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(screenWidth);
    await shot(page, info, 'phone-preview');
    await tap(page, confirm);
    await expect(page.getByTestId(testIDs.part.current(testIDs.wallpaper.tile(2)))).toBeVisible();
  } finally {
    await context.close();
  }
});

test('on a phone, a swipe up that starts on a slider scrolls the screen and leaves the slider; a sideways drag moves it', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.goto(phone.launcherUrl);
    await expect(page.getByTestId(testIDs.drawer.cell(GAME))).toBeVisible();
    await page.evaluate(() =>
      (
        globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
      ).__norvikNavigation.navigate('/setting'),
    );
    const iconSize = page.getByTestId(testIDs.part.slider(testIDs.setting.gridIconSize));
    const recent = page.getByTestId(testIDs.part.slider(testIDs.setting.quickbarRecentApps));
    await expect(iconSize).toHaveAttribute('aria-valuenow', '4');
    const scrolled = () => page.getByTestId(testIDs.setting.scroll).evaluate((el) => el.scrollTop);
    const before = await scrolled();
    for (const slider of [iconSize, recent]) {
      const box = (await slider.boundingBox())!;
      // Up, with a little sideways wander as a thumb makes.
      await drag(
        page,
        'touch',
        { x: box.x + box.width * 0.3, y: box.y + box.height / 2 },
        steps(-12, 12, 16, -260),
      );
    }
    await expect.poll(scrolled).toBeGreaterThan(before);
    await expect(iconSize).toHaveAttribute('aria-valuenow', '4');
    await expect(recent).toHaveAttribute('aria-valuenow', '3');
    const stored = await storedConfig();
    expect([stored?.sizeIcon ?? 4, stored?.recentAppCount ?? 3]).toEqual([4, 3]);

    await iconSize.scrollIntoViewIfNeeded();
    const box = (await iconSize.boundingBox())!;
    await drag(page, 'touch', { x: box.x + 12, y: box.y + box.height / 2 }, steps(box.width, 12, 16));
    await expect(iconSize).toHaveAttribute('aria-valuenow', '5');
  } finally {
    await context.close();
  }
});
