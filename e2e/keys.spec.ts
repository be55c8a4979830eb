import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { testIDs } from '@/testIDs';
import { type FakeOpenWeatherMap, startFakeOpenWeatherMap } from '@test/fakeOpenWeatherMap';
import { type FakeWallpaperFeed, startFakeWallpaperFeed } from '@test/fakeWallpaperFeed';

import { E2E_WEATHER_HOST } from './deployment';
import { withPhone } from './fixtures';
import { drag, steps, tap } from './gestures';
import { expectQuickbarExpanded } from './quickbarState';

// The phone's back and Home keys with each sheet, drop-down, preview and screen open.

const CHESS = 'com.marrowgames.chesslight';

/**
 * The part of the navigation object on the page's global scope that these tests call. It is a
 * local description that the casts below take on trust, so it must follow the real object by hand.
 */
type Navigation = {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  getRootState(): { routes: { name: string }[] };
  navigate(name: string): void;
};

let owm: FakeOpenWeatherMap;
let feed: FakeWallpaperFeed;
test.beforeAll(async () => {
  [owm, feed] = await Promise.all([startFakeOpenWeatherMap(), startFakeWallpaperFeed()]);
});
const phone = withPhone(() => ({ env: { NORVIK_WALLPAPER_HOST: feed.url } }));
test.afterAll(async () => {
  await Promise.all([owm?.close(), feed?.close()]);
});
test.beforeEach(async () => {
  await phone.api('PUT', 'preferences', {});
  await phone.api('PUT', 'app-state', { state: 'active' });
});

// The swipe in toWeatherPage uses fixed coordinates (330, 600), which must lie inside this
// viewport.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Sends the key to the phone, not to the browser page. The consumed flag says whether the press
 * was taken, not what it closed.
 */
const back = async () => (await phone.api<{ consumed: boolean }>('POST', 'keys/back')).body;
/**
 * The wasInFront flag describes the moment before the press: a launcher in the background answers
 * false even though the press brings it forward.
 */
const home = async () => (await phone.api<{ wasInFront: boolean }>('POST', 'keys/home')).body;

/** The names of the screens on the shell's stack, bottom first. */
function screens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nav = (globalThis as unknown as { __norvikNavigation?: Navigation }).__norvikNavigation;
    // Gives an empty list while navigation is missing or not ready, so a poll can simply try again
    // during loading instead of failing on an exception.
    return nav?.isReady() ? nav.getRootState().routes.map((route) => route.name) : [];
  });
}

/**
 * Returns once the call is made, without waiting for the screen to appear; callers wait for an
 * element of it. Unlike screens, it throws if navigation is not there yet.
 */
const navigate = (page: Page, name: string) =>
  page.evaluate((route) => {
    (globalThis as unknown as { __norvikNavigation: Navigation }).__norvikNavigation.navigate(route);
  }, name);

async function expectOnPage(page: Page, n: number): Promise<void> {
  await expect(page.getByTestId(testIDs.home.page(n))).toBeInViewport({ ratio: 0.99 });
}

/** The launcher alone, on the home page with the drawer's games sorted in; weather from the fake service. */
async function openHome(page: Page): Promise<void> {
  await page.route(`${E2E_WEATHER_HOST}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_WEATHER_HOST, owm.url) }),
  );
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => screens(page)).toEqual(['/home']);
}

/** A held cell opens the app info sheet: a mouse button or a finger held down on it. */
async function openInfoSheet(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  const box = (await page.getByTestId(testIDs.drawer.cell(CHESS)).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + 25 };
  if (pointer === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
    await page.mouse.up();
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** The right arrow key turns to page `n`; the pager leaves the keys alone while a dialog is still there. */
async function arrowTo(page: Page, n: number): Promise<void> {
  await expect(page.locator('[role="dialog"][aria-modal="true"]')).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await expectOnPage(page, n);
}

/** From the drawer to the weather page: the arrow keys, or three leftward finger swipes. */
async function toWeatherPage(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  // Here n is the page being arrived at, so the loop makes three turns: 1 to 2, 2 to 3 and 3 to 4.
  // Each arrival is awaited, which keeps a new turn from starting in the middle of the last. The
  // caller must be on page 1.
  for (let n = 2; n <= 4; n++) {
    if (pointer === 'mouse') {
      await arrowTo(page, n);
    } else {
      await drag(page, 'touch', { x: 330, y: 600 }, steps(-240, 8, 12));
      await expectOnPage(page, n);
    }
  }
}

async function openWeatherSettings(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  await toWeatherPage(page, pointer);
  // By finger right after the swipes: the tap must not go to stopping a fling of the swipe.
  const button = page.getByTestId(testIDs.weather.cardSetting);
  if (pointer === 'mouse') await button.click();
  else await tap(page, button);
  await expect(page.getByTestId(testIDs.weather.sheet)).toBeVisible();
}

async function openSettingsWithDropDown(page: Page): Promise<void> {
  await navigate(page, '/setting');
  await page.getByTestId(testIDs.setting.quickbarSideDropDown).click();
  await expect(page.getByTestId(testIDs.part.menu(testIDs.setting.quickbarSideDropDown))).toBeVisible();
}

async function openWallpaperPreview(page: Page): Promise<void> {
  await navigate(page, '/setting');
  await page.getByTestId(testIDs.setting.wallpaper).click();
  await page.getByTestId(testIDs.wallpaper.tile(2)).click();
  await expect(page.getByTestId(testIDs.wallpaper.preview)).toBeVisible();
}

/**
 * A quick swipe toward the grid on the quickbar's own surface, halfway down; waits until the wide
 * panel stands still (its buttons are where they will stay).
 */
async function expandQuickbar(page: Page, pointer: 'mouse' | 'touch'): Promise<void> {
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, pointer, { x: bar.x + 30, y: bar.y + bar.height / 2 }, steps(150, 10, 8));
  await expectQuickbarExpanded(page);
}

const expectFolded = (page: Page) => expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();

/**
 * Saves a picture in the test's output folder for a person to look at; it is not compared with
 * anything.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test('back closes the top-most layer first, then the screen on top; the home page keeps the last press', async ({
  page,
}, info) => {
  await openHome(page);

  await openInfoSheet(page, 'mouse');
  expect(await back()).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();
  expect(await back()).toEqual({ consumed: true });
  expect(await screens(page)).toEqual(['/home']);

  await openSettingsWithDropDown(page);
  await shot(page, info, 'drop-down');
  expect(await back()).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.part.menu(testIDs.setting.quickbarSideDropDown))).toBeHidden();
  expect(await screens(page)).toEqual(['/home', '/setting']);
  await expect(page.getByTestId(testIDs.part.value(testIDs.setting.quickbarSideDropDown))).toHaveText('Left');
  expect(await back()).toEqual({ consumed: true });
  await expect.poll(() => screens(page)).toEqual(['/home']);

  await openWallpaperPreview(page);
  const [, settings, picker] = await screens(page);
  expect(await back()).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.wallpaper.preview)).toBeHidden();
  expect(await screens(page)).toEqual(['/home', settings, picker]);
  expect(await back()).toEqual({ consumed: true });
  await expect.poll(() => screens(page)).toEqual(['/home', settings]);
  expect(await back()).toEqual({ consumed: true });
  await expect.poll(() => screens(page)).toEqual(['/home']);

  await openWeatherSettings(page, 'mouse');
  expect(await back()).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.weather.sheet)).toBeHidden();
  await expectOnPage(page, 4);
  expect(await back()).toEqual({ consumed: true });
  expect(await screens(page)).toEqual(['/home']);
  await expectOnPage(page, 4);
});

test('Home closes every sheet and screen on top and turns back to the drawer page', async ({
  page,
}, info) => {
  await openHome(page);
  const endpoints = (await phone.api<{ endpoints: string[] }>('GET', '')).body.endpoints;
  expect(endpoints.some((line) => line.startsWith('POST /device/keys/home'))).toBe(true);

  await openInfoSheet(page, 'mouse');
  expect(await home()).toEqual({ wasInFront: true });
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();

  await openWeatherSettings(page, 'mouse');
  expect(await home()).toEqual({ wasInFront: true });
  await expect(page.getByTestId(testIDs.weather.sheet)).toBeHidden();
  await expectOnPage(page, 1);

  await arrowTo(page, 2);
  await openSettingsWithDropDown(page);
  expect(await home()).toEqual({ wasInFront: true });
  await expect(page.getByTestId(testIDs.part.menu(testIDs.setting.quickbarSideDropDown))).toBeHidden();
  await expect.poll(() => screens(page)).toEqual(['/home']);
  await expectOnPage(page, 1);

  await openWallpaperPreview(page);
  expect(await home()).toEqual({ wasInFront: true });
  await expect(page.getByTestId(testIDs.wallpaper.preview)).toBeHidden();
  await expect.poll(() => screens(page)).toEqual(['/home']);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await shot(page, info, 'home-after-preview');
  // Nothing left open: the next back press is the home page's, which keeps it.
  expect(await back()).toEqual({ consumed: true });
  expect(await screens(page)).toEqual(['/home']);
});

test('focus that the keyboard moves onto another page still turns the pager there', async ({ page }) => {
  await openHome(page);
  await toWeatherPage(page, 'mouse');
  // Once the pages have settled, the connectivity page is let go: the panel is the built page before.
  await expect(page.getByTestId(testIDs.home.page(3)).locator('*')).toHaveCount(0);
  await page.getByTestId(testIDs.weather.cardSetting).focus();
  await page.keyboard.press('Shift+Tab');
  await expectOnPage(page, 2);
});

test('Home from another app brings the launcher back with its screens closed, on the page it showed', async ({
  page,
}) => {
  await openHome(page);
  await arrowTo(page, 2);
  await navigate(page, '/setting');
  await expect(page.getByTestId(testIDs.part.text(testIDs.setting.title))).toHaveText('Setting');
  await phone.api('PUT', 'app-state', { state: 'background' });

  expect(await home()).toEqual({ wasInFront: false });
  expect((await phone.api<{ appState: string }>('GET', 'state')).body.appState).toBe('active');
  await expect.poll(() => screens(page)).toEqual(['/home']);
  await expectOnPage(page, 2);
});

test('the thank-you screen refuses back while it shows; Home closes it', async ({ page }) => {
  await openHome(page);
  // Its own timed close is held off: the page's clock stands still from here.
  await page.clock.install();
  // The clock can only be paused at a time it has not passed yet; one second ahead leaves room for
  // the time the call itself takes.
  await page.clock.pauseAt(Date.now() + 1000);
  await navigate(page, '/thanks');
  await expect(page.getByText('Thank you')).toBeVisible();
  expect(await back()).toEqual({ consumed: true });
  expect(await back()).toEqual({ consumed: true });
  expect(await screens(page)).toEqual(['/home', '/thanks']);
  // The clock is still paused, so the screen's own timer cannot be what closes it.
  expect(await home()).toEqual({ wasInFront: true });
  await expect.poll(() => screens(page)).toEqual(['/home']);
  await expect(page.getByText('Thank you')).toHaveCount(0);
  await page.clock.resume();
});

test('the control panel’s Back and Home buttons press the keys', async ({ page }) => {
  await page.route(`${E2E_WEATHER_HOST}/**`, (route) =>
    route.continue({ url: route.request().url().replace(E2E_WEATHER_HOST, owm.url) }),
  );
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(phone.url);
  const launcher = page.frameLocator('iframe#launcher');
  const cell = launcher.getByTestId(testIDs.drawer.cell(CHESS));
  await expect(cell).toBeVisible({ timeout: 20_000 });

  for (const key of ['key-back', 'key-home'] as const) {
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 25);
    await page.mouse.down();
    await expect(launcher.getByTestId(testIDs.appInfo.root)).toBeVisible();
    await page.mouse.up();
    await page.locator(`#${key}`).click();
    await expect(launcher.getByTestId(testIDs.appInfo.root)).toBeHidden();
    await expect(page.locator('#key-result')).toHaveText(
      key === 'key-back'
        ? 'Back: the launcher handled it.'
        : 'Home: pressed with the launcher in front (it closes what is open and turns to its drawer page).',
    );
  }
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('back folds the quickbar expanded by finger and does nothing else; the settings opened from it come back to it as left', async ({
    page,
  }, info) => {
    await openHome(page);
    await expandQuickbar(page, 'touch');
    expect(await back()).toEqual({ consumed: true });
    await expectFolded(page);
    expect(await screens(page)).toEqual(['/home']);
    await expectOnPage(page, 1);
    // Folded, the bar has nothing more to close: the home page keeps the key.
    expect(await back()).toEqual({ consumed: true });
    expect(await screens(page)).toEqual(['/home']);
    await expectOnPage(page, 1);
    await expectFolded(page);

    await expandQuickbar(page, 'touch');
    await tap(page, page.getByTestId(testIDs.drawer.quickbarSettings));
    await expect.poll(() => screens(page)).toEqual(['/home', '/setting']);
    await expect(page.getByTestId(testIDs.part.text(testIDs.setting.title))).toBeVisible();
    expect(await back()).toEqual({ consumed: true });
    await expect.poll(() => screens(page)).toEqual(['/home']);
    await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
    await shot(page, info, 'back-from-settings-bar-expanded');
    expect(await back()).toEqual({ consumed: true });
    await expectFolded(page);
    await shot(page, info, 'bar-folded-by-back');
  });

  test('Home folds the expanded quickbar and empties the search, over the settings opened from it too', async ({
    page,
  }, info) => {
    await openHome(page);
    const search = page.getByTestId(testIDs.drawer.searchInput);
    await tap(page, search);
    await search.fill('chess');
    await expect(page.getByTestId(testIDs.drawer.cell('com.tinyorchard.farmstead'))).toHaveCount(0);
    await expandQuickbar(page, 'touch');
    await shot(page, info, 'search-and-bar-before-home');
    expect(await home()).toEqual({ wasInFront: true });
    await expectFolded(page);
    await expect(search).toHaveValue('');
    await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
    await shot(page, info, 'after-home');

    await expandQuickbar(page, 'touch');
    await tap(page, page.getByTestId(testIDs.drawer.quickbarSettings));
    await expect.poll(() => screens(page)).toEqual(['/home', '/setting']);
    expect(await home()).toEqual({ wasInFront: true });
    await expect.poll(() => screens(page)).toEqual(['/home']);
    await expectFolded(page);
    await expectOnPage(page, 1);
  });

  test('back and Home close the info sheet and the weather settings opened by finger', async ({
    page,
  }, info) => {
    await openHome(page);
    await openInfoSheet(page, 'touch');
    await shot(page, info, 'info-sheet-touch');
    expect(await back()).toEqual({ consumed: true });
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();
    await openInfoSheet(page, 'touch');
    expect(await home()).toEqual({ wasInFront: true });
    await expect(page.getByTestId(testIDs.appInfo.root)).toBeHidden();

    await openWeatherSettings(page, 'touch');
    await shot(page, info, 'weather-settings-touch');
    expect(await back()).toEqual({ consumed: true });
    await expect(page.getByTestId(testIDs.weather.sheet)).toBeHidden();
    await expectOnPage(page, 4);
    await tap(page, page.getByTestId(testIDs.weather.cardSetting));
    await expect(page.getByTestId(testIDs.weather.sheet)).toBeVisible();
    expect(await home()).toEqual({ wasInFront: true });
    await expect(page.getByTestId(testIDs.weather.sheet)).toBeHidden();
    await expectOnPage(page, 1);
  });
});
