/**
 * The device panel's work per update, drawn the way the browser build draws it (react-native-web in
 * React's production build, see webModules.ts) into React's test renderer:
 * - one system monitor tick: the snapshot refresh over the in-process simulated phone (seven channel
 *   calls and three Wi-Fi reads, each answer copied as the phone copies it), the log lines and the
 *   redraw of the whole panel, against the 5 s period it must fit in;
 * - one CPU block redraw with 8 and with 64 cores (a new reading, every bar and log line rebuilt),
 *   against a 16.7 ms frame.
 * A redraw is timed until React has committed it (React renders on its scheduler's next task, so each
 * run waits one `setImmediate` turn: the figures are upper bounds).
 */
import './webModules';

import { createElement } from 'react';
import { create } from 'react-test-renderer';

import { installPlatform } from '@/platform';
import type { CpuReading } from '@/platform/types';
import { CPUWidgetState } from '@/widget/cpuState';
import { CPUWidgetView } from '@/widget/cpuWidget';
import { SystemMonitorPanel } from '@/widget/minitor/systemMonitor';
import { SystemMonitorState } from '@/widget/minitor/systemMonitorState';

import { DeviceModel } from '../device/model';
import { createModelPlatform } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';
import type { Benchmark } from './run';

export const MONITOR_PERIOD_MILLIS = 5000;
export const FRAME_MILLIS = 1000 / 60;

const model = new DeviceModel({ ...loadScenario('default'), behaviour: { cpuJitter: false } });
const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
// The log lines are built as in the app; the phone's own log keeps 100,000 lines and would time its
// trimming, so they go to a counter.
export let linesLogged = 0;
installPlatform({
  ...phone,
  log: { write: () => void linesLogged++, writeEach: (_p, values) => void (linesLogged += values.length) },
});

const nextTask = () => new Promise<void>((done) => setImmediate(done));

let monitor: SystemMonitorState | undefined;

/** One monitor tick: refresh the shared snapshot and redraw the panel with it. */
export async function monitorTick(): Promise<void> {
  if (!monitor) {
    monitor = new SystemMonitorState();
    create(createElement(SystemMonitorPanel, { state: monitor }));
    await nextTask();
    await nextTask();
  }
  await monitor.readSystemInfo();
  await nextTask();
}

function reading(cores: number, step: number): CpuReading {
  const numbers = Array.from({ length: cores }, (_, core) => core);
  return {
    coreCount: cores,
    temperature: 40 + (step % 10) / 4,
    ranges: numbers.map((core) => ({ core, min: 300_000, max: 2_400_000 })),
    current: numbers.map((core) => ({
      core,
      frequency: 300_000 + ((core * 7919 + step * 104_729) % 2_100_000),
    })),
  };
}

const cpuBlocks = new Map<number, { state: CPUWidgetState; step: number }>();

/** One redraw of the CPU block with `cores` bars, each at a new frequency. */
export async function cpuRedraw(cores: number): Promise<void> {
  let block = cpuBlocks.get(cores);
  if (!block) {
    const state = new CPUWidgetState(10_000);
    state.reading = reading(cores, 0);
    create(createElement(CPUWidgetView, { state }));
    await nextTask();
    await nextTask();
    block = { state, step: 0 };
    cpuBlocks.set(cores, block);
  }
  block.step++;
  block.state.reading = reading(cores, block.step);
  block.state.redraw();
  await nextTask();
}

/** Milliseconds per run, after a warm-up, over at least `minMillis`. */
export async function timePerRun(run: () => Promise<unknown>, minMillis = 1500): Promise<number> {
  for (let i = 0; i < 30; i++) await run();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < minMillis) {
    await run();
    runs++;
  }
  return (performance.now() - start) / runs;
}

/** Each figure as time per update and as a share of the time it must fit in. */
export async function deviceStatusFigures(): Promise<{ name: string; millis: number; budget: number }[]> {
  return [
    {
      name: 'system monitor tick (refresh + panel redraw)',
      millis: await timePerRun(monitorTick),
      budget: MONITOR_PERIOD_MILLIS,
    },
    { name: 'CPU block redraw, 8 cores', millis: await timePerRun(() => cpuRedraw(8)), budget: FRAME_MILLIS },
    {
      name: 'CPU block redraw, 64 cores',
      millis: await timePerRun(() => cpuRedraw(64)),
      budget: FRAME_MILLIS,
    },
  ];
}

/** The panel redrawn with the snapshot it shows: the draw alone, no refresh, nothing new. */
async function monitorRedraw(): Promise<void> {
  if (!monitor) await monitorTick();
  monitor!.redraw();
  await nextTask();
}

/** The CPU block redrawn with the reading it shows. */
async function cpuRedrawUnchanged(cores: number): Promise<void> {
  if (!cpuBlocks.has(cores)) await cpuRedraw(cores);
  cpuBlocks.get(cores)!.state.redraw();
  await nextTask();
}

export const benchmarks: Benchmark[] = [
  {
    name: 'system monitor tick (goal: 1 % of its 5 s period)',
    case: { label: 'readSystemInfo + panel redraw', run: monitorTick },
    baseline: { label: 'panel redraw, nothing new', run: monitorRedraw },
    goal: { max: MONITOR_PERIOD_MILLIS / 100 },
  },
  ...[8, 64].map((cores): Benchmark => ({
    name: `CPU block redraw, ${cores} cores (goal: a 60 Hz frame)`,
    case: { label: 'CPUWidget redraw, new reading', run: () => cpuRedraw(cores) },
    baseline: { label: 'redraw, same reading', run: () => cpuRedrawUnchanged(cores) },
    goal: { max: FRAME_MILLIS },
  })),
];

if (require.main === module) {
  deviceStatusFigures().then(
    (rows) => {
      for (const { name, millis, budget } of rows) {
        const share = ((millis / budget) * 100).toFixed(2);
        console.log(`${name}: ${millis.toFixed(3)} ms, ${share} % of ${budget.toFixed(1)} ms`);
      }
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
