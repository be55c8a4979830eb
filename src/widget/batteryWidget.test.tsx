import { act, render, screen } from '@testing-library/react-native';

import type { BatteryReading } from '@/platform';
import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../device/model';
import { BatteryWidget } from './batteryWidget';

const advance = (millis: number) => act(() => jest.advanceTimersByTimeAsync(millis));
const blocks = (model: DeviceModel) =>
  model.logLines().filter((line) => line.startsWith('#####\nBattery widget log'));
const ring = () => Number(screen.getByTestId(testIDs.battery.ring).props.strokeDashoffset);
const CIRCUMFERENCE = 2 * Math.PI * 35;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showBattery(battery: BatteryReading | null) {
  const phone = setUpPhone({ state: { battery } });
  render(<BatteryWidget />);
  return phone;
}

describe('BatteryWidget', () => {
  type Row = [label: string, reading: BatteryReading, icon: string, middle: string[], level: string];
  it.each<Row>([
    [
      'charging over USB',
      {
        level: 40,
        chargingStatus: 'Charging',
        plugType: 'USB',
        temperature: 33,
        chargeTimeRemaining: 5_700_000,
      },
      'usb',
      ['Đang sạc', '1h 35m'],
      '40%',
    ],
    [
      'charging from the mains',
      {
        level: 41,
        chargingStatus: 'Charging',
        plugType: 'AC',
        temperature: 33,
        chargeTimeRemaining: 3_600_000,
      },
      'power',
      ['Đang sạc', '1h 0m'],
      '41%',
    ],
    [
      'full',
      { level: 100, chargingStatus: 'Full', plugType: 'AC', temperature: 30, chargeTimeRemaining: 0 },
      'battery-charging-full',
      ['Đã sạc'],
      '100%',
    ],
    [
      'discharging',
      {
        level: 67,
        chargingStatus: 'Discharging',
        plugType: 'NONE',
        temperature: 31.4,
        chargeTimeRemaining: 0,
      },
      'battery-charging-full',
      [],
      '67%',
    ],
  ])('shows a phone %s', async (_label, reading, icon, middle, level) => {
    showBattery(reading);
    await advance(750);
    expect(screen.getByTestId(testIDs.battery.icon(icon))).toBeOnTheScreen();
    const charging = screen.getByTestId(testIDs.battery.charging);
    for (const line of middle) expect(charging).toHaveTextContent(line, { exact: false });
    if (middle.length === 0) expect(charging).toHaveTextContent('');
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent(level);
    expect(screen.getByTestId(testIDs.battery.temperature)).toHaveTextContent(`${reading.temperature} °C`);
    expect(ring()).toBeCloseTo(CIRCUMFERENCE * (1 - reading.level! / 100), 5);
  });

  it('shows "–" and an empty ring before any reading, then fills from the first change event', async () => {
    const { model } = showBattery(null);
    await advance(750);
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent('–');
    expect(screen.getByTestId(testIDs.battery.temperature)).toHaveTextContent('–');
    expect(ring()).toBeCloseTo(CIRCUMFERENCE, 5);
    expect(model.logLines()).toContain(
      'battery read failed: no charging status or remaining time in the reading',
    );

    act(() =>
      model.setBattery({ level: 50, chargingStatus: 'Discharging', temperature: 29, chargeTimeRemaining: 0 }),
    );
    await advance(375);
    expect(ring()).toBeGreaterThan(CIRCUMFERENCE / 2);
    expect(ring()).toBeLessThan(CIRCUMFERENCE);
    await advance(375);
    expect(ring()).toBeCloseTo(CIRCUMFERENCE / 2, 5);
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent('50%');
  });

  it('logs each change with the level from before it', async () => {
    const { model } = showBattery({ level: 40, chargingStatus: 'Charging', chargeTimeRemaining: 5_700_000 });
    await advance(0);
    act(() => model.setBattery({ level: 41, chargeTimeRemaining: 5_400_000 }));
    await advance(0);
    expect(blocks(model)).toEqual([
      [
        '#####',
        'Battery widget log',
        'Charge time remaining: 1h 30m',
        'Charging status: Charging',
        'Battery level: 40%',
        '#####',
      ].join('\n'),
    ]);
    expect(screen.getByTestId(testIDs.battery.charging)).toHaveTextContent('Đang sạc1h 30m');
  });

  it.each<[label: string, change: Partial<Record<keyof BatteryReading, unknown>>, logged: boolean]>([
    ['the same level and 0 ms at 0 minutes', { chargeTimeRemaining: 0 }, false],
    ['the same level and 59 999 ms at 0 minutes', { chargeTimeRemaining: 59_999 }, false],
    ['the same level and another minute', { chargeTimeRemaining: 60_000 }, true],
    ['another level', { level: 66 }, true],
  ])('filters a change event with %s', async (_label, change, logged) => {
    const { model } = showBattery({ level: 67, chargingStatus: 'Discharging', chargeTimeRemaining: 0 });
    await advance(0);
    act(() => model.setBattery(change));
    await advance(0);
    expect(blocks(model)).toHaveLength(logged ? 1 : 0);
  });

  it('ignores an event at 3 600 000 ms while 60 minutes are stored', async () => {
    const { model } = showBattery({ level: 20, chargingStatus: 'Charging', chargeTimeRemaining: 3_600_000 });
    await advance(0);
    act(() => model.setBattery({ temperature: 35 }));
    await advance(0);
    expect(blocks(model)).toEqual([]);
  });

  it('drops events it cannot read and goes on with the next one', async () => {
    const { model } = showBattery({ level: 67, chargingStatus: 'Discharging', chargeTimeRemaining: 0 });
    await advance(0);
    act(() => model.emitUndecodableBatteryEvent());
    act(() => model.setBattery({ level: 60, chargeTimeRemaining: null }));
    act(() =>
      model.setBattery({ level: null, chargingStatus: null, temperature: null, chargeTimeRemaining: 0 }),
    );
    await advance(0);
    expect(model.logLines().filter((line) => line.startsWith('battery event dropped'))).toHaveLength(2);
    expect(blocks(model)).toHaveLength(1);
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent('–');
    expect(screen.getByTestId(testIDs.battery.icon('battery-charging-full'))).toBeOnTheScreen();
  });

  it('waits for a change event when the read fails', async () => {
    const phone = setUpPhone({
      state: { battery: { level: 80, chargingStatus: 'Full', chargeTimeRemaining: 0 } },
    });
    phone.model.setFailure('battery.read', 'service unavailable');
    render(<BatteryWidget />);
    await advance(0);
    expect(phone.model.logLines()).toContain('battery read failed: service unavailable');
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent('–');
    act(() => phone.model.setBattery({ level: 81 }));
    await advance(0);
    expect(screen.getByTestId(testIDs.battery.level)).toHaveTextContent('81%');
  });
});
