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
  UNTIL_IDLE,
} from './launcherPage';
import type { Figure } from './run';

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
async function press(page: Page, key: string): Promise<number> {
  const before = await sampleCount(page);
  await page.keyboard.press(key);
  while ((await sampleCount(page)) === before) await page.waitForTimeout(5);
  await page.evaluate(UNTIL_IDLE);
  return (await page.evaluate(`window.__keyProbe.samples[${before}]`)) as number;
}

async function typeRounds(launcher: LauncherPage, rounds: number): Promise<Typed> {
  const { page } = launcher;
  await page.evaluate(PROBE);
  const field = page.getByTestId('drawer.search.input');
  await field.click();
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
  const snapshots = launcher.apps >= 1000 && launcher.apps < 5000;
  const cdp = await page.context().newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heapBefore = 0;
  let dataBefore = 0;
  // The first round warms the page up (its code, the icons of the names typed) and is not counted.
  for (let round = 0; round <= rounds; round++) {
    if (round === 1) {
      heapBefore = await heapAfterGc();
      if (snapshots) dataBefore = await dataHeap(cdp);
    }
    for (const stroke of TYPING) {
      if (stroke.selectAll) await page.keyboard.press('ControlOrMeta+A');
      const millis = await press(page, stroke.key);
      const text = await field.inputValue();
      if (text !== '' && (await page.locator(CELLS).count()) === 0)
        throw new Error(`The query "${text}" finds no app: the keystroke would time an empty grid`);
      if (round === 0) continue;
      typed.all.push(millis);
      if (stroke.everyCell) typed.everyCell.push(millis);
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
  await typeIntoBareField(page, rounds, typed);
  return typed;
}

/** A page with nothing but a text field the size of the drawer's search field. */
const BARE_FIELD = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#10262c"><input data-testid="bare" autocomplete="off"
style="margin:18px 24px;width:300px;font:15px sans-serif;color:white;background:#1b2f35;border:0"></body>`;

/** The same keystrokes, rounds and waits in a bare text field, in a page of the same browser. */
async function typeIntoBareField(launcherPage: Page, rounds: number, typed: Typed): Promise<void> {
  const browser = launcherPage.context().browser();
  if (!browser) throw new Error('The launcher page has no browser to open the bare field in');
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.setContent(BARE_FIELD);
    await page.evaluate(PROBE);
    await page.getByTestId('bare').click();
    for (let round = 0; round <= rounds; round++) {
      for (const stroke of TYPING) {
        if (stroke.selectAll) await page.keyboard.press('ControlOrMeta+A');
        const millis = await press(page, stroke.key);
        if (round === 0) continue;
        typed.bare.push(millis);
        if (stroke.everyCell) typed.bareEveryCell.push(millis);
      }
    }
  } finally {
    await page.close();
  }
}

const SIZES = [100, 1000, 5000] as const;
type Size = (typeof SIZES)[number];
const ROUNDS: Record<Size, number> = { 100: 4, 1000: 8, 5000: 4 };
const results = new Map<Size, Promise<Typed>>();

/** Types the rounds at one size once; every figure of that size reads the same run. */
function typedAt(size: Size): Promise<Typed> {
  let result = results.get(size);
  if (!result) {
    result = (async () => {
      const launcher = await openLauncher(size === 1000 ? 'scale' : scenarioOfApps(size));
      try {
        return await typeRounds(launcher, ROUNDS[size]);
      } finally {
        await launcher.close();
      }
    })();
    results.set(size, result);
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

const idleLabel = 'key that changes nothing';

/**
 * A figure of what typing at 1,000 apps keeps per keystroke (bytes: typed keys, then idle keys), with
 * its goal when it has one.
 */
function keptPerKeystroke(what: string, kept: (typed: Typed) => [number, number], goal?: number): Figure {
  return {
    name: `drawer search keystroke, 1,000 apps (scale): ${what}`,
    caseLabel: 'typing a query',
    baselineLabel: idleLabel,
    unit: 'KB',
    goal,
    measure: async () => {
      const [typed, idle] = kept(await typedAt(1000));
      return { case: Math.max(0, typed / 1024), baseline: Math.max(0.001, idle / 1024) };
    },
  };
}

const bareLabel = 'the same keys, bare text field';

/** Key → next frame at a quantile, as typed into the drawer and into the bare field. */
function keyToFrame(name: string, pick: (t: Typed) => [number[], number[]], p: number): Figure {
  return {
    name,
    caseLabel: 'typing a query',
    baselineLabel: bareLabel,
    unit: 'ms',
    measure: async () => {
      const [drawer, bare] = pick(await typedAt(1000));
      return { case: percentile(drawer, p), baseline: percentile(bare, p) };
    },
  };
}

/** What the drawer adds to the bare field's key → next frame at a quantile (ms). */
function beyondBare(
  name: string,
  size: Size,
  pick: (t: Typed) => [number[], number[]],
  p: number,
  goal: number,
): Figure {
  return {
    name,
    caseLabel: 'drawer − bare field',
    baselineLabel: bareLabel,
    unit: 'ms',
    goal,
    measure: async () => {
      const [drawer, bare] = pick(await typedAt(size));
      const added = percentile(drawer, p) - percentile(bare, p);
      return { case: Math.max(0, added), baseline: percentile(bare, p) };
    },
  };
}

const typing = (t: Typed): [number[], number[]] => [t.all, t.bare];
const everyCell = (t: Typed): [number[], number[]] => [t.everyCell, t.bareEveryCell];

export const figures: Figure[] = [
  keyToFrame('drawer search keystroke, 1,000 apps (scale): key → next frame, median', typing, 0.5),
  keyToFrame('drawer search keystroke, 1,000 apps (scale): key → next frame, p95', typing, 0.95),
  beyondBare(
    'drawer search keystroke, 1,000 apps (scale): added to a bare field, median',
    1000,
    typing,
    0.5,
    FRAME_MILLIS / 4,
  ),
  beyondBare(
    'drawer search keystroke, 1,000 apps (scale): added to a bare field, p95',
    1000,
    typing,
    0.95,
    FRAME_MILLIS / 2,
  ),
  ...SIZES.map((size): Figure =>
    beyondBare(
      `drawer keystroke changing every cell on screen, ${size.toLocaleString('en')} apps: added to a bare field, p95`,
      size,
      everyCell,
      0.95,
      FRAME_MILLIS,
    ),
  ),
  // Nothing a keystroke leaves behind grows without bound (the console keeps a copy of a few lines).
  // The whole heap also holds the code V8 compiles and optimises while the page warms up, for minutes
  // of typing: it is shown, and the data the page keeps is what the goal bounds.
  keptPerKeystroke('heap kept per keystroke after GC', (t) => [t.heldPerKeystroke, t.heldPerIdleKey]),
  keptPerKeystroke(
    'data kept per keystroke after GC, compiled code aside',
    (t) => [t.dataPerKeystroke, t.dataPerIdleKey],
    2,
  ),
  {
    name: 'drawer keystroke growth per app beyond the filter, 100 → 5,000 apps (median)',
    caseLabel: 'growth − filter',
    baselineLabel: 'the filter alone (Node)',
    unit: 'µs/app',
    // Flat apart from the filter: 0.2 µs an app is 1 ms over 5,000 apps.
    goal: 0.2,
    measure: async () => {
      const [small, large] = [await typedAt(100), await typedAt(5000)];
      const growth = ((median(large.all) - median(small.all)) * 1000) / (large.apps - small.apps);
      const filter = filterMicrosPerApp();
      return { case: Math.max(growth - filter, 0), baseline: filter };
    },
  },
];
