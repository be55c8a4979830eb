/**
 * A round trip of the home pager as a user makes it, in headless Chromium on the browser build and
 * the 1,000-app phone (the `scale` scenario), by touch: from the loaded drawer showing every app, a
 * finger's swipe to the notification panel (the drawer is discarded once the pages come to rest), a
 * swipe back (a new drawer is made), and that drawer's sort of the catalogue 1525 ms later
 * with the grid it then draws and its fade-in wave. What a user feels is the longest frame of it:
 * timed in the page as the longest stretch in which no task of the page could run (a chain of
 * message-channel tasks measures the gaps between its turns), against the same measure over a
 * second of the page at rest after each trip. The worst frame of every trip is the figure.
 */
import type { CDPSession, Page } from 'playwright-core';

import { CELLS, drawerLoaded, FRAME_MILLIS, type LauncherPage, openLauncher } from './launcherPage';
import type { Cpu, Figure } from './run';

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

/**
 * A finger's swipe across the page, as a phone's touch screen sends it: down, a move every 16 ms
 * over about 130 ms, up (a quick flick of 60 % of the width).
 */
async function swipe(cdp: CDPSession, direction: 'left' | 'right'): Promise<void> {
  const y = 500;
  const [from, to] = direction === 'left' ? [330, 80] : [80, 330];
  const steps = 8;
  const point = (x: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function roundTrip(launcher: LauncherPage, cdp: CDPSession): Promise<void> {
  const { page, phone } = launcher;
  // The finger moves the pages left: the notification panel comes in.
  await swipe(cdp, 'left');
  await page.getByTestId('drawer').waitFor({ state: 'detached', timeout: 10_000 });
  const seen = (await phone.logLines()).length;
  await swipe(cdp, 'right');
  await drawerLoaded(phone, seen);
  await page.locator(CELLS).first().waitFor({ timeout: 10_000 });
  // The fade-in wave of the cells on screen (325 ms each, staggered) plays out.
  await settle(800);
}

interface Trips {
  worst: number[];
  atRest: number[];
}

const trips = new Map<Cpu, Promise<Trips>>();

function measureTrips(cpu: Cpu): Promise<Trips> {
  let measured = trips.get(cpu);
  if (measured) return measured;
  measured = (async () => {
    const launcher = await openLauncher('scale', cpu, { touch: true });
    try {
      const cdp = await launcher.page.context().newCDPSession(launcher.page);
      const result: Trips = { worst: [], atRest: [] };
      // One trip warms the page up; it is not counted. Each trip is followed by the page at rest,
      // so the two interleave.
      for (let round = 0; round <= ROUNDS; round++) {
        const worst = await longestGap(launcher.page, () => roundTrip(launcher, cdp));
        await launcher.page.getByTestId('drawer.quickbar.all').click();
        const atRest = await longestGap(launcher.page, () => settle(1000));
        if (round === 0) continue;
        result.worst.push(worst);
        result.atRest.push(atRest);
      }
      return result;
    } finally {
      await launcher.close();
    }
  })();
  trips.set(cpu, measured);
  return measured;
}

export const figures: Figure[] = [
  {
    name: 'home pager round trip by touch with 1,000 apps (Chromium): worst frame of every trip, new drawer sort included',
    caseLabel: 'drawer → panel → new drawer',
    baselineLabel: 'the page at rest',
    unit: 'ms',
    where: 'browser',
    goal: { max: FRAME_MILLIS },
    measure: async ({ cpu }) => {
      const { worst, atRest } = await measureTrips(cpu);
      return {
        case: Math.max(...worst),
        baseline: Math.max(...atRest),
        note: `longest frame of each trip ${worst.map((w) => w.toFixed(1)).join(', ')} ms; at rest ${atRest.map((w) => w.toFixed(1)).join(', ')} ms`,
      };
    },
  },
];
