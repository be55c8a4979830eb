/**
 * `npm run bench [-- FILTER] [--rounds N]`: runs every benchmark under bench/ and prints one
 * table of ratios, each a case measured against its baseline in the same run.
 *
 * Adding a benchmark: in any bench/*.ts module (this file aside) export
 *
 *   export const benchmarks: Benchmark[] = [
 *     {
 *       name: 'catalogue load, 1,000 apps',
 *       case: { label: 'SystemCore.init', run: () => catalogueLoad() },
 *       baseline: { label: 'array copy', run: () => plainLoad() },
 *       setup: async () => {},      // optional, before the first round
 *       teardown: async () => {},   // optional, after the last
 *     },
 *   ];
 *
 * `run` may be sync or async; it is called many times. A side whose run uses up what it measures (a
 * drawer to discard) gives `prepare`, untimed work before each call; such a side is timed call by
 * call. How it works: each side is calibrated to a batch of calls that takes about BATCH_MILLIS,
 * then ROUNDS rounds time one batch of each side, alternating which goes first; the ratio is the
 * median of the per-round ratios (case ÷ baseline), so a slow moment of the machine hits both
 * sides alike. Lower is better; 1.0 is parity.
 *
 * A quantity that is not a time per call (memory held, a latency under attack, a recovery time) is a
 * figure: export `figures: Figure[]`, each measuring its case and its baseline side by side in one call.
 *
 * A benchmark or figure that has a target gives `goal`: the most its case may be (milliseconds per
 * call for a benchmark, the figure's unit for a figure). The table prints the case's ratio to it,
 * and the run ends with the list of every goal missed.
 */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';

export interface BenchSide {
  label: string;
  run: () => unknown;
  /** Untimed work before each call of `run`. */
  prepare?: () => unknown;
}

export interface Benchmark {
  name: string;
  case: BenchSide;
  baseline: BenchSide;
  setup?: () => unknown;
  teardown?: () => unknown;
  /** The most the case may take per call, in milliseconds. */
  goal?: number;
}

export interface Figure {
  name: string;
  caseLabel: string;
  baselineLabel: string;
  unit: 'ms' | 'MB' | 'KB' | 'µs/request' | 'µs/app';
  /** Measures both sides once, side by side; lower is better. */
  measure: () => Promise<{ case: number; baseline: number }>;
  /** The most the case may be, in `unit`. */
  goal?: number;
}

const BATCH_MILLIS = 40;
const DEFAULT_ROUNDS = 9;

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
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 0.001) return `${(ms * 1000).toFixed(1)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

function formatFigure(value: number, unit: Figure['unit']): string {
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(2)} ${unit}`;
}

async function measureFigure(f: Figure): Promise<Row> {
  const { case: c, baseline } = await f.measure();
  return {
    name: f.name,
    unit: f.unit,
    caseLabel: f.caseLabel,
    baselineLabel: f.baselineLabel,
    casePerCall: c,
    baselinePerCall: baseline,
    ratio: c / baseline,
    goal: f.goal,
  };
}

interface Row {
  name: string;
  unit?: Figure['unit'];
  caseLabel: string;
  baselineLabel: string;
  casePerCall: number;
  baselinePerCall: number;
  ratio: number;
  goal?: number;
  error?: string;
}

async function measure(b: Benchmark, rounds: number): Promise<Row> {
  await b.setup?.();
  try {
    const nCase = await calibrate(b.case);
    const nBase = await calibrate(b.baseline);
    const ratios: number[] = [];
    const caseTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let r = 0; r < rounds; r++) {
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
    return {
      name: b.name,
      caseLabel: b.case.label,
      baselineLabel: b.baseline.label,
      casePerCall: median(caseTimes),
      baselinePerCall: median(baseTimes),
      ratio: median(ratios),
      goal: b.goal,
    };
  } finally {
    await b.teardown?.();
  }
}

const formatValue = (r: Row, value: number) => (r.unit ? formatFigure(value, r.unit) : formatTime(value));

/** The case over its goal (1.0 is the goal itself; above 1 misses it). */
const toGoal = (r: Row) => (r.goal === undefined ? undefined : r.casePerCall / r.goal);

function table(rows: Row[]): string {
  const header = ['benchmark', 'case', 'baseline', 'case/call', 'baseline/call', 'ratio', 'goal', '÷ goal'];
  const cells = rows.map((r) => {
    if (r.error) return [r.name, r.caseLabel, r.baselineLabel, '—', '—', 'failed', '', ''];
    const goal = toGoal(r);
    return [
      r.name,
      r.caseLabel,
      r.baselineLabel,
      formatValue(r, r.casePerCall),
      formatValue(r, r.baselinePerCall),
      `${r.ratio.toFixed(2)}×`,
      r.goal === undefined ? '' : `≤ ${formatValue(r, r.goal)}`,
      goal === undefined ? '' : `${goal.toFixed(2)}×`,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i >= 3 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main() {
  const args = process.argv.slice(2);
  let rounds = DEFAULT_ROUNDS;
  const filters: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--rounds') rounds = Math.max(1, Number(args[++i]) || DEFAULT_ROUNDS);
    else filters.push(args[i].toLowerCase());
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
    `Running ${chosen.length} benchmark(s), ${rounds} interleaved rounds each, and ${figures.length} figure(s) …\n`,
  );
  const rows: Row[] = [];
  for (const b of chosen) {
    try {
      rows.push(await measure(b, rounds));
    } catch (error) {
      rows.push({
        name: b.name,
        caseLabel: b.case.label,
        baselineLabel: b.baseline.label,
        casePerCall: NaN,
        baselinePerCall: NaN,
        ratio: NaN,
        error: (error as Error).message.split('\n')[0],
      });
    }
  }
  for (const f of figures) {
    try {
      rows.push(await measureFigure(f));
    } catch (error) {
      rows.push({
        name: f.name,
        caseLabel: f.caseLabel,
        baselineLabel: f.baselineLabel,
        casePerCall: NaN,
        baselinePerCall: NaN,
        ratio: NaN,
        error: (error as Error).message.split('\n')[0],
      });
    }
  }
  console.log(table(rows));
  for (const r of rows) if (r.error) console.log(`\n${r.name} failed: ${r.error}`);
  console.log('\nratio = case ÷ baseline, median of the rounds; lower is better. ÷ goal = case ÷ its goal.');
  const missed = rows.filter((r) => !r.error && (toGoal(r) ?? 0) > 1);
  const withGoal = rows.filter((r) => !r.error && r.goal !== undefined).length;
  if (missed.length === 0) console.log(`\nEvery goal met (${withGoal}).`);
  else {
    console.log(`\n${missed.length} of ${withGoal} goals missed:`);
    for (const r of missed)
      console.log(
        `  ${r.name}: ${formatValue(r, r.casePerCall)}, goal ≤ ${formatValue(r, r.goal!)} (${toGoal(r)!.toFixed(2)}×)`,
      );
  }
  // Benchmarks may leave servers open for one another: the run ends here.
  process.exit(rows.some((r) => r.error) ? 1 : 0);
}

if (require.main === module) void main();
