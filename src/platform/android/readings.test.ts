import type { BatteryReading, CpuReading } from '@/platform/types';
import { fakeVolume } from '@test/mocks/volumeManager';

import { type NativePhone, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createSettingsOpener } from './apps';
import { batteryReadingOf, createBatteryService } from './battery';
import { celsiusOf, createCpuService } from './cpu';
import { createFileStatus } from './files';
import { createNetworkInfo, createWifiService, ipv4Of, ssidOf } from './network';
import { createVolumeService } from './volume';

let phone: NativePhone;
beforeEach(() => {
  phone = resetNativePhone();
  fakeVolume.reset();
});

describe('battery', () => {
  const raw = { level: 40, scale: 100, status: 3, plugged: 0, temperature: 312, chargeTimeRemaining: -1 };

  it.each<[string, Partial<typeof raw>, BatteryReading]>([
    [
      'discharging on battery',
      {},
      { level: 40, chargingStatus: 'Discharging', plugType: 'NONE', temperature: 31, chargeTimeRemaining: -1 },
    ],
    [
      'charging over USB, 95 minutes to go',
      { status: 2, plugged: 2, chargeTimeRemaining: 5_700_000 },
      { level: 40, chargingStatus: 'Charging', plugType: 'USB', temperature: 31, chargeTimeRemaining: 5_700_000 },
    ],
    ['full on AC', { level: 100, status: 5, plugged: 1 }, expect.objectContaining({ chargingStatus: 'Full', plugType: 'AC' })],
    ['plugged but not charging', { status: 4, plugged: 4 }, expect.objectContaining({ chargingStatus: 'Discharging', plugType: 'WIRELESS' })],
    ['an unknown status and a dock', { status: 1, plugged: 8 }, expect.objectContaining({ chargingStatus: 'Unknown', plugType: 'DOCK' })],
    ['a level on a scale of 200', { level: 150, scale: 200 }, expect.objectContaining({ level: 75 })],
    ['temperature in tenths rounded', { temperature: 287 }, expect.objectContaining({ temperature: 29 })],
  ])('%s', (_, fields, reading) => {
    expect(batteryReadingOf({ ...raw, ...fields })).toEqual(reading);
  });

  it('leaves out what the broadcast lacks, and reads no record as nothing', () => {
    expect(batteryReadingOf({ ...raw, status: null, chargeTimeRemaining: null, temperature: null })).toEqual({
      level: 40,
      plugType: 'NONE',
    });
    expect(batteryReadingOf(null)).toBeUndefined();
    expect(batteryReadingOf('garbage' as never)).toBeUndefined();
  });

  it('reads once and follows change broadcasts', async () => {
    const battery = createBatteryService();
    phone.battery = { ...raw, status: 2, plugged: 2, chargeTimeRemaining: 60_000 };
    expect(await battery.read()).toMatchObject({ chargingStatus: 'Charging', chargeTimeRemaining: 60_000 });
    const seen: (BatteryReading | undefined)[] = [];
    const stop = battery.onChange((r) => seen.push(r));
    NorvikNative.device.emit('onBatteryChange', { ...raw, level: 41 });
    stop();
    NorvikNative.device.emit('onBatteryChange', { ...raw, level: 42 });
    expect(seen.map((r) => r?.level)).toEqual([41]);
  });
});

describe('CPU', () => {
  it.each<[number, number]>([
    [41500, 41.5],
    [415, 41.5],
    [41, 41],
    [-5000, -5],
  ])('thermal zone value %p is %p °C', (raw, celsius) => expect(celsiusOf(raw)).toBe(celsius));

  it('reads cores, ranges and clocks in the kernel order, temperature when a zone tells', async () => {
    phone.cpu = {
      coreCount: 2,
      ranges: [
        { core: 0, min: 300000, max: 1804800 },
        { core: 1, min: 0, max: 0 },
      ],
      current: [
        { core: 1, frequency: 0 },
        { core: 0, frequency: 1094400 },
      ],
      temperatureRaw: 36787,
    };
    expect(await createCpuService().read()).toEqual<CpuReading>({
      coreCount: 2,
      temperature: 36.787,
      ranges: phone.cpu.ranges,
      current: phone.cpu.current,
    });
    phone.cpu.temperatureRaw = null;
    expect(await createCpuService().read()).not.toHaveProperty('temperature');
  });

  it('samples one period after the call and every period after, a failed read losing only itself', async () => {
    jest.useFakeTimers();
    try {
      phone.cpu = { coreCount: 1, ranges: [], current: [{ core: 0, frequency: 1 }], temperatureRaw: null };
      const seen: number[] = [];
      const stop = createCpuService().sample(10_000, (r) => seen.push(r.current[0].frequency));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(seen).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      phone.failures.set('device.readCpu', 'EACCES');
      await jest.advanceTimersByTimeAsync(10_000);
      phone.failures.clear();
      phone.cpu.current[0].frequency = 3;
      await jest.advanceTimersByTimeAsync(10_000);
      stop();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(seen).toEqual([1, 3]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Wi-Fi', () => {
  it.each<[number | null, string | undefined]>([
    [0x0101a8c0, '192.168.1.1'],
    [0x6401a8c0, '192.168.1.100'],
    [-939415360, '192.168.1.200'], // a Java int past 2^31 arrives negative
    [0, undefined],
    [null, undefined],
  ])('IPv4 int %p is %p', (value, text) => expect(ipv4Of(value)).toBe(text));

  it.each<[string | null, string | undefined]>([
    ['"Nhà Của Tôi"', 'Nhà Của Tôi'],
    ['<unknown ssid>', undefined],
    ['0x4e6f', '0x4e6f'],
    ['', undefined],
    [null, undefined],
  ])('SSID %p is %p', (value, name) => expect(ssidOf(value)).toBe(name));

  it('answers the name, addresses and link speed of the connection, and the scan', async () => {
    phone.wifi = { ssid: '"Cafe 24h"', ipAddress: 0x2a00a8c0, linkSpeed: 433, rssi: -61, gateway: 0x0100a8c0 };
    phone.scan = [
      { ssid: 'Cafe 24h', level: -52 },
      { ssid: '', level: -80 },
    ];
    const network = createNetworkInfo();
    expect([await network.getWifiName(), await network.getWifiIP(), await network.getWifiGatewayIP()]).toEqual([
      'Cafe 24h',
      '192.168.0.42',
      '192.168.0.1',
    ]);
    const wifi = createWifiService();
    // The signal is the connection's own RSSI, not a scan's.
    expect(await wifi.getConnectionInfo()).toEqual({ ssid: 'Cafe 24h', linkSpeed: '433', rssi: -61, connected: true });
    expect(await wifi.getScanResults()).toEqual(phone.scan);
  });

  it('tells a connection whose name is hidden (Location off: "<unknown ssid>") and the Location switch', async () => {
    phone.wifi = { ssid: '<unknown ssid>', ipAddress: 0x2a00a8c0, linkSpeed: 433, rssi: -70, gateway: 0x0100a8c0 };
    phone.locationEnabled = false;
    const wifi = createWifiService();
    expect(await wifi.getConnectionInfo()).toEqual({ linkSpeed: '433', rssi: -70, connected: true });
    expect(await wifi.isLocationEnabled()).toBe(false);
    await createSettingsOpener().openLocationSettings();
    expect(phone.activity).toEqual(['openLocationSettings']);
  });

  it('tells nothing without a connection', async () => {
    expect(await createWifiService().getConnectionInfo()).toEqual({ connected: false });
    expect(await createNetworkInfo().getWifiIP()).toBeUndefined();
  });
});

describe('volume', () => {
  it('follows the media stream only, as fractions, and sets it without the system panel', async () => {
    const volume = createVolumeService();
    expect(await volume.getVolume()).toBe(0.5);
    const seen: number[] = [];
    volume.onChange((v) => seen.push(v));
    fakeVolume.change('ring', 0.2);
    fakeVolume.change('music', 0.8);
    await volume.setVolume(0.47);
    await volume.setVolume(1.5);
    await volume.mute();
    expect(seen).toEqual([0.8, 0.47, 1, 0]);
    expect(fakeVolume.sets.map((s) => s.config)).toEqual(
      Array(3).fill({ type: 'music', showUI: false, playSound: false }),
    );
  });
});

describe('file status', () => {
  it('gives the size of what can be examined, -1 otherwise; a length only of a file', async () => {
    phone.files.set('/data/app/base.apk', { size: 48_234_496, isFile: true });
    phone.files.set('/data/user/0/com.example.game', { size: 4096, isFile: false });
    const files = createFileStatus();
    expect(await files.statSize('/data/app/base.apk')).toBe(48_234_496);
    expect(await files.statSize('/data/user/0/com.example.game')).toBe(4096);
    expect(await files.statSize('/nowhere')).toBe(-1);
    expect(await files.fileLength('/data/app/base.apk')).toBe(48_234_496);
    await expect(files.fileLength('/data/user/0/com.example.game')).rejects.toThrow('not a file');
    await expect(files.fileLength('/nowhere')).rejects.toThrow('cannot be examined');
    phone.failures.set('device.stat', 'EIO');
    expect(await files.statSize('/data/app/base.apk')).toBe(-1);
  });
});
