import { act, render, screen } from '@testing-library/react-native';

import { SystemInfoInstance } from '@/data/sysInfo';
import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../../device/model';
import { SystemMonitor } from './systemMonitor';

const INFO = {
  getSystemVersion: '14',
  deviceBrand: 'velt',
  deviceType: 'Aster 12 Pro',
  getTotalInternalMemorySize: '64 GB',
  getAvailableInternalMemorySize: '12,5 GB',
  getAvailableRAM: '812 MB',
  getTotalRAM: '8 GB',
};

/** Counts the phone subscriptions that are still open. */
function watchSubscriptions(model: DeviceModel): () => number {
  let open = 0;
  const on = model.on.bind(model);
  jest.spyOn(model, 'on').mockImplementation((event, listener) => {
    open++;
    const off = on(event, listener);
    let closed = false;
    return () => {
      if (!closed) open--;
      closed = true;
      off();
    };
  });
  return () => open;
}

const updates = (model: DeviceModel) =>
  model.logLines().filter((line) => line === 'systemMonitor.update').length;
const text = (id: string) => screen.getByTestId(id);
const advance = (millis: number) => act(() => jest.advanceTimersByTimeAsync(millis));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(SystemInfoInstance, { totalRam: 0, freeRam: 0, totalDisk: 0, freeDisk: 0 });
});
afterEach(() => jest.useRealTimers());

describe('SystemMonitor', () => {
  it('shows a blank card before the first refresh, then the device and its gauges', async () => {
    const { model } = setUpPhone({ state: { info: INFO } });
    render(<SystemMonitor />);
    expect(text(testIDs.systemMonitor.version)).toHaveTextContent('Android', { exact: false });
    expect(text(testIDs.part.text(testIDs.ramdisk.storage))).toHaveTextContent('Trống 0.0GB của 0.0GB');

    await advance(0);
    expect(text(testIDs.systemMonitor.version)).toHaveTextContent('Android 14');
    expect(text(testIDs.systemMonitor.device)).toHaveTextContent('VELT Aster 12 Pro');
    expect(text(testIDs.part.text(testIDs.ramdisk.storage))).toHaveTextContent('Trống 12.5GB của 64.0GB');
    expect(text(testIDs.part.text(testIDs.ramdisk.ram))).toHaveTextContent('Trống 0.79296875GB của 8.0GB');
    await advance(500);
    expect(text(testIDs.part.fill(testIDs.part.bar(testIDs.ramdisk.storage)))).toHaveStyle({
      width: '80.46875%',
    });
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['systemMonitor.update', 'rebuild system monitor']),
    );
  });

  it('refreshes at once and then every 5 s by the clock, however long a refresh takes', async () => {
    const { model, platform } = setUpPhone({ state: { info: INFO } });
    // Each channel answer takes 300 ms: a refresh (seven calls) takes 2.1 s.
    const invoke = platform.deviceInfo.invoke;
    platform.deviceInfo.invoke = (method) =>
      new Promise((done) => setTimeout(done, 300)).then(() => invoke(method));
    render(<SystemMonitor />);

    const seen: number[] = [];
    for (let t = 100; t <= 12_500; t += 100) {
      const before = updates(model);
      await advance(100);
      if (updates(model) > before) seen.push(t);
    }
    expect(seen).toEqual([2100, 7100, 12100]);
  });

  it('keeps the last numbers when a refresh fails, logs it, and tries again on the next tick', async () => {
    const { model } = setUpPhone({ state: { info: INFO } });
    render(<SystemMonitor />);
    await advance(0);

    model.setInfo({ getAvailableInternalMemorySize: '1,024,5 GB', getTotalInternalMemorySize: '128 GB' });
    await advance(5000);
    expect(updates(model)).toBe(1);
    expect(model.logLines()).toContain(
      'systemMonitor: system info refresh failed: available storage is not a number: "1.024,5"',
    );
    expect(text(testIDs.part.text(testIDs.ramdisk.storage))).toHaveTextContent('Trống 12.5GB của 64.0GB');

    model.setFailure('deviceInfo.invoke', 'channel closed');
    await advance(5000);
    expect(model.logLines()).toContain('systemMonitor: system info refresh failed: channel closed');

    model.setFailure('deviceInfo.invoke', null);
    model.setInfo({ getAvailableInternalMemorySize: '100 GB' });
    await advance(5000);
    expect(updates(model)).toBe(2);
    expect(text(testIDs.part.text(testIDs.ramdisk.storage))).toHaveTextContent('Trống 100.0GB của 128.0GB');
  });

  it.each<[label: string, total: string, free: string, width: `${number}%`]>([
    ['a total of 0', '0 GB', '0 GB', '0%'],
    ['free above total', '10 GB', '12 GB', '0%'],
  ])('draws an empty storage bar for %s', async (_label, total, free, width) => {
    setUpPhone({
      state: { info: { ...INFO, getTotalInternalMemorySize: total, getAvailableInternalMemorySize: free } },
    });
    render(<SystemMonitor />);
    await advance(1000);
    expect(text(testIDs.part.fill(testIDs.part.bar(testIDs.ramdisk.storage)))).toHaveStyle({ width });
  });

  it('stops refreshing when it goes away, and a refresh under way then redraws nothing', async () => {
    const { model, platform } = setUpPhone({ state: { info: INFO } });
    const invoke = platform.deviceInfo.invoke;
    platform.deviceInfo.invoke = (method) =>
      new Promise((done) => setTimeout(done, 300)).then(() => invoke(method));
    const view = render(<SystemMonitor />);
    await advance(1000);
    const logged = model.logLines().length;
    view.unmount();
    await advance(30_000);
    expect(model.logLines().slice(logged)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('neither refreshes, samples nor logs while the launcher is in the background; back in front it starts again', async () => {
    const CPU = {
      coreCount: 2,
      temperature: 41.5,
      ranges: [
        { core: 0, min: 300_000, max: 2_000_000 },
        { core: 1, min: 300_000, max: 2_000_000 },
      ],
      current: [
        { core: 0, frequency: 1_000_000 },
        { core: 1, frequency: 1_500_000 },
      ],
    };
    const { model } = setUpPhone({ state: { info: INFO, cpu: CPU } });
    const reads = () => model.activity().length;
    render(<SystemMonitor />);
    await advance(10_000);
    const samples = () => model.logLines().filter((line) => line.startsWith('cpu freq: ')).length;
    expect([updates(model), samples()]).toEqual([3, 1]);

    act(() => model.setAppState('background'));
    const logged = model.logLines().length;
    const asked = reads();
    await advance(20_000);
    expect(model.logLines().slice(logged)).toEqual([]);
    expect(reads()).toBe(asked);

    act(() => model.setAppState('active'));
    await advance(0);
    expect(updates(model)).toBe(4);
    await advance(10_000);
    expect([updates(model), samples()]).toEqual([6, 2]);
  });

  it('leaves no timer or subscription behind after 100 mounts and unmounts', async () => {
    const { model } = setUpPhone({ state: { info: INFO } });
    const open = watchSubscriptions(model);
    for (let i = 0; i < 100; i++) {
      const view = render(<SystemMonitor />);
      await advance(i % 10 === 9 ? 5001 : i % 3);
      view.unmount();
    }
    expect(open()).toBe(0);
    const logged = model.logLines().length;
    model.setBattery({ level: 12, chargeTimeRemaining: 60_000 });
    model.setVolume(0.2);
    await advance(60_000);
    expect(model.logLines().slice(logged)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  }, 60_000);
});
