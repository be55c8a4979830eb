/**
 * The launcher as a user has it, for the browser benchmarks: a simulated phone's host serving the
 * web build, headless Chromium on its launcher page, the drawer sorted and showing every app.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';

export const FRAME_MILLIS = 1000 / 60;

const throttles = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's CPU by `rate` (Chromium's own throttling: its main thread runs a `rate`-th of the
 * time), before it navigates, so the whole load runs slowed. Every page of a benchmark, its baseline's
 * too, is slowed the same.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The session holds the throttling: it lives as long as the page.
  throttles.set(page, cdp);
}

export interface LauncherPage {
  phone: Phone;
  page: Page;
  /** How many apps the drawer lists. */
  apps: number;
  close(): Promise<void>;
}

const DEFAULT_SCENARIO = path.join(__dirname, '..', 'device', 'scenarios', 'default.json');

/**
 * A scenario file of about `apps` apps: the default phone's own apps and generated ones to make up
 * the rest (their names are words and categories, "Pixel Audio 1", so every query below finds some).
 */
export function scenarioOfApps(apps: number): string {
  const base = JSON.parse(readFileSync(DEFAULT_SCENARIO, 'utf8')) as { packages?: unknown[] };
  const own = base.packages?.length ?? 0;
  const file = path.join(os.tmpdir(), `norvik-bench-${apps}-apps-${process.pid}.json`);
  writeFileSync(file, JSON.stringify({ ...base, synthetic: Math.max(0, apps - own) }));
  return file;
}

/** Starts a phone with `scenario`, opens its launcher and waits until the drawer shows all its apps. */
export async function openLauncher(
  scenario: string,
  cpu = 1,
  options: {
    touch?: boolean;
    cells?: 'painter' | 'native';
    /** Sets the phone up before the launcher's page opens. */
    before?: (phone: Phone) => Promise<unknown>;
  } = {},
): Promise<LauncherPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  const phone = await startPhone({
    scenario,
    startTimeoutMs: 180_000,
    // The deployment switch that draws the browser's grid with the phone's React Native cells.
    env: options.cells === 'native' ? { NORVIK_GRID_CELLS: 'native' } : undefined,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 1 } : {}),
    });
    await throttleCpu(page, cpu);
    await options.before?.(phone);
    await page.goto(phone.launcherUrl);
    const apps = await drawerLoaded(phone);
    await page.getByTestId('drawer.quickbar.all').click();
    await page.locator(CELLS).first().waitFor({ timeout: 30_000 });
    const opened = browser;
    return {
      phone,
      page,
      apps,
      close: async () => {
        await opened.close();
        await phone.stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await phone.stop();
    throw error;
  }
}

/** The grid's cells (the drag layer's copy of an icon is not one). */
export const CELLS = '[data-testid^="drawer.grid.cell."][role="button"]';

/**
 * Waits for the drawer's next "AppLauncher.getAll" line after the first `seen` lines of the log;
 * answers the number of apps it sorted.
 */
export async function drawerLoaded(phone: Phone, seen = 0): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const line = (await phone.logLines()).slice(seen).find((l) => l.startsWith('AppLauncher.getAll '));
    if (line) return Number(/^AppLauncher\.getAll (\d+)/.exec(line)?.[1]);
    if (Date.now() > deadline) throw new Error('The drawer did not sort the catalogue in 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * In the page: resolves once the page has nothing left to do (an idle period with most of its time
 * left), so work deferred by the last input (log lines sent after the frame) is done.
 */
export const UNTIL_IDLE = `new Promise((resolve) => {
  const started = performance.now();
  const check = (deadline) => {
    if (deadline.timeRemaining() >= 40 || performance.now() - started > 5000) resolve(undefined);
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

export const median = (values: number[]): number => percentile(values, 0.5);

/** The value below which `p` of the samples lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
