/**
 * A round trip of the home pager as a user makes it, in headless Chromium on the browser build and
 * the 1,000-app phone (the `scale` scenario): from the loaded drawer showing every app, the right
 * arrow key to the notification panel (the drawer is discarded once the pages come to rest), the
 * left arrow back (a new drawer is made), and that drawer's sort of the catalogue 1525 ms later
 * with the grid it then draws and its fade-in wave. What a user feels is the longest frame of it:
 * timed in the page as the longest stretch in which no task of the page could run (a chain of
 * message-channel tasks measures the gaps between its turns), against the same measure over a
 * second of the page at rest.
 */
import type { Page } from 'playwright-core';

import { CELLS, drawerLoaded, FRAME_MILLIS, type LauncherPage, median, openLauncher } from './launcherPage';
import type { Figure } from './run';

const ROUNDS = 4;

/** In the page: starts timing the gaps between turns of a chain of tasks. */
const GAPS_START = `(() => {
  const gaps = (window.__gaps = { longest: 0, running: true });
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.longest = Math.max(gaps.longest, now - last);
    last = now;
    if (gaps.running) channel.port2.postMessage(undefined);
  };
  channel.port2.postMessage(undefined);
})()`;

/** In the page: stops the chain; answers the longest gap in milliseconds. */
const GAPS_STOP = `(() => { window.__gaps.running = false; return window.__gaps.longest; })()`;

const settle = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/** The longest gap while `work` runs in the page. */
async function longestGap(page: Page, work: () => Promise<void>): Promise<number> {
  await page.evaluate(GAPS_START);
  await work();
  return (await page.evaluate(GAPS_STOP)) as number;
}

async function roundTrip(launcher: LauncherPage): Promise<void> {
  const { page, phone } = launcher;
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('drawer').waitFor({ state: 'detached', timeout: 10_000 });
  const seen = (await phone.logLines()).length;
  await page.keyboard.press('ArrowLeft');
  await drawerLoaded(phone, seen);
  await page.locator(CELLS).first().waitFor({ timeout: 10_000 });
  // The fade-in wave of the cells on screen (325 ms each, staggered) plays out.
  await settle(800);
}

interface Trips {
  worst: number[];
  atRest: number[];
}

let trips: Promise<Trips> | undefined;

function measureTrips(): Promise<Trips> {
  trips ??= (async () => {
    const launcher = await openLauncher('scale');
    try {
      const result: Trips = { worst: [], atRest: [] };
      // One trip warms the page up; it is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const worst = await longestGap(launcher.page, () => roundTrip(launcher));
        await launcher.page.getByTestId('drawer.quickbar.all').click();
        const atRest = await longestGap(launcher.page, () => settle(1000));
        if (round === 0) continue;
        result.worst.push(worst);
        result.atRest.push(atRest);
      }
      console.log(
        `home pager round trips, longest frame of each: ${result.worst.map((w) => w.toFixed(1)).join(', ')} ms`,
      );
      return result;
    } finally {
      await launcher.close();
    }
  })();
  return trips;
}

export const figures: Figure[] = [
  {
    name: 'home pager round trip with 1,000 apps (Chromium): longest frame, new drawer sort included',
    caseLabel: 'drawer → panel → new drawer',
    baselineLabel: 'the page at rest',
    unit: 'ms',
    goal: FRAME_MILLIS,
    measure: async () => {
      const { worst, atRest } = await measureTrips();
      return { case: median(worst), baseline: median(atRest) };
    },
  },
];
