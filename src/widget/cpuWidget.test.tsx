import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CpuReading } from '@/platform';
import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../device/model';
import { CPUWidget, UNSUPPORTED_TEXT } from './cpuWidget';

const advance = (millis: number) => act(() => jest.advanceTimersByTimeAsync(millis));
const logSince = (model: DeviceModel, from: number) => model.logLines().slice(from);

const QUAD: Partial<CpuReading> = {
  coreCount: 4,
  temperature: 41.25,
  ranges: [0, 1, 2, 3].map((core) => ({ core, min: 300, max: 1800 })),
  // Listed out of core order: the bars follow this table.
  current: [
    { core: 3, frequency: 1800 },
    { core: 0, frequency: 300 },
    { core: 1, frequency: 900 },
    { core: 2, frequency: 1350 },
  ],
};

function cores(count: number): Partial<CpuReading> {
  const numbers = Array.from({ length: count }, (_, core) => core);
  return {
    coreCount: count,
    ranges: numbers.map((core) => ({ core, min: 0, max: 1000 })),
    current: numbers.map((core) => ({ core, frequency: (core * 37) % 1000 })),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CPUWidget', () => {
  it.each<[label: string, cpu: Partial<CpuReading>]>([
    ['every core reports 0/0', { ranges: [0, 1].map((core) => ({ core, min: 0, max: 0 })) }],
    ['no cores at all', { coreCount: 0, ranges: [], current: [] }],
  ])('tells the device is unsupported when %s and never samples', async (_label, cpu) => {
    const { model } = setUpPhone({ state: { cpu } });
    render(<CPUWidget refreshMillis={10_000} />);
    await advance(30_000);
    expect(screen.getByText(UNSUPPORTED_TEXT)).toBeOnTheScreen();
    expect(model.logLines().filter((line) => line.startsWith('cpu freq:'))).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the cores, temperature and one bar per core in the current table order', async () => {
    const { model } = setUpPhone({ state: { cpu: QUAD } });
    render(<CPUWidget refreshMillis={10_000} />);
    await advance(0);
    expect(screen.getByTestId(testIDs.cpu.cores)).toHaveTextContent('Cores: 4');
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('41.25 °C');
    const bars = screen.getAllByTestId(/^cpu\.core\.\d+\.percent$/).map((node) => node.props.testID);
    expect(bars).toEqual([
      testIDs.cpu.corePercent(3),
      testIDs.cpu.corePercent(0),
      testIDs.cpu.corePercent(1),
      testIDs.cpu.corePercent(2),
    ]);
    expect(screen.getByTestId(testIDs.cpu.corePercent(3))).toHaveTextContent('100.0%');
    expect(screen.getByTestId(testIDs.cpu.corePercent(0))).toHaveTextContent('0.0%');
    expect(screen.getByTestId(testIDs.cpu.corePercent(2))).toHaveTextContent('70.0%');
    expect(model.logLines()).toEqual(
      expect.arrayContaining([
        'cpuFreq [300,1800]',
        'cpuCore [1]: freq [min 300] [max 1800], freq 900, percent 40.0%, graph 40.0',
      ]),
    );
  });

  it('animates a bar to its new length over 575 ms', async () => {
    const { model } = setUpPhone({ state: { cpu: QUAD } });
    render(<CPUWidget refreshMillis={10_000} />);
    const fill = () => screen.getByTestId(testIDs.part.fill(testIDs.cpu.core(1)));
    await advance(0);
    expect(fill()).toHaveStyle({ width: '0%' });
    await advance(575);
    expect(fill()).toHaveStyle({ width: '40%' });

    model.setCpu({ current: [{ core: 1, frequency: 1800 }] });
    await advance(10_000);
    await advance(287);
    const halfway = parseFloat(String(StyleSheet.flatten(fill().props.style).width));
    expect(halfway).toBeGreaterThan(40);
    expect(halfway).toBeLessThan(100);
    await advance(288);
    expect(fill()).toHaveStyle({ width: '100%' });
  });

  it('samples every refreshMillis, shows a fresh read and cuts its temperature to two decimals', async () => {
    const { model } = setUpPhone({ state: { cpu: { ...QUAD, temperature: 36.787 } } });
    render(<CPUWidget refreshMillis={2000} />);
    await advance(0);
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('36.787 °C');

    const from = model.logLines().length;
    await advance(1999);
    expect(logSince(model, from).filter((line) => line.startsWith('cpu freq:'))).toEqual([]);
    await advance(1);
    expect(logSince(model, from)).toContain('cpu freq: {3: 1800, 0: 300, 1: 900, 2: 1350}');
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('36.79 °C');

    model.setCpu({ temperature: 40 });
    await advance(2000);
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('40.0 °C');
  });

  it('keeps the last reading when a fresh read fails, and goes on sampling', async () => {
    const { model, platform } = setUpPhone({ state: { cpu: QUAD } });
    render(<CPUWidget refreshMillis={1000} />);
    await advance(0);
    // The sampled reading arrives, but the fresh read after it fails.
    const read = platform.cpu.read;
    platform.cpu.read = () => Promise.reject(new Error('thermal zone busy'));
    model.setCpu({ temperature: 50 });
    await advance(1000);
    expect(model.logLines()).toContain('cpu read failed: thermal zone busy');
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('41.25 °C');

    platform.cpu.read = read;
    await advance(1000);
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('50.0 °C');
  });

  it('shows the unsupported text when the first read fails', async () => {
    const { model } = setUpPhone({ state: { cpu: QUAD } });
    model.setFailure('cpu.read', 'no cpufreq');
    render(<CPUWidget refreshMillis={1000} />);
    await advance(5000);
    expect(screen.getByText(UNSUPPORTED_TEXT)).toBeOnTheScreen();
    expect(model.logLines()).toContain('cpu read failed: no cpufreq');
  });

  it('shows "–" for a missing core count, temperature and range', async () => {
    const { model } = setUpPhone({
      state: {
        cpu: {
          coreCount: null,
          temperature: null,
          ranges: [{ core: 0, min: 300, max: 1800 }],
          current: [
            { core: 0, frequency: 900 },
            { core: 5, frequency: 900 },
          ],
        } as unknown as Partial<CpuReading>,
      },
    });
    render(<CPUWidget refreshMillis={1000} />);
    await advance(0);
    expect(screen.getByTestId(testIDs.cpu.cores)).toHaveTextContent('Cores: –');
    expect(screen.getByTestId(testIDs.cpu.temperature)).toHaveTextContent('– °C');
    expect(screen.getByTestId(testIDs.cpu.corePercent(5))).toHaveTextContent('–');
    // Without a temperature the bars still follow the samples.
    model.setCpu({ current: [{ core: 0, frequency: 1800 }] });
    await advance(1000);
    expect(screen.getByTestId(testIDs.cpu.corePercent(0))).toHaveTextContent('100.0%');
  });

  it('draws 256 cores', async () => {
    setUpPhone({ state: { cpu: cores(256) } });
    render(<CPUWidget refreshMillis={10_000} />);
    await advance(0);
    expect(screen.getAllByTestId(/^cpu\.core\.\d+\.percent$/)).toHaveLength(256);
    expect(screen.getByTestId(testIDs.cpu.corePercent(255))).toHaveTextContent(
      `${((255 * 37) % 1000) / 10}%`,
    );
  });

  it('ignores readings after it went away and stops sampling', async () => {
    const { model } = setUpPhone({ state: { cpu: QUAD } });
    const view = render(<CPUWidget refreshMillis={1000} />);
    await advance(0);
    view.unmount();
    const from = model.logLines().length;
    await advance(10_000);
    expect(logSince(model, from)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
