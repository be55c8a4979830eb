import { formatDouble, formatNumber, roundTo2 } from '@/helper/formatter';
import { log, logFailure } from '@/log';
import { type CpuReading, platform, type Unsubscribe } from '@/platform';
import { whileInForeground } from '@/shared/foreground';
import { Stateful } from '@/shared/stateful';

/** One core's bar: its current frequency and its share of the core's own range (0..100). */
export interface CpuCoreEntry {
  key: number;
  value: number;
  /** Absent for a core without a usable range. */
  percent: number | undefined;
  /** Filled length on a 100-unit track. */
  graph: number;
}

/** The CPU block: the current reading, or none (not read yet, or a device without ranges). */
export class CPUWidgetState extends Stateful {
  reading: CpuReading | undefined;
  private _stopSampling: Unsubscribe | undefined;

  constructor(readonly refreshMillis: number) {
    super();
  }

  async initCPU(): Promise<void> {
    const reading = await readCpu();
    if (!reading || this.disposed) return;
    for (const range of reading.ranges)
      log(`cpuFreq [${formatNumber(range.min)},${formatNumber(range.max)}]`);
    const idle = reading.ranges.filter((range) => range.min === 0 && range.max === 0).length;
    if (idle === reading.ranges.length) {
      this.reading = undefined;
      this.redraw();
      return;
    }
    this.reading = reading;
    this.redraw();
    // Sampling rests while the launcher is in the background; back in front, a fresh read shows at once.
    let first = true;
    this._stopSampling = whileInForeground(() => {
      if (!first) void this.onReturn();
      first = false;
      return platform().cpu.sample(this.refreshMillis, (delivered) => void this.onSample(delivered));
    });
  }

  /** Back in front after a rest: the bars show the CPU as it is now, not as it was when left. */
  private async onReturn(): Promise<void> {
    const fresh = await readCpu();
    if (!fresh || this.disposed) return;
    if (fresh.temperature !== undefined) fresh.temperature = roundTo2(fresh.temperature);
    this.reading = fresh;
    this.redraw();
  }

  /** A sampled reading announces a new sample; the shown one is a fresh read. */
  async onSample(delivered: CpuReading): Promise<void> {
    if (this.disposed) return;
    const current = normalise(delivered).current;
    log(`cpu freq: {${current.map((core) => `${core.core}: ${formatNumber(core.frequency)}`).join(', ')}}`);
    const fresh = await readCpu();
    if (!fresh || this.disposed) return;
    // A device without a temperature sensor still gets its bars refreshed; the temperature shows "–".
    if (fresh.temperature !== undefined) fresh.temperature = roundTo2(fresh.temperature);
    this.reading = fresh;
    this.redraw();
  }

  /** The bars of the current reading, in the current-frequency table's order. */
  renderCPUGraphFreq(): CpuCoreEntry[] {
    const reading = this.reading;
    if (!reading) return [];
    const ranges = new Map(reading.ranges.map((range) => [range.core, range]));
    return reading.current.map(({ core: key, frequency: value }) => {
      const range = ranges.get(key);
      const percent = range && range.max >= range.min ? corePercent(value, range.min, range.max) : undefined;
      const graph = ((percent ?? 0) * 100) / 100;
      log(
        `cpuCore [${key}]: freq [min ${range ? formatNumber(range.min) : '–'}] [max ${range ? formatNumber(range.max) : '–'}], ` +
          `freq ${formatNumber(value)}, percent ${percent === undefined ? '–' : formatDouble(percent)}%, graph ${formatDouble(graph)}`,
      );
      return { key, value, percent, graph };
    });
  }

  override dispose(): void {
    this._stopSampling?.();
    this._stopSampling = undefined;
    super.dispose();
  }
}

/**
 * (f − min) / (max − min) as a percentage cut to two decimals, clamped to 0..100. A zero-width range
 * gives 100 above it and 0 at or below it.
 */
function corePercent(frequency: number, min: number, max: number): number {
  const percent = roundTo2(((frequency - min) / (max - min)) * 100);
  if (percent > 100) return 100;
  return percent >= 0 ? percent : 0; // NaN (a frequency at a zero-width range) included
}

/** The reading as this block reads it: a missing table reads as empty. */
function normalise(reading: CpuReading | undefined): CpuReading {
  return {
    ...reading,
    ranges: Array.isArray(reading?.ranges) ? reading.ranges : [],
    current: Array.isArray(reading?.current) ? reading.current : [],
  };
}

/** One read of the CPU, normalised; a failed read is logged and answers undefined. */
async function readCpu(): Promise<CpuReading | undefined> {
  try {
    return normalise(await platform().cpu.read());
  } catch (error) {
    logFailure('cpu read failed', error);
    return undefined;
  }
}
