/**
 * The launcher's start in headless Chromium, as a user meets it, and the web bundle it loads:
 * - cold start beyond the fixed waits: a fresh browser profile (nothing cached) opens the launcher
 *   page; from the navigation's start to the first frame presented with the home page's drawer
 *   sorted and every cell on screen drawn at full opacity (its fade-in done, and everything around
 *   it opaque) with its icon (and the icon font in), less the welcome screen's 2 s and the drawer's
 *   1525 ms. Set against the first frame with a cell on screen in the same loads (the floor the
 *   rest of the grid comes on top of). The median of COLD_LOADS loads, at 1,061 apps (the `scale`
 *   scenario).
 * - the welcome screen's first paint (first contentful paint) against the moment the script
 *   bundle's first statement runs, in the same loads: the page must show the welcome screen first.
 * - the catalogue at 5,000 apps: the longest main-thread task from the listing's arrival over the
 *   bridge (its first part) until the launcher has taken it in, the last part with it
 *   (PerformanceObserver "longtask" entries, and the handling of each part and the task of the
 *   listing's result timed in the page, which count below 50 ms too), against the same on the
 *   default phone. The drawer's sort and first grid, 1525 ms later, are the drawer benchmarks'.
 * - the web bundle: the JavaScript of dist/ (against what the page loads before the welcome screen)
 *   and dist/ as a whole (against its fonts).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { SORT_DELAY_MS } from '@/widget/appLauncher/appLauncherState';
import { FADE_MS, waveTurn } from '@/widget/appLauncher/gridCell';

import { DIST, ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { startPhone } from '../e2e/phone';
import { throttleCpu } from './launcherPage';
import type { Cpu, Figure } from './run';

/** The welcome screen's wait before the home page replaces it. */
const WELCOME_MS = 2000;
const FIXED_WAITS_MS = WELCOME_MS + SORT_DELAY_MS;
/** The fade-in wave to a cell `steps` along it (row + column): its delay, then its fade. */
const waveMillis = (steps: number) => waveTurn(steps, 0, 0, 0).delay + FADE_MS;
/** On a 412 × 915 screen the drawer shows 3 columns and 6 rows: its last cell is 7 steps along. */
const SCREEN_WAVE_STEPS = 7;
const COLD_LOADS = 5;
/** Megabytes as `du -h` counts them (MiB). */
const MB = 1024 * 1024;

/** A listing this large (characters of one bridge message) is the catalogue. */
const CATALOGUE_MESSAGE_CHARS = 20_000;

/**
 * Put in front of the launcher's page: watches each frame for the welcome screen, the home page and
 * the drawer's first full frame; keeps long tasks; times the task that takes the catalogue listing.
 */
const OBSERVER = `(() => {
  const marks = (window.__startMarks = { long: [] });
  // The bundle's first statement sets this global (Metro's prelude): the moment the script runs.
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    set(value) {
      marks.bundle ??= performance.now();
      Object.defineProperty(window, '__BUNDLE_START_TIME__', { value, writable: true, configurable: true });
    },
    get() {
      return undefined;
    },
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint' || e.name === 'first-contentful-paint') marks[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    set onmessage(handler) {
      super.onmessage = (event) => {
        const data = event.data;
        if (typeof data !== 'string') return handler.call(this, event);
        // A long answer comes in parts, then its result: the listing is taken in once its result is.
        const head = data.slice(0, 48);
        const id = /"id":([0-9]+)/.exec(head)?.[1];
        const listing = marks.catalogue;
        const ofListing = listing && listing.id !== undefined && id === listing.id;
        if (ofListing && head.startsWith('{"t":"part"')) {
          const start = performance.now();
          const result = handler.call(this, event);
          listing.parts.push(performance.now() - start);
          return result;
        }
        if (ofListing && head.startsWith('{"t":"result"')) {
          // The last part's task (the listing handed to its caller): timed as the first one is.
          const start = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (listing.lastTask = performance.now() - start);
          channel.port2.postMessage(0);
          const result = handler.call(this, event);
          // Queued behind the task the bridge hands a large message on to: runs once that is done.
          setTimeout(() => (listing.handedOver ??= performance.now()), 0);
          return result;
        }
        if (data.length < ${CATALOGUE_MESSAGE_CHARS} || listing) return handler.call(this, event);
        const start = performance.now();
        marks.catalogue = { at: start, id, parts: [] };
        if (head.startsWith('{"t":"part"')) {
          // Each part is taken in by its own handler call, with no reactions after it. The parts
          // that follow are queued tasks of their own, often before any task queued here would
          // run: a MessageChannel would time them all as one.
          const result = handler.call(this, event);
          marks.catalogue.parts.push(performance.now() - start);
          return result;
        }
        // The listing's one task ends when the next task starts (its promise reactions run in it too).
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.catalogue.task = performance.now() - start);
        channel.port2.postMessage(0);
        const result = handler.call(this, event);
        setTimeout(() => (marks.catalogue.handedOver ??= performance.now()), 0);
        return result;
      };
    }
    get onmessage() {
      return super.onmessage;
    }
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  // Fully shown: the cell and everything around it at full opacity (the fade-in wave has passed it).
  const opaque = (cell) => {
    for (let el = cell; el && el.nodeType === 1; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  };
  const drawn = (cell) => {
    if (!opaque(cell)) return false;
    const id = cell.getAttribute('data-testid');
    if (cell.querySelector('[data-testid="' + id + '.icon.generic"]')) return true;
    const icon = cell.querySelector('[data-testid="' + id + '.icon"]');
    const img = icon && (icon.tagName === 'IMG' ? icon : icon.querySelector('img'));
    return !!img && img.complete && img.naturalWidth > 0;
  };
  const full = () => {
    const cells = [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].filter(visible);
    if (!(cells.length > 0 && document.fonts.status === 'loaded' && cells.every(drawn))) return false;
    // The wave's last step on screen: the cell furthest along by row and column.
    const boxes = cells.map((cell) => cell.getBoundingClientRect());
    const tops = [...new Set(boxes.map((b) => Math.round(b.top)))].sort((a, b) => a - b);
    const lefts = [...new Set(boxes.map((b) => Math.round(b.left)))].sort((a, b) => a - b);
    marks.waveSteps = Math.max(...boxes.map((b) => tops.indexOf(Math.round(b.top)) + lefts.indexOf(Math.round(b.left))));
    return true;
  };
  const frame = () => {
    // The welcome screen: the page's own copy of it, or the launcher's.
    if (marks.welcome === undefined && document.querySelector('#welcome, [data-testid="permission"]')) marks.welcome = performance.now();
    if (marks.home === undefined && document.querySelector('[data-testid="home"]')) marks.home = performance.now();
    if (marks.firstCell === undefined && [...document.querySelectorAll('[data-testid^="drawer.grid.cell."][role="button"]')].some(visible))
      marks.firstCell = performance.now();
    if (full()) {
      // Drawn in this frame: presented by the next one.
      requestAnimationFrame(() => (marks.full = performance.now()));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface StartMarks {
  welcome: number;
  /** When the bundle's first statement ran. */
  bundle?: number;
  'first-paint'?: number;
  'first-contentful-paint'?: number;
  /** The first frame with a grid cell on screen (at any opacity, its icon or not). */
  firstCell: number;
  /** The steps of the fade-in wave to the last cell on screen (row + column). */
  waveSteps: number;
  home: number;
  full: number;
  long: [number, number][];
  catalogue?: {
    at: number;
    id?: string;
    /** The listing in one message: its task. */
    task?: number;
    /** The listing in parts: each part's handling, then the task of its result. */
    parts: number[];
    lastTask?: number;
    handedOver?: number;
  };
}

/** Cold loads of the launcher with `scenario`, each in a fresh browser profile. */
async function coldLoads(scenario: string, loads: number, cpu: Cpu): Promise<StartMarks[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  const phone = await startPhone({ scenario });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const out: StartMarks[] = [];
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const page = await context.newPage();
        await throttleCpu(page, cpu);
        await page.addInitScript(OBSERVER);
        await page.goto(phone.launcherUrl);
        await page.waitForFunction(
          () => (globalThis as { __startMarks?: { full?: number } }).__startMarks?.full !== undefined,
          null,
          { timeout: 60_000, polling: 100 },
        );
        out.push(
          await page.evaluate(() => (globalThis as unknown as { __startMarks: StartMarks }).__startMarks),
        );
      } finally {
        await context.close();
      }
    }
    return out;
  } finally {
    await browser.close();
    await phone.stop();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The longest main-thread task that takes in the catalogue: the listing's message or, when it comes in
 * parts, each part's handling and its result's task (timed in the page), and any long task from its
 * arrival until the launcher has taken it in.
 */
function longestCatalogueTask(marks: StartMarks): number {
  const catalogue = marks.catalogue;
  if (!catalogue) throw new Error('No catalogue listing came over the bridge');
  const until = catalogue.handedOver ?? marks.full;
  const during = marks.long
    .filter(([start, duration]) => start + duration >= catalogue.at && start <= until)
    .map(([, duration]) => duration);
  return Math.max(catalogue.task ?? 0, ...catalogue.parts, catalogue.lastTask ?? 0, ...during);
}

/** A scenario file of the default phone with generated apps making up `apps` in all. */
function scenarioOfApps(apps: number): string {
  const base = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'device', 'scenarios', 'default.json'), 'utf8'),
  ) as { packages?: unknown[] };
  const file = path.join(os.tmpdir(), `norvik-startup-bench-${apps}-${process.pid}.json`);
  writeFileSync(
    file,
    JSON.stringify({ ...base, synthetic: Math.max(0, apps - (base.packages?.length ?? 0)) }),
  );
  return file;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** The scripts index.html loads itself, which the page fetches while the welcome screen draws. */
function startupScripts(): string[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // Deferred scripts, and those the page preloads and runs after its first paint.
  return [...html.matchAll(/<(?:script[^>]*\bsrc|link rel="preload" as="script" href)="([^"]+)"/g)].map((m) =>
    path.join(DIST, m[1]),
  );
}

const bytes = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

const cold = new Map<Cpu, Promise<StartMarks[]>>();
/** The cold loads at 1,061 apps at one rate, shared by the figures that read them. */
const coldAtScale = (cpu: Cpu) => {
  let loads = cold.get(cpu);
  if (!loads) cold.set(cpu, (loads = coldLoads('scale', COLD_LOADS, cpu)));
  return loads;
};
const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');

export const figures: Figure[] = [
  {
    name: 'cold start beyond the fixed waits, 1,061 apps: every cell on screen at full opacity with its icon',
    caseLabel: `every cell shown − ${(FIXED_WAITS_MS / 1000).toFixed(3)} s`,
    baselineLabel: 'first cell on screen − the same',
    unit: 'ms',
    where: 'browser',
    // 250 ms beyond the waits and the fade-in wave, which are fixed; a quarter of the speed, four
    // times the time.
    goal: { max: (cpu) => 250 * cpu + waveMillis(SCREEN_WAVE_STEPS) },
    measure: async ({ cpu }) => {
      const loads = await coldAtScale(cpu);
      const beyond = loads.map((m) => m.full - FIXED_WAITS_MS);
      const first = loads.map((m) => m.firstCell - FIXED_WAITS_MS);
      const steps = loads.map((m) => m.waveSteps);
      return {
        case: median(beyond),
        baseline: median(first),
        unsound: steps.some((n) => n !== SCREEN_WAVE_STEPS)
          ? `the goal counts a wave of ${SCREEN_WAVE_STEPS} steps; the screen showed ${steps.join(', ')}`
          : undefined,
        note:
          `every cell shown ${list(beyond)} ms, first cell ${list(first)} ms beyond the waits ` +
          `(the wave itself ${waveMillis(SCREEN_WAVE_STEPS)} ms); welcome screen at ${list(loads.map((m) => m.welcome))} ms`,
      };
    },
  },
  {
    name: "welcome screen's first paint, before the script bundle has run",
    caseLabel: 'first contentful paint',
    baselineLabel: "the bundle's first statement",
    unit: 'ms',
    where: 'browser',
    // The page paints the welcome screen first; the bundle runs after it.
    floor: false,
    goal: { ratio: 1 },
    measure: async ({ cpu }) => {
      const loads = await coldAtScale(cpu);
      const painted = loads.map((m) => m['first-contentful-paint'] ?? m.welcome);
      const ran = loads.map((m) => m.bundle ?? NaN);
      return {
        case: median(painted),
        baseline: median(ran),
        unsound: ran.some(Number.isNaN) ? "the bundle's start was not seen" : undefined,
        note: `first contentful paint ${list(painted)} ms; the bundle ran at ${list(ran)} ms`,
      };
    },
  },
  {
    name: 'catalogue load, longest task, 5,000 apps',
    caseLabel: '5,000 apps',
    baselineLabel: 'the default phone',
    unit: 'ms',
    where: 'browser',
    goal: { max: 50 },
    measure: async ({ cpu }) => {
      const largeLoads = await coldLoads(scenarioOfApps(5000), 3, cpu);
      const smallLoads = await coldLoads('default', 3, cpu);
      const large = largeLoads.map(longestCatalogueTask);
      const small = smallLoads.map(longestCatalogueTask);
      const takenIn = largeLoads.map((m) => (m.catalogue?.handedOver ?? NaN) - (m.catalogue?.at ?? NaN));
      const inParts = largeLoads
        .map(({ catalogue: c }) => `${c?.parts.length} ≤ ${Math.max(0, ...(c?.parts ?? [])).toFixed(0)} ms`)
        .join(', ');
      return {
        case: median(large),
        baseline: median(small),
        unsound: takenIn.some(Number.isNaN) ? 'the end of the listing was not seen' : undefined,
        note:
          `${list(large)} ms at 5,000 apps (taken in over ${list(takenIn)} ms; parts ${inParts}), ` +
          `${list(small)} ms on the default phone`,
      };
    },
  },
  {
    name: 'web bundle, JavaScript',
    caseLabel: 'all of dist/',
    baselineLabel: 'loaded before the welcome screen',
    unit: 'MB',
    cpuBound: false,
    goal: { max: 1.45 },
    measure: async () => {
      await ensureWebBuild(() => undefined);
      const scripts = filesUnder(DIST).filter((file) => file.endsWith('.js'));
      const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
      return {
        case: bytes(scripts) / MB,
        baseline: bytes(startupScripts()) / MB,
        note: `${scripts.length} scripts, ${(gzip / 1024).toFixed(0)} KB gzipped`,
      };
    },
  },
  {
    name: 'web bundle, dist/',
    caseLabel: 'every file',
    baselineLabel: 'its fonts',
    unit: 'MB',
    cpuBound: false,
    goal: { max: 2 },
    measure: async () => {
      await ensureWebBuild(() => undefined);
      const files = filesUnder(DIST);
      const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
      return {
        case: bytes(files) / MB,
        baseline: bytes(fonts) / MB,
        note: `${fonts.length} fonts: ${fonts.map((file) => path.basename(file)).join(', ')}`,
      };
    },
  },
];
