// The number rules of the device gauges, without drawing anything.
import { covertToHHMM, wholeMinutes } from './batteryState';
import { CPUWidgetState } from './cpuState';
import { clampFraction } from './percentBar';
import { freeOfTotal, usedFraction } from './ramdisk';

describe('battery time', () => {
  it.each<[number, string]>([
    [95, '1h 35m'],
    [60, '1h 0m'],
    [0, '0h 0m'],
    [59, '0h 59m'],
    [1440, '24h 0m'],
  ])('covertToHHMM(%p) is %p', (minutes, text) => {
    expect(covertToHHMM(minutes)).toBe(text);
  });

  it.each<[number, number]>([
    [59_999, 0],
    [-1, 0],
    [60_000, 1],
    [3_600_000, 60],
    [5_700_000, 95],
  ])('%p ms are %p whole minutes', (millis, minutes) => {
    expect(wholeMinutes(millis)).toBe(minutes);
  });
});

describe('storage and RAM gauges', () => {
  it.each<[label: string, total: number, free: number, fraction: number, text: string]>([
    ['a used share', 64, 12.5, 0.8046875, 'Trống 12.5GB của 64.0GB'],
    ['RAM in megabytes', 8, 0.79296875, 0.90087890625, 'Trống 0.79296875GB của 8.0GB'],
    ['a full disk', 32, 0, 1, 'Trống 0.0GB của 32.0GB'],
    ['a total of 0', 0, 0, 0, 'Trống 0.0GB của 0.0GB'],
    ['free above total', 10, 12, 0, 'Trống 12.0GB của 10.0GB'],
  ])('%s', (_label, total, free, fraction, text) => {
    expect(usedFraction(total, free)).toBeCloseTo(fraction, 12);
    expect(freeOfTotal(free, total)).toBe(text);
  });

  it.each<[number, number]>([
    [-0.5, 0],
    [0.25, 0.25],
    [1.5, 1],
    [NaN, 0],
    [Infinity, 1],
  ])('a bar clamps %p to %p', (fraction, clamped) => {
    expect(clampFraction(fraction)).toBe(clamped);
  });
});

describe('CPU core bars', () => {
  type Row = [
    label: string,
    range: [number, number] | undefined,
    frequency: number,
    percent: number | undefined,
  ];
  it.each<Row>([
    ['inside the range', [300, 1800], 900, 40],
    ['two decimals', [0, 1100], 500, 45.45],
    ['at the minimum', [300, 1800], 300, 0],
    ['at the maximum', [300, 1800], 1800, 100],
    ['above the range', [300, 1800], 2000, 100],
    ['below the range', [300, 1800], 100, 0],
    ['a zero-width range, above it', [1000, 1000], 1200, 100],
    ['a zero-width range, at it', [1000, 1000], 1000, 0],
    ['a core reporting 0/0', [0, 0], 0, 0],
    ['an inverted range', [1800, 300], 900, undefined],
    ['no range', undefined, 900, undefined],
  ])('%s', (_label, range, frequency, percent) => {
    const state = new CPUWidgetState(10_000);
    state.reading = {
      coreCount: 2,
      ranges: [{ core: 9, min: 0, max: 1 }, ...(range ? [{ core: 0, min: range[0], max: range[1] }] : [])],
      current: [{ core: 0, frequency }],
    };
    expect(state.renderCPUGraphFreq()).toEqual([{ key: 0, value: frequency, percent, graph: percent ?? 0 }]);
  });

  it('lists the cores in the current-frequency table order', () => {
    const state = new CPUWidgetState(10_000);
    state.reading = {
      ranges: [0, 1, 2].map((core) => ({ core, min: 0, max: 100 })),
      current: [2, 0, 1].map((core) => ({ core, frequency: core * 10 })),
    };
    expect(state.renderCPUGraphFreq().map((entry) => [entry.key, entry.percent])).toEqual([
      [2, 20],
      [0, 0],
      [1, 10],
    ]);
  });
});
