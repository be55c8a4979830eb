/**
 * The drawer's icons, fetched one app at a time when a cell first shows: how long a user looks at
 * a screen of cells without their icons. In the browser build on a simulated phone (the default
 * apps and the 1,000 more of `--scenario scale`), in headless Chromium, each run in a fresh page of
 * a fresh browser context (no icon cached yet, as after an install or a cleared cache):
 * the drawer has sorted its catalogue and shows the games with their icons; then "Tất cả" shows
 * every app, a screenful of cells whose icons were never asked for. The run is timed from that tap
 * to the frame after every icon on screen is decoded (or has fallen back to the generic icon), and
 * set against the 300 ms the first screen of icons may take, spent in the same page through the
 * same round trip: a ratio under 1 is within it. The in-page medians are printed as well.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';
import type { Benchmark } from './run';

/** What the first screen of icons may take from the catalogue on screen. */
export const ICON_BUDGET_MILLIS = 300;

let phone: Phone | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
let started: Promise<void> | undefined;
const setup = () => (started ??= start());

async function start(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  phone = await startPhone({ scenario: 'scale' });
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * A fresh page, its drawer sorted and its first icons shown: in a fresh context (nothing cached,
 * as after an install), or in the same one (its HTTP cache holds every icon fetched so far, as the
 * phone's icon folder does when the launcher's process is started again).
 */
async function freshDrawer(freshContext: boolean): Promise<void> {
  await page?.close();
  if (freshContext || !context) {
    await context?.close();
    context = await browser!.newContext({ viewport: { width: 412, height: 915 } });
  }
  page = await context.newPage();
  await page.goto(phone!.launcherUrl);
  await page
    .locator('[data-testid^="drawer.grid.cell."][role="button"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.evaluate(`(${ICONS_SHOWN})()`);
}

const sample = (): Samples => ({ tap: [], afterCells: [], cells: [] });
interface Samples {
  tap: number[];
  afterCells: number[];
  cells: number[];
}
const samples = { cold: sample(), warm: sample() };

/**
 * In the page (as source text: the bundler's helpers do not exist there): waits until every grid
 * cell on screen shows its icon, decoded, or the generic one, then for the next frame; answers the
 * number of cells on screen.
 */
const ICONS_SHOWN = `async () => {
  const onScreen = () =>
    [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].filter((cell) => {
      const r = cell.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    });
  const image = (cell) => document.querySelector('[data-testid="' + cell.dataset.testid + '.icon"] img');
  const generic = (cell) => document.querySelector('[data-testid="' + cell.dataset.testid + '.icon.generic"]');
  const shown = (cell) => !!generic(cell) || (!!image(cell) && image(cell).complete && image(cell).naturalWidth > 0);
  for (;;) {
    const cells = onScreen();
    if (cells.length > 0 && cells.every(shown)) {
      await Promise.all(cells.map((cell) => image(cell)?.decode()));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return cells.length;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}`;

/** "Tất cả", then the first screen of all the apps with their icons. */
async function allAppsWithIcons(into: Samples): Promise<void> {
  // The tap's own render first (the games' cells go, all the apps' cells come), then the icons.
  const [millis, afterCells, cells] = await page!.evaluate<[number, number, number]>(`(async () => {
    const start = performance.now();
    const ids = () => [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].map((c) => c.dataset.testid).join();
    const before = ids();
    document.querySelector('[data-testid="drawer.quickbar.all"]').click();
    while (ids() === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = performance.now();
    const count = await (${ICONS_SHOWN})();
    return [performance.now() - start, performance.now() - drawn, count];
  })()`);
  into.tap.push(millis);
  into.afterCells.push(afterCells);
  into.cells.push(cells);
}

/** The budget, spent in the same page through the same round trip. */
async function budget(): Promise<void> {
  await page!.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ICON_BUDGET_MILLIS);
}

async function teardown(): Promise<void> {
  if (!started) return;
  started = undefined;
  await context?.close();
  context = undefined;
  page = undefined;
  await browser?.close();
  await phone?.stop();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const [name, { tap, afterCells, cells }] of Object.entries(samples)) {
    if (tap.length === 0) continue;
    const measured = { tap: [...tap], afterCells: [...afterCells], cells: [...cells] };
    tap.length = afterCells.length = cells.length = 0;
    console.log(
      `drawer first screen of icons (${name} cache) in the page, over ${measured.tap.length} fresh pages ` +
        `(${Math.max(...measured.cells)} cells on screen; budget ${ICON_BUDGET_MILLIS} ms): ` +
        `tap → icons median ${median(measured.tap).toFixed(1)} ms ` +
        `(slowest ${Math.max(...measured.tap).toFixed(1)} ms), ` +
        `cells on screen → icons median ${median(measured.afterCells).toFixed(1)} ms`,
    );
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'drawer first screen of icons, fetched on demand, nothing cached, 1,069 apps (Chromium)',
    case: {
      label: '"Tất cả" → icons on screen',
      prepare: () => freshDrawer(true),
      run: () => allAppsWithIcons(samples.cold),
    },
    baseline: { label: `${ICON_BUDGET_MILLIS} ms budget`, run: budget },
    setup: () => setup().then(() => freshDrawer(true)),
    teardown,
  },
  {
    name: 'drawer first screen of icons, fetched on demand, icons cached, 1,069 apps (Chromium)',
    case: {
      label: '"Tất cả" → icons on screen',
      // One warm-up page fills the cache; each measured page then finds its icons there.
      prepare: () => freshDrawer(false),
      run: () => allAppsWithIcons(samples.warm),
    },
    baseline: { label: `${ICON_BUDGET_MILLIS} ms budget`, run: budget },
    setup: async () => {
      await setup();
      await freshDrawer(true);
      await allAppsWithIcons(sample());
    },
    teardown,
  },
];
