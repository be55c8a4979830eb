import { expect, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import type { Activity } from './phone';

const phone = withPhone({ scenario: 'empty' });
test.beforeAll(async () => {
  // A phone whose user refuses every permission the launcher asks for.
  const refuse = { status: 'denied', onRequest: 'denied' };
  const refused = await phone.api('PUT', 'permissions', { location: refuse, locationWhenInUse: refuse });
  expect(refused.status).toBe(200);
  for (const [packageName, appName] of [
    ['com.ostrel.norvik', 'Norvik'],
    ['com.example.sotay', 'Sổ tay'],
    ['com.example.chess', 'Chess'],
  ]) {
    expect((await phone.api('POST', 'apps', { packageName, appName, category: 'game' })).status).toBe(201);
  }
});

test('every start shows the welcome screen, then the home page for good, with every permission refused', async ({
  page,
}) => {
  const installs = async () => (await phone.logLines()).filter((l) => l === 'SystemCore.appInstall 2').length;
  for (let start = 0; start < 2; start++) {
    const opened = Date.now();
    // Looked for from the first response on: the welcome screen is gone 2 s after it first showed, and
    // a busy page's load event can come late in those.
    await page.goto(phone.launcherUrl, { waitUntil: 'commit' });
    await expect(page.getByText('Wellcome Norvik')).toBeVisible();
    await expect(page.getByText('Trước khi sử dụng, bạn cần cấp các quyền đây:')).toBeVisible();
    await expect(page.getByTestId(testIDs.home.root)).toBeVisible();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    await expect(page.getByText('Wellcome Norvik')).toHaveCount(0);
    // This start's catalogue is in (its log line reached the phone) before the page is left.
    await expect.poll(installs).toBe(start + 1);
  }

  // The home page asked once per start, in one batch; the catalogue came up without the launcher.
  const activity = (await phone.api<Activity[]>('GET', 'activity')).body;
  expect(activity.filter((a) => a.op === 'permissions.requestMultiple').map((a) => a.args)).toEqual([
    [['location']],
    [['location']],
  ]);
  expect(await installs()).toBe(2);
  await expect(page.getByText('Sổ tay')).toBeVisible();
  await expect(page.getByText('Norvik', { exact: true })).toHaveCount(0);

  // The back key is taken by the home page and brings nothing back.
  expect((await phone.api('POST', 'keys/back')).body).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.home.root)).toBeVisible();
  await expect(page.getByText('Wellcome Norvik')).toHaveCount(0);
});

/**
 * Put in front of the launcher's page: what each frame shows, as a list of changes: "S" the page's own
 * copy of the welcome screen, "R" the launcher's welcome screen, "H" the home page ("" nothing).
 */
const FRAMES = `(() => {
  const frames = (window.__frames = []);
  const frame = () => {
    const shows =
      (document.getElementById('welcome') ? 'S' : '') +
      (document.querySelector('[data-testid="permission"]') ? 'R' : '') +
      (document.querySelector('[data-testid="home"]') ? 'H' : '');
    const last = frames[frames.length - 1];
    if (!last || last[1] !== shows) frames.push([performance.now(), shows]);
    if (shows !== 'H') requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

test('the page draws the welcome screen before the launcher runs; the launcher takes it over unchanged and moves on 2 s after it first showed', async ({
  browser,
}) => {
  const viewport = { width: 412, height: 915 };
  // The page alone, its scripts held back: its own copy of the welcome screen.
  const bare = await browser.newContext({ viewport });
  const bareTab = await bare.newPage();
  await bareTab.route('**/_expo/static/js/**', (route) => route.abort());
  await bareTab.goto(phone.launcherUrl);
  await expect(bareTab.getByText('Wellcome Norvik')).toBeVisible();
  const copy = await bareTab.screenshot();
  await bare.close();

  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(FRAMES);
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.permission.root)).toBeVisible();
  await expect(page.getByTestId('permission.static')).toHaveCount(0);
  // The launcher's welcome screen looks exactly like the copy it replaced.
  expect((await page.screenshot()).equals(copy)).toBe(true);

  await expect(page.getByTestId(testIDs.home.root)).toBeVisible();
  const { frames, shownAt } = await page.evaluate(() => ({
    frames: (globalThis as unknown as { __frames: [number, string][] }).__frames,
    shownAt: (globalThis as unknown as { __norvikWelcomeShownAt: number }).__norvikWelcomeShownAt,
  }));
  // Every frame shows one welcome screen or the home page: never nothing, never both welcome screens.
  // (A frame before the page has anything is not painted: the browser holds the page before it.)
  const shows = frames.map(([, what]) => what).join();
  expect(['S,R,H', 'R,H']).toContain(shows.replace(/^,/, ''));
  // The home page's first frame comes no sooner than 2 s after the welcome screen first showed.
  const home = frames.find(([, shows]) => shows === 'H')![0];
  expect(typeof shownAt).toBe('number');
  expect(home - shownAt).toBeGreaterThanOrEqual(2000);
  await context.close();
});

test('on a slow phone too, the welcome screen is painted before the script bundle runs', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // A mid-range phone's JavaScript speed: evaluating the bundle takes several frames.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (globalThis as { __marks?: Record<string, number> }).__marks = marks;
    // The bundle's first statement sets this global.
    Object.defineProperty(globalThis, '__BUNDLE_START_TIME__', {
      configurable: true,
      set(value) {
        marks.bundle ??= performance.now();
        Object.defineProperty(globalThis, '__BUNDLE_START_TIME__', {
          value,
          writable: true,
          configurable: true,
        });
      },
    });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.paint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.permission.root)).toBeVisible();
  const marks = await page.evaluate(
    () => (globalThis as unknown as { __marks: Record<string, number> }).__marks,
  );
  expect(typeof marks.bundle).toBe('number');
  expect(typeof marks.paint).toBe('number');
  expect(marks.paint).toBeLessThan(marks.bundle);
  await context.close();
});
