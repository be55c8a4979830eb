/**
 * `npm run bench [-- FILTER…] [--rounds N] [--cpu 1|4]`: runs every benchmark under bench/ and prints
 * one table, each row a case measured against its baseline in the same run, at full CPU speed and
 * with the CPU slowed 4× (a mid-range phone's JavaScript speed), each beside its goal.
 *
 * Adding a row: in any bench/*.ts module (this file aside) export `benchmarks` (a time per call,
 * timed here) or `figures` (any quantity, measured by the row itself), or both:
 *
 *   export const benchmarks: Benchmark[] = [
 *     {
 *       name: 'catalogue load, 1,000 apps',
 *       case: { label: 'SystemCore.init', run: () => catalogueLoad() },
 *       baseline: { label: 'plain list copy', run: () => plainLoad() },
 *       goal: { ratio: 30 },        // every row has a goal: `max` (ms per call) and/or `ratio`
 *       setup: async (ctx) => {},   // optional, before the first round (ctx.cpu: 1 or 4)
 *       teardown: async () => {},   // optional, after the last
 *     },
 *   ];
 *
 *   export const figures: Figure[] = [
 *     {
 *       name: 'drawer keystroke, 1,000 apps: added to a bare field, median',
 *       caseLabel: 'drawer − bare field', baselineLabel: 'bare <input>', unit: 'ms',
 *       where: 'browser',           // measured again at 4× with Chromium's CPU throttled
 *       floor: false,               // the case is a difference: see below
 *       goal: { max: (cpu) => (cpu === 1 ? 4.2 : 4.2) },
 *       measure: async ({ cpu }) => ({ case: added, baseline: bare }),
 *     },
 *   ];
 *
 * Rules every row keeps, so that no figure flatters:
 * - The baseline is measured in the same run as its case, interleaved with it (a benchmark's rounds
 *   alternate which side goes first; a figure that times a page alternates key by key, trip by trip).
 * - The baseline is a floor under the case (`floor`, the default): the bare form of the same work. A
 *   case that comes out below its baseline means the measurement is unsound, and the row fails as
 *   such. A row whose case is a difference (what the launcher adds to a bare field) gives
 *   `floor: false` and reports a negative difference itself as `unsound`; nothing is clamped.
 * - Every row has a goal that can fail (`goal.max` in the row's unit, `goal.ratio` over its
 *   baseline, either of them per CPU rate as a function); a row without one fails.
 * - Each row runs at 1× and 4× CPU. A `where: 'browser'` row is measured again with Chromium's CPU
 *   throttled (`throttleCpu` in bench/launcherPage.ts, on every page it opens); a row that runs in
 *   Node (the default) is measured once and shown at 4× with its times scaled by 4 (CPU-bound work
 *   in one thread, so its ratio is the same).
 * - "Every goal met" only when every row ran, was sound and met its goal at each rate; the process
 *   exits with 1 otherwise.
 *
 * How benchmarks are timed: each side is calibrated to a batch of calls that takes about
 * BATCH_MILLIS, then ROUNDS rounds time one batch of each side, alternating which goes first; the
 * ratio is the median of the per-round ratios (case ÷ baseline), so a slow moment of the machine
 * hits both sides alike. A side whose run uses up what it measures (a drawer to discard) gives
 * `prepare`, untimed work before each call; such a side is timed call by call.
 */
// Any benchmark may draw the launcher's components or reach code that does: react-native resolves to
// react-native-web for every module, loaded before any of them.
import './webModules';

import { readdirSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** How much slower than this machine the CPU runs: 1 (as it is) or 4 (a mid-range phone). */
export type Cpu = 1 | 4;
export const CPU_RATES: readonly Cpu[] = [1, 4];

export interface RunContext {
  cpu: Cpu;
  /**
   * Aborted when the row has run past its bound (`RowCommon.limitMs`): the row has failed already,
   * and a wait of its own that checks this ends sooner and lets its phones and browsers go.
   */
  signal: AbortSignal;
}

/** A bound, or one bound per CPU rate (undefined: no bound of that kind at that rate). */
export type Bound = number | ((cpu: Cpu) => number | undefined);

export interface Goal {
  /** The most the case may be: milliseconds per call for a benchmark, the unit for a figure. */
  max?: Bound;
  /** The most the case may be over its baseline (case ÷ baseline). */
  ratio?: Bound;
}

export interface BenchSide {
  label: string;
  run: () => unknown;
  /** Untimed work before each call of `run`. */
  prepare?: () => unknown;
}

interface RowCommon {
  name: string;
  goal: Goal;
  /** Where the measured work runs (default 'node'). */
  where?: 'node' | 'browser';
  /** The baseline is the bare form of the case's work, so a case below it is unsound (default true). */
  floor?: boolean;
  /**
   * false: a quantity that does not depend on the CPU's speed (bytes, memory kept): measured once at
   * 1× and shown at 4× as it is.
   */
  cpuBound?: boolean;
  /**
   * The longest the row may take at one rate, setup to teardown, in ms (default DEFAULT_ROW_LIMIT_MS
   * at 1×, twice that at 4×): past it the row fails and the run goes on.
   */
  limitMs?: Bound;
}

export interface Benchmark extends RowCommon {
  case: BenchSide;
  baseline: BenchSide;
  setup?: (ctx: RunContext) => unknown;
  teardown?: () => unknown;
}

export type Unit = 'ms' | 'MB' | 'KB' | 'µs/request' | 'µs/app' | 'ms/request';

export interface FigureResult {
  case: number;
  baseline: number;
  /** Why this measurement cannot be trusted (the row fails as unsound). */
  unsound?: string;
  /** A line printed beside the table (the samples, a figure shown beside the case). */
  note?: string;
}

export interface Figure extends RowCommon {
  caseLabel: string;
  baselineLabel: string;
  unit: Unit;
  /** Measures both sides, side by side; lower is better. */
  measure: (ctx: RunContext) => Promise<FigureResult>;
}

const BATCH_MILLIS = 40;
const DEFAULT_ROUNDS = 9;
/** A row's bound at 1× unless it gives its own: every row so far takes well under a minute. */
export const DEFAULT_ROW_LIMIT_MS = 5 * 60_000;

/** A row past its bound. */
class RowLimitError extends Error {}

/**
 * Runs one row at one rate within its bound. A row still running at the bound is failed at once;
 * its signal tells it to stop, and whatever it still does (or throws) later is ignored.
 */
async function withinLimit<T>(
  row: RowCommon,
  cpu: Cpu,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const limit = bound(row.limitMs, cpu) ?? DEFAULT_ROW_LIMIT_MS * (cpu === 1 ? 1 : 2);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(
        new RowLimitError(`the row ran past its bound of ${Math.round(limit / 1000)} s and was stopped`),
      );
    }, limit);
  });
  const running = run(controller.signal);
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function timeBatch(side: BenchSide, n: number): Promise<number> {
  if (side.prepare) return timeEachCall(side, side.prepare, n);
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) {
    const r = side.run();
    if (r instanceof Promise) await r;
  }
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

async function timeEachCall(side: BenchSide, prepare: () => unknown, n: number): Promise<number> {
  let total = 0n;
  for (let i = 0; i < n; i++) {
    const ready = prepare();
    if (ready instanceof Promise) await ready;
    const start = process.hrtime.bigint();
    const r = side.run();
    if (r instanceof Promise) await r;
    total += process.hrtime.bigint() - start;
  }
  return Number(total) / 1e6 / n;
}

async function calibrate(side: BenchSide): Promise<number> {
  let n = 1;
  for (;;) {
    const perCall = await timeBatch(side, n);
    if (perCall * n >= BATCH_MILLIS / 4 || n >= 1 << 20)
      return Math.max(1, Math.ceil(BATCH_MILLIS / Math.max(perCall, 1e-6)));
    n *= 2;
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function formatTime(ms: number): string {
  if (Math.abs(ms) >= 1) return `${ms.toFixed(2)} ms`;
  if (Math.abs(ms) >= 0.001) return `${(ms * 1000).toFixed(1)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

function formatFigure(value: number, unit: Unit): string {
  return `${Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2)} ${unit}`;
}

type Verdict = 'met' | 'MISSED' | 'UNSOUND' | 'FAILED';

interface Row {
  name: string;
  cpu: Cpu;
  /** Node rows at 4×: the 1× times, scaled. */
  scaled?: boolean;
  unit?: Unit;
  caseLabel: string;
  baselineLabel: string;
  case: number;
  baseline: number;
  ratio: number;
  max?: number;
  maxRatio?: number;
  unsound?: string;
  error?: string;
  note?: string;
}

const bound = (b: Bound | undefined, cpu: Cpu) => (typeof b === 'function' ? b(cpu) : b);

function verdict(r: Row): Verdict {
  if (r.error) return 'FAILED';
  if (r.unsound) return 'UNSOUND';
  if (r.max === undefined && r.maxRatio === undefined) return 'FAILED';
  if (r.max !== undefined && !(r.case <= r.max)) return 'MISSED';
  if (r.maxRatio !== undefined && !(r.ratio <= r.maxRatio)) return 'MISSED';
  return 'met';
}

/** The case over the tighter of its goals (1.0 is the goal itself; above 1 misses it). */
function toGoal(r: Row): number | undefined {
  const shares: number[] = [];
  if (r.max !== undefined) shares.push(r.case / r.max);
  if (r.maxRatio !== undefined) shares.push(r.ratio / r.maxRatio);
  return shares.length ? Math.max(...shares) : undefined;
}

function soundness(floor: boolean, c: number, baseline: number, unsound?: string): string | undefined {
  if (unsound) return unsound;
  if (!Number.isFinite(c) || !Number.isFinite(baseline))
    return `not a number (case ${c}, baseline ${baseline})`;
  if (floor && c < baseline) return 'the baseline came out slower than the case it is the bare form of';
  return undefined;
}

function rowOf(
  r: RowCommon & { caseLabel: string; baselineLabel: string; unit?: Unit },
  cpu: Cpu,
  measured: { case: number; baseline: number; ratio?: number; unsound?: string; note?: string },
): Row {
  return {
    name: r.name,
    cpu,
    unit: r.unit,
    caseLabel: r.caseLabel,
    baselineLabel: r.baselineLabel,
    case: measured.case,
    baseline: measured.baseline,
    ratio: measured.ratio ?? measured.case / measured.baseline,
    max: bound(r.goal?.max, cpu),
    maxRatio: bound(r.goal?.ratio, cpu),
    unsound: soundness(r.floor ?? true, measured.case, measured.baseline, measured.unsound),
    note: measured.note,
    error:
      bound(r.goal?.max, cpu) === undefined && bound(r.goal?.ratio, cpu) === undefined
        ? `the row has no goal at ${cpu}×`
        : undefined,
  };
}

async function measureFigure(f: Figure, cpu: Cpu, signal: AbortSignal): Promise<Row> {
  return rowOf(f, cpu, await f.measure({ cpu, signal }));
}

async function measureBenchmark(b: Benchmark, cpu: Cpu, rounds: number, signal: AbortSignal): Promise<Row> {
  await b.setup?.({ cpu, signal });
  try {
    const nCase = await calibrate(b.case);
    const nBase = await calibrate(b.baseline);
    const ratios: number[] = [];
    const caseTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let r = 0; r < rounds && !signal.aborted; r++) {
      let c: number;
      let base: number;
      if (r % 2 === 0) {
        c = await timeBatch(b.case, nCase);
        base = await timeBatch(b.baseline, nBase);
      } else {
        base = await timeBatch(b.baseline, nBase);
        c = await timeBatch(b.case, nCase);
      }
      caseTimes.push(c);
      baseTimes.push(base);
      ratios.push(c / base);
    }
    const ratio = median(ratios);
    return rowOf({ ...b, caseLabel: b.case.label, baselineLabel: b.baseline.label }, cpu, {
      case: median(caseTimes),
      baseline: median(baseTimes),
      ratio,
      // A floor's ratio below 1 is the same fault as a case below its baseline.
      unsound:
        (b.floor ?? true) && ratio < 1
          ? 'the baseline came out slower than the case it is the bare form of'
          : undefined,
    });
  } finally {
    await b.teardown?.();
  }
}

/** A Node row at 4×: the same work at a quarter of the speed (a quantity of no speed: the same). */
function scaledRow(r: Row, row: RowCommon): Row {
  const cpu: Cpu = 4;
  const factor = row.cpuBound === false ? 1 : cpu;
  return {
    ...r,
    cpu,
    scaled: true,
    case: r.case * factor,
    baseline: r.baseline * factor,
    max: bound(row.goal?.max, cpu),
    maxRatio: bound(row.goal?.ratio, cpu),
    note: undefined,
  };
}

const formatValue = (r: Row, value: number) => (r.unit ? formatFigure(value, r.unit) : formatTime(value));

function goalText(r: Row): string {
  const parts: string[] = [];
  if (r.max !== undefined) parts.push(`≤ ${formatValue(r, r.max)}`);
  if (r.maxRatio !== undefined) parts.push(`≤ ${r.maxRatio}×`);
  return parts.join(', ');
}

function table(rows: Row[]): string {
  const header = ['benchmark', 'CPU', 'case', 'baseline', 'case', 'baseline', 'ratio', 'goal', '÷ goal', ''];
  const cells = rows.map((r) => {
    const cpu = `${r.cpu}×${r.scaled ? '*' : ''}`;
    if (r.error && Number.isNaN(r.case))
      return [r.name, cpu, r.caseLabel, r.baselineLabel, '—', '—', '—', goalText(r), '', verdict(r)];
    const share = toGoal(r);
    return [
      r.name,
      cpu,
      r.caseLabel,
      r.baselineLabel,
      formatValue(r, r.case),
      formatValue(r, r.baseline),
      `${r.ratio.toFixed(2)}×`,
      goalText(r),
      share === undefined ? '' : `${share.toFixed(2)}×`,
      verdict(r),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i >= 4 && i <= 8 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

const failedRow = (
  r: RowCommon,
  cpu: Cpu,
  caseLabel: string,
  baselineLabel: string,
  error: unknown,
): Row => ({
  name: r.name,
  cpu,
  caseLabel,
  baselineLabel,
  case: NaN,
  baseline: NaN,
  ratio: NaN,
  max: bound(r.goal?.max, cpu),
  maxRatio: bound(r.goal?.ratio, cpu),
  error: (error as Error).message?.split('\n')[0] ?? String(error),
});

const loadText = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main() {
  const args = process.argv.slice(2);
  let rounds = DEFAULT_ROUNDS;
  let rates: Cpu[] = [...CPU_RATES];
  const filters: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--rounds') rounds = Math.max(1, Number(args[++i]) || DEFAULT_ROUNDS);
    else if (args[i] === '--cpu') {
      const rate = Number(args[++i]);
      if (!CPU_RATES.includes(rate as Cpu)) throw new Error(`--cpu takes ${CPU_RATES.join(' or ')}`);
      rates = [rate as Cpu];
    } else filters.push(args[i].toLowerCase());
  }
  const dir = __dirname;
  const modules = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && f !== 'run.ts' && !f.endsWith('.d.ts'))
    .sort();
  const all: Benchmark[] = [];
  const allFigures: Figure[] = [];
  for (const file of modules) {
    const mod = (await import(path.join(dir, file))) as { benchmarks?: Benchmark[]; figures?: Figure[] };
    for (const b of mod.benchmarks ?? []) all.push(b);
    for (const f of mod.figures ?? []) allFigures.push(f);
  }
  const wanted = (name: string) =>
    filters.length === 0 || filters.some((f) => name.toLowerCase().includes(f));
  const chosen = all.filter((b) => wanted(b.name));
  const figures = allFigures.filter((f) => wanted(f.name));
  if (chosen.length === 0 && figures.length === 0) {
    console.error(
      filters.length ? `No benchmark matches ${filters.join(', ')}` : 'No benchmarks found under bench/',
    );
    process.exit(1);
  }
  console.log(
    `Running ${chosen.length} benchmark(s), ${rounds} interleaved rounds each, and ${figures.length} figure(s), ` +
      `at ${rates.map((r) => `${r}×`).join(' and ')} CPU; load average ${loadText()} on ${os.cpus().length} cores …\n`,
  );
  const rows: Row[] = [];
  const runStarted = Date.now();
  const progress = (r: Row, millis: number) =>
    console.error(
      `  ${verdict(r).padEnd(7)} ${r.cpu}×${r.scaled ? '*' : ' '} ${r.name} (${(millis / 1000).toFixed(1)} s)`,
    );
  // Each row at every rate before the next row: its figures at 1× and 4× are taken close together.
  const each = async <T extends RowCommon>(
    items: T[],
    labels: (item: T) => [string, string],
    measure: (item: T, cpu: Cpu, signal: AbortSignal) => Promise<Row>,
  ) => {
    for (const item of items) {
      let atFull: Row | undefined;
      for (const cpu of rates) {
        const scaled = cpu !== 1 && ((item.where ?? 'node') === 'node' || item.cpuBound === false);
        let row: Row;
        const started = Date.now();
        if (scaled && atFull) row = scaledRow(atFull, item);
        else {
          const at: Cpu = scaled ? 1 : cpu;
          try {
            row = await withinLimit(item, at, (signal) => measure(item, at, signal));
          } catch (error) {
            row = failedRow(item, scaled ? 1 : cpu, ...labels(item), error);
          }
          if (scaled) row = scaledRow(row, item);
        }
        if (cpu === 1) atFull = row;
        rows.push(row);
        progress(row, Date.now() - started);
      }
    }
  };
  await each(
    chosen,
    (b) => [b.case.label, b.baseline.label],
    (b, cpu, signal) => measureBenchmark(b, cpu, rounds, signal),
  );
  await each(
    figures,
    (f) => [f.caseLabel, f.baselineLabel],
    (f, cpu, signal) => measureFigure(f, cpu, signal),
  );
  console.log(`\n${table(rows)}`);
  for (const r of rows) if (r.note) console.log(`\n${r.name} (${r.cpu}×): ${r.note}`);
  for (const r of rows) if (r.error) console.log(`\n${r.name} (${r.cpu}×) failed: ${r.error}`);
  for (const r of rows) if (r.unsound) console.log(`\n${r.name} (${r.cpu}×) is unsound: ${r.unsound}`);
  console.log(
    '\nratio = case ÷ baseline (a benchmark: the median of its rounds); lower is better. ÷ goal = the case over ' +
      'its tighter goal. CPU 4×* = a row measured at 1× and shown at 4×: a Node row, its times scaled by 4, ' +
      'or a quantity that does not depend on the CPU (bytes, memory kept), as it is.',
  );
  console.log(
    `Load average at the end: ${loadText()}; the run took ${((Date.now() - runStarted) / 60_000).toFixed(1)} min.`,
  );
  const bad = rows.filter((r) => verdict(r) !== 'met');
  if (bad.length === 0)
    console.log(`\nEvery goal met (${rows.length} rows, every one of them ran and was sound).`);
  else {
    console.log(`\n${bad.length} of ${rows.length} rows not met:`);
    for (const r of bad) {
      const what = r.error
        ? `failed: ${r.error}`
        : r.unsound
          ? `unsound: ${r.unsound}`
          : toGoal(r) === undefined
            ? 'the row has no goal'
            : `${formatValue(r, r.case)}, ${r.ratio.toFixed(2)}× its baseline, goal ${goalText(r)} (${toGoal(r)!.toFixed(2)}×)`;
      console.log(`  ${verdict(r)} ${r.name} at ${r.cpu}×: ${what}`);
    }
  }
  // Benchmarks may leave servers open for one another: the run ends here.
  process.exit(bad.length === 0 ? 0 : 1);
}

if (require.main === module) void main();
