import { expect, type Locator, type Page, test, type TestInfo } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, type Move, type Pointer, steps } from './gestures';
import type { Activity } from './phone';

// The app drawer on the simulated phone, driven with the mouse and by touch in Chromium.

const CHESS = 'com.marrowgames.chesslight';
const SETTINGS = 'com.android.settings';
/**
 * The sheet test installs this app through the phone's API and uninstalls it again at its end, so
 * no other test should count on it.
 */
const SHEET_APP = 'com.example.sotay';
const TILES = 'net.lanternbay.tilequest';
const COTUONG = 'vn.lotusgames.cotuong';

const phone = withPhone();

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Gives the arguments of every call of one operation since the phone started, in recorded order.
 * An entry with op apps.openApp and args [TILES] comes back as [TILES]. Callers look for a
 * matching entry, not for an exact list, because earlier tests leave theirs behind.
 */
async function activity(op: string): Promise<unknown[][]> {
  const { body } = await phone.api<Activity[]>('GET', 'activity');
  return body.filter((entry) => entry.op === op).map((entry) => entry.args);
}

/**
 * A mark is the number of log lines at some moment. With a mark of 120 and 123 lines now, the last
 * three are returned. Take the mark before the action, or its lines can be cut off.
 */
async function logSince(mark: number): Promise<string[]> {
  return (await phone.logLines()).slice(mark);
}

async function openDrawer(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Holds the mouse on `target` until the long press has opened the app's sheet, then lets go. The long
 * press is the page's own timer: a button let go a fixed time later can reach a busy page first.
 */
async function mouseHold(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
  await page.mouse.up();
}

/** A drag on the quickbar, from 30 px inside its edge, held still `holdMs` before it is let go. */
async function dragQuickbar(page: Page, moves: Move[], pointer: Pointer = 'mouse', holdMs = 0) {
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, pointer, { x: bar.x + 30, y: bar.y + bar.height / 2 }, moves, holdMs);
}

/** 150 px to the right in 10 moves, 8 ms apart: a quick swipe. */
const QUICK_RIGHT = steps(150, 10, 8);

test('the grid shows the games, then every list the quickbar picks; search ignores case and accents', async ({
  page,
}, info) => {
  await openDrawer(page);
  await expect(page.getByTestId(testIDs.drawer.cell(COTUONG))).toContainText('Cờ Tướng Online');
  await shot(page, info, 'drawer-games');

  await page.getByTestId(testIDs.drawer.quickbarCategory(1)).click();
  await expect(page.getByTestId(testIDs.drawer.cell('com.chirrup.app'))).toBeVisible();
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toHaveCount(0);

  await page.getByTestId(testIDs.drawer.searchInput).fill('CO TUONG');
  await expect(page.getByTestId(testIDs.drawer.cell(COTUONG))).toBeVisible();
  // The focused field keeps its rounded card: no browser focus ring drawn over it.
  await expect(page.getByTestId(testIDs.drawer.searchInput)).toBeFocused();
  await expect(page.getByTestId(testIDs.drawer.searchInput)).toHaveCSS('outline-style', 'none');
  await expect(page.locator(`[data-testid^="${testIDs.drawer.cell('')}"][role="button"]`)).toHaveCount(1);
  await page.getByTestId(testIDs.drawer.quickbarCategory(0)).click();
  await expect(page.getByTestId(testIDs.drawer.cell(TILES))).toBeVisible();
  await expect(page.getByTestId(testIDs.drawer.searchInput)).toHaveValue('CO TUONG');
});

/**
 * Every drawn cell with a part of another app: a test id, its name for screen readers, or its
 * picture (a cell whose icon is still loading has none yet).
 */
function mismatchedCells(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].flatMap((cell) => {
      const pkg = cell.getAttribute('data-testid')!.slice('drawer.grid.cell.'.length);
      const label = cell.querySelector(`[data-testid="drawer.grid.label.${pkg}"]`);
      const ids = [...cell.querySelectorAll('[data-testid]')].map((part) =>
        part.getAttribute('data-testid')!,
      );
      const own = ['icon', 'icon.generic'].map((part) => `drawer.grid.cell.${pkg}.${part}`);
      // (Texts here: the page knows nothing of the test's modules.)
      own.push('drawer.grid.label.' + pkg, 'drawer.grid.dot.' + pkg);
      const pictures = [...cell.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
      const right =
        label?.textContent === cell.getAttribute('aria-label') &&
        ids.every((id) => own.includes(id)) &&
        pictures.every((src) => src.includes(`/device/apps/${pkg}/`));
      return right ? [] : [`${pkg}: "${label?.textContent}" ${ids.join(' ')} ${pictures.join(' ')}`];
    }),
  );
}

test('cells refilled by typing show their own app: name, label, icon, and a tap opens that app', async ({
  page,
}) => {
  await openDrawer(page);
  await page.getByTestId(testIDs.drawer.quickbarAll).click();
  const field = page.getByTestId(testIDs.drawer.searchInput);
  const cells = page.locator(`[data-testid^="${testIDs.drawer.cell('')}"][role="button"]`);
  await expect(cells.filter({ hasText: 'Chirrup' })).toHaveCount(1);
  const everyApp = await cells.count();
  // The list's fade-in wave runs once: cells that typing moves or refills do not fade in again.
  const fading = () => page.evaluate(() => document.getAnimations().length);
  await expect.poll(fading).toBe(0);
  // A first letter, a narrower query, one that moves the cells back, and the field cleared.
  for (const [key, shown] of [
    ['c', 'Chesslight'],
    ['h', 'Chesslight'],
    ['Backspace', 'Cờ Tướng Online'],
    ['Backspace', 'Tile Quest'],
  ] as const) {
    await field.press(key);
    await expect(cells.filter({ hasText: shown })).toHaveCount(1);
    expect(await mismatchedCells(page)).toEqual([]);
    expect(await fading()).toBe(0);
  }
  await expect(cells).toHaveCount(everyApp);
  // Best match first: the name that starts with the text, then looser matches after it.
  await field.fill('tile');
  await expect(cells.first()).toContainText('Tile Quest');
  await cells.first().click();
  await expect.poll(() => activity('apps.openApp')).toContainEqual([TILES]);
});

test('a click opens the app on the phone and lists it among the recent apps', async ({ page }) => {
  await openDrawer(page);
  await page.getByTestId(testIDs.drawer.cell(TILES)).click();
  await expect.poll(() => activity('apps.openApp')).toContainEqual([TILES]);
  await expect(page.getByTestId(testIDs.drawer.quickbarApp('recent', TILES))).toBeVisible();
});

test('a long press opens the sheet: size, details, share, pin, then uninstall', async ({ page }, info) => {
  const installed = await phone.api('POST', 'apps', {
    packageName: SHEET_APP,
    appName: 'Sổ Tay Hằng Ngày',
    category: 'game',
    apkSize: 5 * 1048576,
  });
  expect(installed.status).toBe(201);
  await openDrawer(page);
  const cell = page.getByTestId(testIDs.drawer.cell(SHEET_APP));
  const haptics = (await activity('haptics.lightImpact')).length;
  await mouseHold(page, cell);
  const sheet = page.getByTestId(testIDs.appInfo.root);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId(testIDs.appInfo.size)).toHaveText('5.00 MB');
  await expect.poll(async () => (await activity('haptics.lightImpact')).length).toBe(haptics + 1);
  await shot(page, info, 'drawer-sheet');

  await page.getByTestId(testIDs.appInfo.action('details')).click();
  await page.getByTestId(testIDs.appInfo.action('share')).click();
  await expect.poll(() => activity('apps.openAppDetails')).toContainEqual([SHEET_APP]);
  await expect
    .poll(() => activity('share.shareText'))
    .toContainEqual([`https://play.google.com/store/apps/details?id=${SHEET_APP}`]);
  await expect(sheet).toBeVisible();

  await page.getByTestId(testIDs.appInfo.action('pin')).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(testIDs.drawer.quickbarApp('pinned', SHEET_APP))).toBeVisible();
  await mouseHold(page, cell);
  await expect(page.getByTestId(testIDs.appInfo.action('pin'))).toContainText('Bỏ ghim');

  await page.getByTestId(testIDs.appInfo.action('uninstall')).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => activity('apps.uninstallApp')).toContainEqual([SHEET_APP]);
  // The phone confirms; its uninstall event removes the app from the grid and the quickbar.
  await expect(cell).toHaveCount(0);
  await expect(page.getByTestId(testIDs.drawer.quickbarApp('pinned', SHEET_APP))).toHaveCount(0);
});

test('a system app cannot be uninstalled from its sheet', async ({ page }) => {
  await openDrawer(page);
  await page.getByTestId(testIDs.drawer.quickbarCategory(2)).click();
  await mouseHold(page, page.getByTestId(testIDs.drawer.cell(SETTINGS)));
  await page.getByTestId(testIDs.appInfo.action('uninstall')).click({ force: true });
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
  expect(await activity('apps.uninstallApp')).not.toContainEqual([SETTINGS]);
  // A tap outside the sheet closes it.
  await page.getByTestId(testIDs.appInfo.backdrop).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId(testIDs.appInfo.root)).toHaveCount(0);
});

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`quickbar by ${pointer}`, () => {
    if (pointer === 'touch') test.use({ hasTouch: true, isMobile: true });

    test('a quick swipe to the right expands the quickbar; a slow, a held or a leftward one collapses it', async ({
      page,
    }, info) => {
      await openDrawer(page);
      const bar = page.getByTestId(testIDs.drawer.quickbar);
      let mark = (await phone.logLines()).length;
      await dragQuickbar(page, QUICK_RIGHT, pointer);
      await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
      await expect.poll(async () => Math.round((await bar.boundingBox())!.width)).toBe(275);
      await expect(page.getByTestId(testIDs.systemMonitor.root)).toBeVisible();
      await expect(page.getByTestId(testIDs.volume.root)).toBeVisible();
      await expect.poll(() => logSince(mark)).toContain('expansion state true == false ');
      const lines = await logSince(mark);
      // 150 px in 80 ms: the speed the events' time stamps give, whenever they were delivered.
      const speed = Number(
        /^expansion quickbar (\d+\.\d+) $/.exec(lines.find((l) => l.startsWith('expansion quickbar '))!)![1],
      );
      expect(speed).toBeGreaterThan(1000);
      expect(lines).toContain('expansion state true == false ');
      await shot(page, info, `drawer-expanded-${pointer}`);

      // Slowly: 20 px in 4 s.
      mark = (await phone.logLines()).length;
      await dragQuickbar(page, steps(20, 4, 1000), pointer);
      await expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();
      await expect.poll(async () => Math.round((await bar.boundingBox())!.width)).toBe(60);
      await expect.poll(() => logSince(mark)).toContain('expansion state false == true ');

      // Quickly, but held still before it is let go: the release is slow.
      await dragQuickbar(page, QUICK_RIGHT, pointer);
      await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
      mark = (await phone.logLines()).length;
      await dragQuickbar(page, QUICK_RIGHT, pointer, 300);
      await expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();
      await expect.poll(() => logSince(mark)).toContain('expansion quickbar 0.0 ');

      await dragQuickbar(page, QUICK_RIGHT, pointer);
      await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
      await dragQuickbar(page, steps(-150, 10, 8), pointer);
      await expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();
    });
  });
}

test('the settings button of the expanded bar opens the settings screen', async ({ page }) => {
  await openDrawer(page);
  await dragQuickbar(page, QUICK_RIGHT);
  await page.getByTestId(testIDs.drawer.quickbarSettings).click();
  // The settings screen covers the home page.
  await expect(page.getByTestId(testIDs.drawer.root)).toBeHidden();
});

test('an icon dragged and dropped on the grid leaves every cell with its label and action', async ({
  page,
}, info) => {
  await openDrawer(page);
  const target = (await page.getByTestId(testIDs.drawer.cell(TILES)).boundingBox())!;
  const cell = page.getByTestId(testIDs.drawer.cell(COTUONG));
  const box = (await cell.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  // Held until the long press has opened the sheet; moving on turns it into a drag.
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
  await page.mouse.move(target.x + 40, target.y + 40, { steps: 10 });
  await expect(page.getByTestId(testIDs.drawer.drag)).toBeVisible();
  await expect(page.getByTestId(testIDs.appInfo.root)).toHaveCount(0);
  await shot(page, info, 'drawer-dragging');
  const mark = (await phone.logLines()).length;
  await page.mouse.up();
  await expect(page.getByTestId(testIDs.drawer.drag)).toHaveCount(0);
  await expect.poll(() => logSince(mark)).toContain('AppLauncher: a cell accepted a drop');

  await expect(page.getByTestId(testIDs.drawer.cell(TILES))).toContainText('Tile Quest');
  await expect(page.getByTestId(testIDs.drawer.cell(COTUONG))).toContainText('Cờ Tướng Online');
  await page.getByTestId(testIDs.drawer.cell(COTUONG)).click();
  await expect.poll(() => activity('apps.openApp')).toContainEqual([COTUONG]);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tap opens an app and a swipe expands the quickbar', async ({ page }) => {
    await openDrawer(page);
    const box = (await page.getByTestId(testIDs.drawer.cell(TILES)).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 30);
    await expect.poll(() => activity('apps.openApp')).toContainEqual([TILES]);

    // 8 moves of 20 px, 10 ms apart.
    await dragQuickbar(page, steps(160, 8, 10), 'touch');
    await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
  });

  test('a quick flick on the grid glides on after the finger lifts, as a bare list does', async ({
    page,
    browser,
  }) => {
    await openDrawer(page);
    await page.getByTestId(testIDs.drawer.quickbarAll).click();
    // Every app listed: the grid scrolls several screens.
    const scrolls = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="drawer.grid"] *')].find(
        (el) => el.scrollHeight > el.clientHeight * 2 && getComputedStyle(el).overflowY !== 'visible',
      );
    await page.waitForFunction(`!!(${scrolls.toString()})()`);
    const grid = await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('[data-testid="drawer.grid"] *')].find(
        (el) => el.scrollHeight > el.clientHeight * 2 && getComputedStyle(el).overflowY !== 'visible',
      )!;
      scroller.setAttribute('data-flick', '');
      const r = scroller.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height * 0.8 };
    });
    const drawer = await flickGlide(page, grid);
    // The same flick on a bare list in the same browser (opened after: a page in front of another
    // takes the browser's frames).
    const bare = await browser.newPage({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      await bare.setContent(
        `<div data-flick style="height:800px;overflow:auto">${'<div style="height:40px">row</div>'.repeat(2000)}</div>`,
      );
      const list = await flickGlide(bare, { x: 200, y: 640 });
      expect(list).toBeGreaterThan(100);
      expect(drawer).toBeGreaterThan(list / 2);
    } finally {
      await bare.close();
    }
  });
});

/**
 * An upward flick (300 px in 6 moves, 16 ms apart by time stamp: the browser's fling takes the finger's
 * speed from them); answers how far the scroller marked `data-flick` went on after the lift.
 */
async function flickGlide(page: Page, at: { x: number; y: number }): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const top = () => page.evaluate(() => document.querySelector<HTMLElement>('[data-flick]')!.scrollTop);
  const point = (y: number) => [{ x: at.x, y, id: 1 }];
  // The finger's speed comes from the events' time stamps (16 ms apart, the last one now), not from how
  // fast this machine delivers them: a busy machine would otherwise make every flick a slow drag.
  const start = Date.now() - 7 * 16;
  const timestamp = (i: number) => (start + i * 16) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(at.y),
    timestamp: timestamp(0),
  });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(at.y - i * 50),
      timestamp: timestamp(i),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp(7) });
  const lifted = await top();
  // At rest: the same place for ten frames running.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-flick]')!;
        let last = -1;
        let still = 0;
        const frame = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await cdp.detach();
  return (await top()) - lifted;
}

test('every search keystroke, typed quickly, writes its check line for every app once, in order', async ({
  page,
}) => {
  await openDrawer(page);
  const sorted = (await phone.logLines()).findLast((line) => line.startsWith('AppLauncher.getAll '));
  const apps = Number(/^AppLauncher\.getAll (\d+)/.exec(sorted ?? '')?.[1]);
  const mark = (await phone.logLines()).length;
  await page.getByTestId(testIDs.drawer.searchInput).click();
  // One key after the other, none waiting for the last one's frame or lines.
  await page.keyboard.type('cờ');
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId(testIDs.drawer.cell(COTUONG))).toBeVisible();
  const checksIn = (lines: string[]) => lines.filter((line) => line.startsWith('check '));
  await expect.poll(async () => checksIn(await logSince(mark)).length).toBe(3 * apps);
  const lines = await logSince(mark);
  const names = checksIn(lines)
    .slice(0, apps)
    .map((line) => /^check (.*) vs c$/.exec(line)?.[1]);
  expect(names).toContain('cờ tướng online');
  expect(new Set(names).size).toBe(apps);
  expect(checksIn(lines)).toEqual(
    ['c', 'cờ', 'c'].flatMap((q) => names.map((name) => `check ${name} vs ${q}`)),
  );
  // What the last keystroke drew is logged after its lines.
  expect(lines.lastIndexOf('rebuild appLauncher')).toBeGreaterThan(
    lines.lastIndexOf(`check ${names.at(-1)} vs c`),
  );
});
