import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDouble, formatNumber, roundTo2 } from '../helper/formatter';
import { log, logFailure } from '../log';
import { type CpuReading, platform, type Unsubscribe } from '../platform';
import { Stateful, useRedraw } from '../shared/stateful';
import { colors } from '../shared/theme';
import { PercentBar } from './percentBar';

export const UNSUPPORTED_TEXT = 'Monitor CPU: Device unsupport';
const BAR_ANIMATION_MILLIS = 575;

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
    let reading: CpuReading;
    try {
      reading = normalise(await platform().cpu.read());
    } catch (error) {
      logFailure('cpu read failed', error);
      return;
    }
    if (this.disposed) return;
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
    this._stopSampling = platform().cpu.sample(
      this.refreshMillis,
      (delivered) => void this.onSample(delivered),
    );
  }

  /** A sampled reading announces a new sample; the shown one is a fresh read. */
  async onSample(delivered: CpuReading): Promise<void> {
    if (this.disposed) return;
    const current = normalise(delivered).current;
    log(`cpu freq: {${current.map((core) => `${core.core}: ${formatNumber(core.frequency)}`).join(', ')}}`);
    let fresh: CpuReading;
    try {
      fresh = normalise(await platform().cpu.read());
    } catch (error) {
      logFailure('cpu read failed', error);
      return;
    }
    if (this.disposed) return;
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

/** The CPU block of the system monitor: cores, temperature and one bar per core. */
export function CPUWidget({ refreshMillis }: { refreshMillis: number }) {
  const [state] = useState(() => new CPUWidgetState(refreshMillis));
  useEffect(() => {
    void state.initCPU();
    return () => state.dispose();
  }, [state]);
  return <CPUWidgetView state={state} />;
}

/** Draws a CPU block's state. */
export function CPUWidgetView({ state }: { state: CPUWidgetState }) {
  useRedraw(state);
  const reading = state.reading;
  if (!reading) {
    return (
      <View style={[styles.box, styles.unsupported]} testID="cpu">
        <Text style={styles.text} testID="cpu.unsupported">
          {UNSUPPORTED_TEXT}
        </Text>
      </View>
    );
  }
  const cores = state.renderCPUGraphFreq();
  // A bar keeps its animation across readings by its core number (repeats in a garbled table apart).
  const seen = new Map<number, number>();
  const keys = cores.map((core) => {
    const repeat = seen.get(core.key) ?? 0;
    seen.set(core.key, repeat + 1);
    return `${core.key}#${repeat}`;
  });
  return (
    <View style={styles.box} testID="cpu">
      <View style={styles.header}>
        <MaterialIcons name="monitor" size={20} color="white" />
        <Text style={[styles.text, styles.title]}>CPU</Text>
      </View>
      <View style={styles.summary}>
        <Text style={styles.text} testID="cpu.cores">
          Cores: {reading.coreCount === undefined ? '–' : formatNumber(reading.coreCount)}
        </Text>
        <Text style={styles.text} testID="cpu.temperature">
          {reading.temperature === undefined ? '–' : formatDouble(reading.temperature)} °C
        </Text>
      </View>
      <View style={styles.bars}>
        {cores.map((core, index) => (
          <PercentBar
            key={keys[index]}
            fraction={core.graph / 100}
            duration={BAR_ANIMATION_MILLIS}
            width={100}
            height={28}
            testID={`cpu.core.${core.key}`}
            label={`CPU core ${index + 1}`}
          >
            <Text style={styles.percent} testID={`cpu.core.${core.key}.percent`}>
              {core.percent === undefined ? '–' : `${formatDouble(core.percent)}%`}
            </Text>
          </PercentBar>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.wallpaperPanel, borderRadius: 12, padding: 10, marginVertical: 6 },
  unsupported: { alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { marginLeft: 6, fontWeight: '600' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  bars: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  text: { color: 'white', fontSize: 14 },
  percent: { color: 'white', fontSize: 13, position: 'absolute', right: 6 },
});
