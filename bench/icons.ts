/**
 * The drawer's icons, fetched one app at a time when a cell first shows: how long a user looks at
 * a screen of cells without their icons. In the browser build on a simulated phone (the default
 * apps and the 1,000 more of `--scenario scale`), in headless Chromium, each run in a fresh page of
 * a fresh browser context (no icon cached yet, as after an install or a cleared cache):
 * the drawer has sorted its catalogue and shows the games with their icons; then "Tất cả" shows
 * every app, a screenful of cells whose icons were never asked for. Timed in the page from that tap
 * to the frame after every icon on screen is decoded (or has fallen back to the generic icon), with
 * the goal of 300 ms, against the same tap to the frame that shows its cells (icons or not), the
 * floor the icons come on top of. The median over fresh pages.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';
import { median, throttleCpu } from './launcherPage';
import type { Cpu, Figure, FigureResult } from './run';

/** What the first screen of icons may take from the catalogue on screen. */
export const ICON_BUDGET_MILLIS = 300;

const PAGES = 5;

let phone: Phone | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page | undefined;
let cpuRate: Cpu = 1;

async function start(cpu: Cpu): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  cpuRate = cpu;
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
  await throttleCpu(page, cpuRate);
  await page.goto(phone!.launcherUrl);
  await page
    .locator('[data-testid^="drawer.grid.cell."][role="button"]')
    .first()
    .waitFor({ timeout: 60_000 });
  await page.evaluate(`(${ICONS_SHOWN})()`);
}

interface Samples {
  /** Tap → every icon on screen shown. */
  tap: number[];
  /** Tap → the new cells on screen, their icons or not. */
  cellsDrawn: number[];
  cells: number[];
}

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
  const [millis, drawn, cells] = await page!.evaluate<[number, number, number]>(`(async () => {
    const start = performance.now();
    const ids = () => [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].map((c) => c.dataset.testid).join();
    const before = ids();
    document.querySelector('[data-testid="drawer.quickbar.all"]').click();
    while (ids() === before) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Drawn in this frame: presented by the next one.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const drawn = performance.now() - start;
    const count = await (${ICONS_SHOWN})();
    return [performance.now() - start, drawn, count];
  })()`);
  into.tap.push(millis);
  into.cellsDrawn.push(drawn);
  into.cells.push(cells);
}

async function teardown(): Promise<void> {
  await context?.close();
  context = undefined;
  page = undefined;
  await browser?.close();
  browser = undefined;
  await phone?.stop();
  phone = undefined;
}

/** PAGES fresh pages, each timing "Tất cả" → icons; `warm` pages share one cache, filled first. */
async function iconFigure(cpu: Cpu, warm: boolean): Promise<FigureResult> {
  await start(cpu);
  try {
    const samples: Samples = { tap: [], cellsDrawn: [], cells: [] };
    if (warm) {
      await freshDrawer(true);
      await allAppsWithIcons({ tap: [], cellsDrawn: [], cells: [] });
    }
    for (let i = 0; i < PAGES; i++) {
      await freshDrawer(!warm);
      await allAppsWithIcons(samples);
    }
    return {
      case: median(samples.tap),
      baseline: median(samples.cellsDrawn),
      note:
        `${Math.max(...samples.cells)} cells on screen; tap → icons ${samples.tap.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
        `tap → cells ${samples.cellsDrawn.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    };
  } finally {
    await teardown();
  }
}

const iconRow = (warm: boolean): Figure => ({
  name: `drawer first screen of icons, fetched on demand, ${warm ? 'icons cached' : 'nothing cached'}, 1,069 apps (Chromium)`,
  caseLabel: '"Tất cả" → icons on screen',
  baselineLabel: '"Tất cả" → its cells on screen',
  unit: 'ms',
  where: 'browser',
  goal: { max: ICON_BUDGET_MILLIS },
  measure: ({ cpu }) => iconFigure(cpu, warm),
});

export const figures: Figure[] = [iconRow(false), iconRow(true)];
