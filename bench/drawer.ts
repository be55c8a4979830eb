/**
 * The drawer's search as a user types it: in headless Chromium, on the browser build and a simulated
 * phone, real key events (Playwright's keyboard, through the browser's input pipeline) into the
 * search field, each timed in the page from the keydown's time stamp to the first task after the
 * next animation frame, that is, to the frame that shows the new grid. Every "check … vs …" line a
 * keystroke writes is part of it; before the next key the page is left to go idle, so what the
 * keystroke deferred (its log lines) is done and never lands on the next one.
 *
 * The queries match real names ("Pixel Audio 1", the default phone's apps): a first letter and
 * clearing the field change every cell on screen, the letters after it narrow the list. At 100,
 * 1,000 (the `scale` scenario) and 5,000 apps, against the same keys typed into a bare text field
 * in the same browser, timed the same way. The browser draws a frame at its display's beat
 * (60 Hz), so even the bare field waits for the next beat (about half a frame on average, in
 * headless Chromium here 10–11 ms median); what the drawer adds to that is its own, and that is
 * what the goals bound.
 */
import type { CDPSession, Page } from 'playwright-core';

import { AppNames } from '@/data/appNames';
import type { InstalledApp } from '@/platform';
import { findApps } from '@/widget/appLauncher/appMatch';
import { loweredNames } from '@/widget/appLauncher/searchLog';
import { searchForm } from '@/widget/appLauncher/searchText';

import {
  CELLS,
  FRAME_MILLIS,
  type LauncherPage,
  median,
  openLauncher,
  percentile,
  scenarioOfApps,
  throttleCpu,
  UNTIL_IDLE,
} from './launcherPage';
import type { Cpu, Figure, Goal } from './run';

/** A keystroke: the key pressed, and whether it changes every cell on screen. */
interface Keystroke {
  key: string;
  /** Select the field's text first (the key then replaces or deletes all of it). */
  selectAll?: boolean;
  everyCell: boolean;
}

const letter = (key: string, everyCell = false): Keystroke => ({ key, everyCell });
const CLEAR: Keystroke = { key: 'Backspace', selectAll: true, everyCell: true };

/** What a user types: a first letter, a name narrowed letter by letter, a letter taken back, cleared. */
const TYPING: Keystroke[] = [
  letter('p', true),
  letter('i'),
  letter('x'),
  letter('e'),
  letter('l'),
  { key: 'Backspace', everyCell: false },
  CLEAR,
  letter('n', true),
  letter('o'),
  letter('v'),
  CLEAR,
];

/** In the page: every keydown of a key that edits, timed to the first task after the next frame. */
const PROBE = `(() => {
  const probe = (window.__keyProbe = { samples: [] });
  addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || ['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) return;
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.samples.push(performance.now() - start);
      channel.port2.postMessage(undefined);
    });
  }, true);
})()`;

interface Typed {
  /** Every keystroke, in milliseconds from keydown to the frame after it. */
  all: number[];
  /** Those that changed every cell on screen. */
  everyCell: number[];
  /** A key that changes nothing. */
  idle: number[];
  /** The same keystrokes typed into a bare text field in the same browser. */
  bare: number[];
  /** Those of them at the places of the keystrokes that change every cell. */
  bareEveryCell: number[];
  apps: number;
  /** JavaScript heap kept per counted keystroke, after garbage collection (bytes). */
  heldPerKeystroke: number;
  /** The same for keys that change nothing. */
  heldPerIdleKey: number;
  /** Data kept per counted keystroke (heap snapshots: the JavaScript heap without compiled code). */
  dataPerKeystroke: number;
  /** The same for keys that change nothing. */
  dataPerIdleKey: number;
}

/**
 * The JavaScript heap after garbage collection without the code V8 compiles (it keeps compiling
 * more of the page's functions, and optimising them, for minutes of typing): what the page keeps
 * of the data it made. From a heap snapshot, which collects garbage first.
 */
async function dataHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    // Objects of the browser itself (DOM, layout) are outside the JavaScript heap.
    const kind = typeNames[nodes[at + type]];
    if (kind !== 'code' && kind !== 'native') total += nodes[at + size];
  }
  return total;
}

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate('window.__keyProbe.samples.length') as Promise<number>;
}

/** Presses `key` and answers its time to the next frame, once the page has gone idle again. */
async function press(page: Page, key: string, untilIdle = true): Promise<number> {
  // The page typed into is the one in front: a page behind another gets no frames of its own in time
  // (a flick behind one does not even glide).
  await page.bringToFront();
  const before = await sampleCount(page);
  await page.keyboard.press(key);
  while ((await sampleCount(page)) === before) await page.waitForTimeout(5);
  // A page kept busy from outside never goes idle: its keys come a frame after one another.
  if (untilIdle) await page.evaluate(UNTIL_IDLE);
  return (await page.evaluate(`window.__keyProbe.samples[${before}]`)) as number;
}

/** A page with nothing but a text field the size of the drawer's search field. */
const BARE_FIELD = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#10262c"><input data-testid="bare" autocomplete="off"
style="margin:18px 24px;width:300px;font:15px sans-serif;color:white;background:#1b2f35;border:0"></body>`;

/** The bare field's page, in the launcher's browser, slowed as much as the launcher's page. */
async function openBareField(launcherPage: Page, cpu: number): Promise<Page> {
  const browser = launcherPage.context().browser();
  if (!browser) throw new Error('The launcher page has no browser to open the bare field in');
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await throttleCpu(page, cpu);
  await page.setContent(BARE_FIELD);
  await page.evaluate(PROBE);
  await page.getByTestId('bare').click();
  return page;
}

/**
 * The typing, key by key interleaved with the same key into a bare text field in a page of the same
 * browser (which of the two goes first alternates), so that a busy moment of the machine falls on
 * both alike.
 */
async function typeRounds(launcher: LauncherPage, rounds: number, cpu: number): Promise<Typed> {
  const { page } = launcher;
  await page.evaluate(PROBE);
  const field = page.getByTestId('drawer.search.input');
  await field.click();
  const bare = await openBareField(page, cpu);
  const typed: Typed = {
    all: [],
    everyCell: [],
    idle: [],
    bare: [],
    bareEveryCell: [],
    apps: launcher.apps,
    heldPerKeystroke: NaN,
    heldPerIdleKey: NaN,
    dataPerKeystroke: NaN,
    dataPerIdleKey: NaN,
  };
  const snapshots = launcher.apps >= 1000 && launcher.apps < 5000 && cpu === 1;
  const cdp = await page.context().newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heapBefore = 0;
  let dataBefore = 0;
  let turn = 0;
  try {
    // The first round warms the page up (its code, the icons of the names typed) and is not counted.
    for (let round = 0; round <= rounds; round++) {
      if (round === 1) {
        heapBefore = await heapAfterGc();
        if (snapshots) dataBefore = await dataHeap(cdp);
      }
      for (const stroke of TYPING) {
        const drawer = async () => {
          if (stroke.selectAll) await page.keyboard.press('ControlOrMeta+A');
          const millis = await press(page, stroke.key);
          const text = await field.inputValue();
          if (text !== '' && (await page.locator(CELLS).count()) === 0)
            throw new Error(`The query "${text}" finds no app: the keystroke would time an empty grid`);
          return millis;
        };
        const bareKey = async () => {
          if (stroke.selectAll) await bare.keyboard.press('ControlOrMeta+A');
          return press(bare, stroke.key);
        };
        let millis: number;
        let bareMillis: number;
        if (turn++ % 2 === 0) {
          millis = await drawer();
          bareMillis = await bareKey();
        } else {
          bareMillis = await bareKey();
          millis = await drawer();
        }
        if (round === 0) continue;
        typed.all.push(millis);
        typed.bare.push(bareMillis);
        if (stroke.everyCell) {
          typed.everyCell.push(millis);
          typed.bareEveryCell.push(bareMillis);
        }
      }
      const idle = await press(page, 'End');
      if (round > 0) typed.idle.push(idle);
    }
    const heapAfter = await heapAfterGc();
    const counted = typed.all.length + typed.idle.length;
    typed.heldPerKeystroke = (heapAfter - heapBefore) / counted;
    const dataAfter = snapshots ? await dataHeap(cdp) : NaN;
    typed.dataPerKeystroke = (dataAfter - dataBefore) / counted;
    const idleKeys = 20;
    for (let i = 0; i < idleKeys; i++) await press(page, 'End');
    typed.heldPerIdleKey = ((await heapAfterGc()) - heapAfter) / idleKeys;
    if (snapshots) typed.dataPerIdleKey = ((await dataHeap(cdp)) - dataAfter) / idleKeys;
  } finally {
    await bare.close();
  }
  return typed;
}

/**
 * Keys typed into the drawer's search field, each interleaved with the same key into a bare field,
 * over and over until `busy` settles (at least one round); answers the key → frame times of both.
 */
export async function keysWhile(
  launcher: LauncherPage,
  cpu: number,
  busy: Promise<unknown>,
): Promise<{ drawer: number[]; bare: number[] }> {
  const { page } = launcher;
  await page.evaluate(PROBE);
  await page.getByTestId('drawer.search.input').click();
  const bare = await openBareField(page, cpu);
  let settled = false;
  let failure: { error: unknown } | undefined;
  const done = busy.then(
    () => void (settled = true),
    (error: unknown) => {
      settled = true;
      failure = { error };
    },
  );
  const out = { drawer: [] as number[], bare: [] as number[] };
  let turn = 0;
  try {
    do {
      for (const stroke of TYPING) {
        const key = async (p: Page) => {
          if (stroke.selectAll) await p.keyboard.press('ControlOrMeta+A');
          return press(p, stroke.key, false);
        };
        // Only the keys typed while the work went on count.
        const during = !settled;
        let drawerMillis: number;
        let bareMillis: number;
        if (turn++ % 2 === 0) {
          drawerMillis = await key(page);
          bareMillis = await key(bare);
        } else {
          bareMillis = await key(bare);
          drawerMillis = await key(page);
        }
        if (during && !settled) {
          out.drawer.push(drawerMillis);
          out.bare.push(bareMillis);
        }
      }
    } while (!settled);
    await done;
    if (failure) throw failure.error;
    if (out.drawer.length === 0) throw new Error('The work was over before a key was typed');
  } finally {
    await bare.close();
  }
  return out;
}

const SIZES = [100, 1000, 5000] as const;
type Size = (typeof SIZES)[number];
const ROUNDS: Record<Size, number> = { 100: 4, 1000: 8, 5000: 4 };
/** How the browser's grid draws its cells: its own painter, or the phone's React Native cells. */
export type Cells = 'painter' | 'native';
/**
 * What the phone lets the search read beside the apps: with `contacts` the launcher may read the
 * scale phone's 1,000 contacts (READ_CONTACTS granted), so each keystroke's answers search them too;
 * `az` types with the search's "A–Z" order (the plain filter in catalogue order), to set beside.
 */
export type Reading = 'apps' | 'contacts' | 'az';
const results = new Map<string, Promise<Typed>>();

/** Types the rounds at one size, rate and cell path once; every figure of them reads the same run. */
export function typedAt(
  size: Size,
  cpu: Cpu,
  cells: Cells = 'painter',
  reading: Reading = 'apps',
): Promise<Typed> {
  const key = `${size}:${cpu}:${cells}:${reading}`;
  let result = results.get(key);
  if (!result) {
    result = (async () => {
      const launcher = await openLauncher(size === 1000 ? 'scale' : scenarioOfApps(size), cpu, {
        cells,
        before:
          reading === 'contacts'
            ? (phone) => phone.api('PUT', 'permissions', { contacts: 'granted' })
            : reading === 'az'
              ? (phone) => phone.api('PUT', 'preferences', { '@searchSettings': '{"order":"az"}' })
              : undefined,
      });
      try {
        return await typeRounds(launcher, ROUNDS[size], cpu);
      } finally {
        await launcher.close();
      }
    })();
    results.set(key, result);
  }
  return result;
}

const WORDS = ['Nova', 'Pixel', 'Quill', 'Orbit', 'Tide'];

/**
 * The filter alone, per app, as the drawer runs it (the match, and the look at the names the log's
 * check lines are written over), in Node.
 */
function filterMicrosPerApp(): number {
  const apps: InstalledApp[] = Array.from({ length: 5000 }, (_, i) => ({
    packageName: `com.bench.app${i}`,
    appName: `${WORDS[i % WORDS.length]} Audio ${i}`,
  })) as InstalledApp[];
  const names = new AppNames();
  const run = (q: string) => {
    const wanted = searchForm(q);
    loweredNames(apps);
    return findApps(apps, wanted, names);
  };
  for (let i = 0; i < 20; i++) run('pixel'.slice(0, 1 + (i % 5)));
  const start = performance.now();
  const passes = 100;
  for (let i = 0; i < passes; i++) run('pixel'.slice(0, 1 + (i % 5)));
  return ((performance.now() - start) * 1000) / passes / apps.length;
}

const bareLabel = 'the same keys, bare <input>';
const samples = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(' ');

/** What the drawer adds to the bare field's key → next frame at a quantile (ms), at one size. */
function beyondBare(
  name: string,
  size: Size,
  pick: (t: Typed) => [number[], number[]],
  p: number,
  goal: Goal,
  cells: Cells = 'painter',
  reading: Reading = 'apps',
): Figure {
  return {
    name,
    caseLabel: 'drawer − bare field',
    baselineLabel: bareLabel,
    unit: 'ms',
    where: 'browser',
    // The case is a difference: below zero, the bare field came out slower than the drawer.
    floor: false,
    goal,
    measure: async ({ cpu }) => {
      const [drawer, bare] = pick(await typedAt(size, cpu, cells, reading));
      const added = percentile(drawer, p) - percentile(bare, p);
      return {
        case: added,
        baseline: percentile(bare, p),
        unsound:
          added < 0
            ? `the bare field (${percentile(bare, p).toFixed(1)} ms) came out slower than the drawer (${percentile(drawer, p).toFixed(1)} ms)`
            : undefined,
        note: `drawer ${percentile(drawer, p).toFixed(1)} ms, bare field ${percentile(bare, p).toFixed(1)} ms; keys ${samples(drawer)}; bare ${samples(bare)}`,
      };
    },
  };
}

const typing = (t: Typed): [number[], number[]] => [t.all, t.bare];
const everyCell = (t: Typed): [number[], number[]] => [t.everyCell, t.bareEveryCell];
const scale = '1,000 apps (scale)';

export const figures: Figure[] = [
  beyondBare(`drawer search keystroke, ${scale}: added to a bare field, median`, 1000, typing, 0.5, {
    max: FRAME_MILLIS / 4,
  }),
  beyondBare(`drawer search keystroke, ${scale}: added to a bare field, p95`, 1000, typing, 0.95, {
    max: FRAME_MILLIS / 2,
  }),
  // The same keys while the search also finds people among 1,000 contacts (its answer rows).
  beyondBare(
    'drawer search keystroke, 1,000 apps and 1,000 contacts (scale, contacts allowed): added to a bare field, median',
    1000,
    typing,
    0.5,
    { max: FRAME_MILLIS / 4 },
    'painter',
    'contacts',
  ),
  beyondBare(
    'drawer search keystroke, 1,000 apps and 1,000 contacts (scale, contacts allowed): added to a bare field, p95',
    1000,
    typing,
    0.95,
    { max: FRAME_MILLIS / 2 },
    'painter',
    'contacts',
  ),
  ...SIZES.map((size): Figure =>
    beyondBare(
      `drawer keystroke changing every cell on screen, ${size.toLocaleString('en')} apps: added to a bare field, p95`,
      size,
      everyCell,
      0.95,
      { max: FRAME_MILLIS },
    ),
  ),
  // The phone's own path: the grid drawn with the React Native cells (the build's native-cells switch).
  beyondBare(
    `drawer search keystroke, ${scale}, React Native cells: added to a bare field, median`,
    1000,
    typing,
    0.5,
    { max: FRAME_MILLIS },
    'native',
  ),
  beyondBare(
    `drawer search keystroke, ${scale}, React Native cells: added to a bare field, p95`,
    1000,
    typing,
    0.95,
    { max: FRAME_MILLIS * 2 },
    'native',
  ),
  // Nothing a keystroke leaves behind grows without bound (the console keeps a copy of a few lines).
  // The whole heap also holds the code V8 compiles and optimises while the page warms up, for minutes
  // of typing: it is shown beside, and the data the page keeps is what the goal bounds.
  {
    name: `drawer search keystroke, ${scale}: data kept per keystroke after GC, compiled code aside`,
    caseLabel: 'typing a query',
    baselineLabel: 'key that changes nothing',
    unit: 'KB',
    where: 'browser',
    cpuBound: false,
    // Either side may come out below zero (a collection that found more than the last one).
    floor: false,
    goal: { max: 2 },
    measure: async () => {
      const t = await typedAt(1000, 1);
      return {
        case: t.dataPerKeystroke / 1024,
        baseline: t.dataPerIdleKey / 1024,
        note:
          `the whole heap kept ${(t.heldPerKeystroke / 1024).toFixed(2)} KB per keystroke, ` +
          `${(t.heldPerIdleKey / 1024).toFixed(2)} KB per key that changes nothing`,
      };
    },
  },
  {
    name: 'drawer keystroke growth per app beyond the filter, 100 → 5,000 apps (median)',
    caseLabel: 'growth − filter',
    baselineLabel: 'the filter alone (Node)',
    unit: 'µs/app',
    where: 'browser',
    floor: false,
    // Flat apart from the filter: 0.2 µs an app is 1 ms over 5,000 apps.
    goal: { max: 0.2 },
    measure: async ({ cpu }) => {
      const [small, large] = [await typedAt(100, cpu), await typedAt(5000, cpu)];
      const growth = ((median(large.all) - median(small.all)) * 1000) / (large.apps - small.apps);
      // The filter is CPU-bound work in one thread: slowed by the rate.
      const filter = filterMicrosPerApp() * cpu;
      return {
        case: growth - filter,
        baseline: filter,
        note: `median key ${median(small.all).toFixed(1)} ms at ${small.apps} apps, ${median(large.all).toFixed(1)} ms at ${large.apps}`,
      };
    },
  },
];
