/**
 * The app drawer with 1,000 apps, in the browser build on a simulated phone, in headless Chromium:
 * - one search keystroke: the filter over every app (with its log line per app, sent over the
 *   bridge), the grid's next render and the layout it forces;
 * - the first render of the 1,000-app grid: from an empty grid (a search that matches nothing) to
 *   the whole list again, with its layout, log transport off. The table's figure for it includes
 *   emptying the grid; the in-page figure is the drawing alone.
 * The keystroke is measured twice: as it is, and with the log transport off (the bridge's sends and
 * the console mirror of the developer log), which isolates the drawer's own cost.
 * Each is timed inside the page from the input event to the laid-out DOM (React draws a discrete
 * event's update before the event returns), and set against one 16.7 ms frame spent in the same page,
 * so both sides carry the same round trip to Chromium. The in-page medians are printed as well.
 */
import { writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';
import type { Benchmark } from './run';

export const DRAWER_APPS = 1000;
export const FRAME_MILLIS = 1000 / 60;
/** What a user types, one keystroke at a time, and then clears again. */
const TYPED = ['a', 'ap', 'app', 'app ', 'app 4', 'app 42', 'app 4', 'app ', 'app', 'ap', 'a', ''];

let phone: Phone | undefined;
let browser: Browser | undefined;
let page: Page | undefined;
let started: Promise<void> | undefined;
const inPage: Record<'keystroke' | 'keystroke without the log transport' | 'firstRender', number[]> = {
  keystroke: [],
  'keystroke without the log transport': [],
  firstRender: [],
};

async function start(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  const scenario = path.join(os.tmpdir(), `norvik-drawer-bench-${process.pid}.json`);
  writeFileSync(scenario, JSON.stringify({ synthetic: DRAWER_APPS }));
  phone = await startPhone({ scenario });
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(phone.launcherUrl);
  // The drawer sorts the catalogue 1525 ms after it is created; then all applications are chosen.
  const deadline = Date.now() + 60_000;
  while (!(await phone.logLines()).some((line) => line.startsWith('AppLauncher.getAll '))) {
    if (Date.now() > deadline) throw new Error('The drawer did not load its apps in 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await page.getByTestId('drawer.quickbar.all').click();
  await page
    .locator('[data-testid^="drawer.grid.cell."][role="button"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

const setup = () => (started ??= start());

async function teardown(): Promise<void> {
  if (!started) return;
  started = undefined;
  await browser?.close();
  await phone?.stop();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  for (const [name, samples] of Object.entries(inPage)) {
    if (samples.length === 0) continue;
    const m = median(samples);
    console.log(
      `drawer ${name} in the page: median ${m.toFixed(2)} ms over ${samples.length} runs, ` +
        `${(m / FRAME_MILLIS).toFixed(2)}× of a 16.7 ms frame`,
    );
  }
}

/**
 * Sets the search field's text as a keystroke does; answers the in-page milliseconds from the input
 * event to the laid-out grid (React draws a discrete event's update before the event returns).
 */
function typeInPage(text: string, muteLogTransport = false): Promise<number> {
  return page!.evaluate(
    ([q, mute]) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="drawer.search.input"]')!;
      const grid = document.querySelector<HTMLElement>('[data-testid="drawer.grid"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const { send } = WebSocket.prototype;
      const mirror = console.log;
      if (mute) {
        WebSocket.prototype.send = () => undefined;
        console.log = () => undefined;
      }
      try {
        const start = performance.now();
        setValue.call(input, q);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        void grid.getBoundingClientRect();
        void document.body.offsetHeight;
        return performance.now() - start;
      } finally {
        WebSocket.prototype.send = send;
        console.log = mirror;
      }
    },
    [text, muteLogTransport] as const,
  );
}

let typed = 0;

/** One keystroke of a user typing a query and deleting it again. */
async function keystroke(): Promise<void> {
  inPage.keystroke.push(await typeInPage(TYPED[typed++ % TYPED.length]));
}

/**
 * The same keystroke with the bridge's WebSocket sends and the console mirror of the developer log
 * switched off: the drawer's own cost (its 1,000 "check … vs …" lines are still built and handed to
 * the platform, which then drops them).
 */
async function keystrokeWithoutLogTransport(): Promise<void> {
  inPage['keystroke without the log transport'].push(await typeInPage(TYPED[typed++ % TYPED.length], true));
}

/**
 * The grid drawn from empty with the 1,000-app list: a text that matches nothing, then none. The
 * search's log lines are not sent here, so the figure is the grid's.
 */
async function firstRender(): Promise<void> {
  await typeInPage('\u0000', true);
  inPage.firstRender.push(await typeInPage('', true));
}

/** Types a whole query and deletes it again, so the measured keystrokes start warm. */
async function warmUp(muteLogTransport: boolean): Promise<void> {
  for (const text of TYPED) await typeInPage(text, muteLogTransport);
  typed = 0;
}

/** One frame's time spent in the page, through the same round trip. */
async function frame(): Promise<void> {
  await page!.evaluate((budget) => {
    const start = performance.now();
    while (performance.now() - start < budget) {
      // a frame of work
    }
  }, FRAME_MILLIS);
}

export const benchmarks: Benchmark[] = [
  {
    name: `drawer search keystroke, ${DRAWER_APPS} apps (Chromium)`,
    case: { label: 'filter + grid render', run: keystroke },
    baseline: { label: '16.7 ms frame', run: frame },
    setup: async () => {
      await setup();
      await warmUp(false);
    },
  },
  {
    name: `drawer search keystroke, ${DRAWER_APPS} apps, log transport off (Chromium)`,
    case: { label: 'filter + grid render', run: keystrokeWithoutLogTransport },
    baseline: { label: '16.7 ms frame', run: frame },
    setup: async () => {
      await setup();
      await warmUp(true);
    },
  },
  {
    name: `drawer first render of the ${DRAWER_APPS}-app grid (Chromium)`,
    case: { label: 'empty → full grid', run: firstRender },
    baseline: { label: '16.7 ms frame', run: frame },
    setup: async () => {
      await setup();
      for (let i = 0; i < 5; i++) await firstRender();
      inPage.firstRender.length = 0;
    },
    teardown,
  },
];
