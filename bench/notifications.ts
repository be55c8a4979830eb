/**
 * The notification feed's intake: 1,000 mixed events into a feed that already holds 10,000 entries of
 * other apps (a burst in one turn, whose goal is to stay under a 50 ms long task), against the same
 * events into an empty feed; and 10,000 mixed events (new posts, updates of the same app, group merges,
 * removals, blocked packages, empty events) against a bare loop appending the same events to an array.
 *
 * In headless Chromium, what the user waits for: the same 1,000 events posted on the simulated phone as fast
 * as its control API takes them, into a panel showing 10,000 entries, against the same burst into an empty
 * panel; the longest time between two animation frames (and the longest long task) from the first post
 * to the frame that shows the burst's outcome. The posts come one after another (the outcome depends on
 * their order), each its own message and task in the page, as a phone delivers them.
 *
 * The intake rewrites the text of the entries it merges into; each call puts the texts back afterwards (10,000
 * assignments, well under 0.1 % of the intake's time). The log lines are built as in the app and written
 * to a list.
 */
import { chromium, type Page } from 'playwright-core';

import { installPlatform, type NotificationEvent, type Platform, platform } from '@/platform';
import { NotificationWidgetState } from '@/widget/notification/notificationState';

import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';
import { keysWhile } from './drawer';
import { FRAME_MILLIS, openLauncher, percentile, throttleCpu, UNTIL_IDLE } from './launcherPage';
import type { Benchmark, Cpu, Figure } from './run';

export const INTAKE_EVENTS = 10_000;

/** A deterministic mix: about half posts of new titles, a quarter updates, and merges, removals, blocks. */
export function mixedEvents(count = INTAKE_EVENTS): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  for (let i = 0; i < count; i++) {
    const app = `com.bench.app${i % 150}`;
    const base = { id: i, canReply: i % 3 === 0, hasPicture: i % 7 === 0, removed: false };
    switch (i % 10) {
      case 0:
      case 1:
      case 2:
      case 3:
      case 4:
        events.push({ ...base, packageName: app, title: `Chat ${i % 400}`, content: `message ${i}` });
        break;
      case 5:
      case 6:
        // Same title and text as the post five steps back, from another app: the group rule.
        events.push({
          ...base,
          packageName: `com.bench.mirror${i % 50}`,
          title: `Chat ${(i - 5) % 400}`,
          content: `message ${i - 5}`,
        });
        break;
      case 7:
        // The post seven steps back is withdrawn (its id, its app).
        events.push({
          ...base,
          id: i - 7,
          removed: true,
          packageName: `com.bench.app${(i - 7) % 150}`,
          title: `Chat ${(i - 7) % 400}`,
          content: 'gone',
        });
        break;
      case 8:
        events.push({ ...base, packageName: 'com.android.systemui', title: `USB ${i}`, content: 'Charging' });
        break;
      default:
        events.push({ ...base });
    }
  }
  return events;
}

const logged: string[] = [];
const benchPlatform = { log: { write: (line: string) => void logged.push(line) } } as unknown as Platform;

function withBenchPlatform<T>(run: () => T): T {
  let previous: Platform | undefined;
  try {
    previous = platform();
  } catch {
    previous = undefined;
  }
  installPlatform(benchPlatform);
  try {
    return run();
  } finally {
    if (previous) installPlatform(previous);
    logged.length = 0;
  }
}

/** Feeds the events to a fresh panel state; answers the feed's length. */
export function notificationIntake(events: NotificationEvent[]): number {
  return withBenchPlatform(() => {
    const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => [] });
    state.blockedPackages.push('com.android.systemui', 'android', 'com.huawei.health');
    for (const event of events) state.onNotificationData(event);
    return state.notifications.length;
  });
}

/** The bare loop: the same events appended to an array. */
export function bareAppend(events: NotificationEvent[]): number {
  const list: NotificationEvent[] = [];
  for (const event of events) list.push(event);
  return list.length;
}

const EVENTS = mixedEvents();
const CONTENTS = EVENTS.map((event) => event.content);

/** The intake over the shared events; the texts it merged into are put back for the next call. */
function intakeOfSharedEvents(): number {
  const length = notificationIntake(EVENTS);
  for (let i = 0; i < EVENTS.length; i++) EVENTS[i].content = CONTENTS[i];
  return length;
}

const LARGE_FEED = 10_000;
/** A burst handled in one turn stays under a long task (50 ms). */
const LONG_TASK_MILLIS = 50;
const LATE_EVENTS = mixedEvents(1_000);
const LATE_CONTENTS = LATE_EVENTS.map((event) => event.content);
let prepared: NotificationWidgetState | undefined;

/** The `n`th entry of a feed of other apps' notifications. */
const feedEvent = (n: number): NotificationEvent => ({
  id: 100_000 + n,
  canReply: false,
  hasPicture: false,
  removed: false,
  packageName: `com.feed.app${n}`,
  title: `Feed ${n}`,
  content: `text ${n}`,
});

/** A panel whose feed already holds `entries` entries of other apps (untimed). */
function feedOf(entries: number): void {
  prepared = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => [] });
  prepared.blockedPackages.push('com.android.systemui', 'android', 'com.huawei.health');
  for (let n = 0; n < entries; n++) prepared.addUniqueKeyLogs(feedEvent(n));
  for (let i = 0; i < LATE_EVENTS.length; i++) LATE_EVENTS[i].content = LATE_CONTENTS[i];
}

function lateIntake(): void {
  const state = prepared!;
  withBenchPlatform(() => {
    for (const event of LATE_EVENTS) state.onNotificationData(event);
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: `notification intake, 1,000 mixed events into a feed of ${LARGE_FEED.toLocaleString('en')} entries`,
    case: {
      label: `feed of ${LARGE_FEED.toLocaleString('en')}`,
      prepare: () => feedOf(LARGE_FEED),
      run: lateIntake,
    },
    baseline: { label: 'empty feed', prepare: () => feedOf(0), run: lateIntake },
    // The same work against more entries: found by key, it may come out level with the empty feed.
    floor: false,
    goal: { max: LONG_TASK_MILLIS },
  },
  {
    name: `notification intake, ${INTAKE_EVENTS.toLocaleString('en')} mixed events`,
    case: { label: 'NotificationWidgetState.onNotificationData', run: intakeOfSharedEvents },
    baseline: { label: 'array append', run: () => bareAppend(EVENTS) },
    // 10 µs an event: a backlog of ten thousand is taken in within 100 ms.
    goal: { max: INTAKE_EVENTS / 100 },
  },
];

/** Posts the events on the phone, `parallel` of them at a time (in order when that is 1). */
async function postAll(phone: Phone, events: NotificationEvent[], parallel: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < events.length) {
      const event = events[next++];
      const answer = await phone.api<{ delivered: boolean; error?: string }>('POST', 'notifications', event);
      // Side by side, a removal may reach the phone before the post it removes: the phone has none to remove.
      if (event.removed && parallel > 1 && answer.status === 400) continue;
      if (answer.status !== 200 || !answer.body.delivered)
        throw new Error(`post refused: ${answer.status} ${answer.body.error ?? ''}`);
    }
  };
  await Promise.all(Array.from({ length: parallel }, lane));
}

/** The clear button's label once the feed holds `count` entries. */
const clearLabel = (page: Page, count: number) => page.getByText(`Xóa thông báo (${count})`, { exact: true });

/** Keeps the page's long tasks and the gaps between its animation frames (start, length) from its first script on. */
const WATCH = `(() => {
  const long = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const gaps = (window.__frameGaps = []);
  let last;
  const frame = (now) => {
    if (last !== undefined) gaps.push([last, now - last]);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The feed's length after the burst, by the panel's own rules. */
function lengthAfterBurst(entries: number): number {
  feedOf(entries);
  lateIntake();
  return prepared!.notifications.length;
}

interface Burst {
  /** The longest long task (50 ms or more; 0 when there was none). */
  longestTask: number;
  /** The longest time between two animation frames: what a long task or a slow frame costs the eye. */
  longestGap: number;
  /** From the first post to the frame that shows the outcome. */
  shown: number;
}

/** Waits until the clear button counts `count` entries; a timeout says what it counted. */
async function waitForCount(page: Page, count: number): Promise<void> {
  try {
    await clearLabel(page, count).waitFor({ timeout: 60_000 });
  } catch (error) {
    const seen = await page
      .getByTestId('notification.panel.clear')
      .textContent({ timeout: 1_000 })
      .catch(() => 'no clear button');
    throw new Error(`the panel never counted ${count} entries (it shows "${seen}"): ${String(error)}`);
  }
}

/** The panel of a fresh phone with `entries` entries, then the burst posted, as the page lived through it. */
async function burstInChromium(entries: number, cpu: Cpu): Promise<Burst> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  const phone = await startPhone({ scenario: 'empty' });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await phone.api('PUT', 'notification-access', { granted: true });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await throttleCpu(page, cpu);
    await page.addInitScript(WATCH);
    await page.goto(phone.launcherUrl);
    await page.getByTestId('home.pager').waitFor({ timeout: 30_000 });
    await page.mouse.move(200, 500);
    await page.mouse.wheel(412, 0);
    await page.getByTestId('notification.panel.setting').waitFor();
    if (entries > 0) {
      await postAll(
        phone,
        Array.from({ length: entries }, (_, n) => feedEvent(n)),
        16,
      );
      await waitForCount(page, entries);
    }
    const from = await page.evaluate(() => performance.now());
    // One after another: the rules' outcome depends on the order.
    await postAll(phone, mixedEvents(1_000), 1);
    await waitForCount(page, lengthAfterBurst(entries));
    // The frame after the one that drew the label has presented it.
    const until = await page.evaluate(
      () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
    );
    const seen = await page.evaluate(() => {
      const marks = globalThis as unknown as {
        __longTasks: [number, number][];
        __frameGaps: [number, number][];
      };
      return { long: marks.__longTasks, gaps: marks.__frameGaps };
    });
    const longest = (spans: [number, number][]) =>
      Math.max(
        0,
        ...spans
          .filter(([start, length]) => start + length >= from && start <= until)
          .map(([, length]) => length),
      );
    return { longestTask: longest(seen.long), longestGap: longest(seen.gaps), shown: until - from };
  } finally {
    await browser.close();
    await phone.stop();
  }
}

export const figures: Figure[] = [
  {
    name: `notification intake in Chromium, longest frame gap, 1,000 posts into a feed of ${LARGE_FEED.toLocaleString('en')}`,
    caseLabel: `feed of ${LARGE_FEED.toLocaleString('en')}`,
    baselineLabel: 'empty feed',
    unit: 'ms',
    where: 'browser',
    // The same burst against fewer entries: level with it is the aim, not a fault of the figure.
    floor: false,
    goal: { max: LONG_TASK_MILLIS },
    measure: async ({ cpu }) => {
      const large = await burstInChromium(LARGE_FEED, cpu);
      const empty = await burstInChromium(0, cpu);
      const told = (burst: Burst) =>
        `longest frame gap ${burst.longestGap.toFixed(0)} ms, longest long task ` +
        `${burst.longestTask.toFixed(0)} ms, outcome shown ${burst.shown.toFixed(0)} ms after the first post`;
      return {
        case: large.longestGap,
        baseline: empty.longestGap,
        note: `into ${LARGE_FEED.toLocaleString('en')} entries ${told(large)}; into an empty feed ${told(empty)}`,
      };
    },
  },
  {
    name: `drawer search keystroke while ${INTAKE_EVENTS.toLocaleString('en')} notifications arrive, 1,000 apps: key → next frame, p95`,
    caseLabel: 'typing in the drawer',
    baselineLabel: 'the same keys, bare <input>',
    unit: 'ms',
    where: 'browser',
    goal: { max: 2 * FRAME_MILLIS },
    measure: async ({ cpu }) => {
      const launcher = await openLauncher('scale', cpu, {
        before: (phone) => phone.api('PUT', 'notification-access', { granted: true }),
      });
      try {
        // One after another, as a phone delivers them: the typing goes on until the last has arrived.
        const events = mixedEvents(INTAKE_EVENTS);
        // Until the page has taken in the last of them (it goes idle again).
        const arriving = postAll(launcher.phone, events, 1).then(() => launcher.page.evaluate(UNTIL_IDLE));
        const { drawer, bare } = await keysWhile(launcher, cpu, arriving);
        const p95 = (values: number[]) => percentile(values, 0.95);
        return {
          case: p95(drawer),
          baseline: p95(bare),
          note: `${drawer.length} keys; median ${percentile(drawer, 0.5).toFixed(1)} ms (bare ${percentile(bare, 0.5).toFixed(1)}); slowest ${Math.max(...drawer).toFixed(0)} ms`,
        };
      } finally {
        await launcher.close();
      }
    },
  },
];
