import { type DeviceHelperMethod, installPlatform, type Platform } from '@/platform';

import { logLostRefresh, SysInfo, SystemInfoInstance } from './sysInfo';

// A scripted channel and Wi-Fi service: each method answers its text, nothing, or fails.
type Answer = string | undefined | Error;
interface Phone {
  channel: Partial<Record<DeviceHelperMethod, Answer>>;
  wifi: { name?: Answer; ip?: Answer; gateway?: Answer };
  calls: string[];
  log: string[];
}

function answer(phone: Phone, name: string, value: Answer): Promise<string | undefined> {
  phone.calls.push(name);
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

function installPhone(channel: Phone['channel'], wifi: Phone['wifi'] = {}): Phone {
  const phone: Phone = { channel, wifi, calls: [], log: [] };
  installPlatform({
    deviceInfo: { invoke: (method: DeviceHelperMethod) => answer(phone, method, phone.channel[method]) },
    network: {
      getWifiName: () => answer(phone, 'wifiName', phone.wifi.name),
      getWifiIP: () => answer(phone, 'wifiIP', phone.wifi.ip),
      getWifiGatewayIP: () => answer(phone, 'wifiGatewayIP', phone.wifi.gateway),
    },
    log: { write: (line: string) => phone.log.push(line) },
  } as unknown as Platform);
  return phone;
}

const PIXEL: Phone['channel'] = {
  getSystemVersion: '14',
  deviceBrand: 'google',
  deviceType: 'Pixel 7',
  getTotalInternalMemorySize: '64 GB',
  getAvailableInternalMemorySize: '12,5 GB',
  getAvailableRAM: '812 MB',
  getTotalRAM: '8 GB',
};
const HOME_WIFI = { name: 'HomeNet', ip: '192.168.1.23', gateway: '192.168.1.1' };

describe('SysInfo.getInfo', () => {
  it('asks the channel and then the Wi-Fi service one after the other, and refreshes in place', async () => {
    const phone = installPhone(PIXEL, HOME_WIFI);
    const info = new SysInfo();
    await expect(info.getInfo()).resolves.toBe(info);
    expect(phone.calls).toEqual([
      'getSystemVersion',
      'deviceBrand',
      'deviceType',
      'getTotalInternalMemorySize',
      'getAvailableInternalMemorySize',
      'getAvailableRAM',
      'getTotalRAM',
      'wifiName',
      'wifiIP',
      'wifiGatewayIP',
    ]);
    expect(info).toMatchObject({
      osVersion: '14',
      deviceBrand: 'google',
      deviveType: 'Pixel 7',
      totalDisk: 64,
      freeDisk: 12.5,
      freeRam: 0.79296875,
      totalRam: 8,
      ...{ wifiName: 'HomeNet', wifiIP: '192.168.1.23', wifiGatewayIP: '192.168.1.1' },
    });
  });

  type SizeRow = [label: string, total: string, free: string, expected: Partial<SysInfo>];
  it.each<SizeRow>([
    ['comma decimal', '5,5 GB', '3,5 GB', { totalRam: 5.5, freeRam: 3.5 }],
    ['point decimal', '7.45 GB', '1.5 GB', { totalRam: 7.45, freeRam: 1.5 }],
    ['megabytes for available RAM', '4 GB', '812 MB', { totalRam: 4, freeRam: 0.79296875 }],
    ['megabytes with a fraction', '4 GB', '512.5 MB', { totalRam: 4, freeRam: 0.50048828125 }],
    ['spaces around the number', ' 6 GB', '2 GB ', { totalRam: 6, freeRam: 2 }],
    ['a zero size', '0 GB', '0 GB', { totalRam: 0, freeRam: 0 }],
  ])('reads RAM sizes: %s', async (_label, total, free, expected) => {
    installPhone({ ...PIXEL, getTotalRAM: total, getAvailableRAM: free });
    const info = new SysInfo();
    await info.getInfo();
    expect(info).toMatchObject(expected);
  });

  // A bad size text fails where it is parsed, after the version, brand, model and the sizes before
  // it are stored; a megabyte text is read at once, and a failing call ends the refresh there.
  type BadRow = [label: string, method: DeviceHelperMethod, answer: Answer, totalDisk: number];
  it.each<BadRow>([
    ['a thousands separator', 'getAvailableRAM', '1,024,5 GB', 128],
    ['an empty answer', 'getAvailableRAM', '', 128],
    ['no answer', 'getAvailableRAM', undefined, 128],
    ['garbled text', 'getAvailableRAM', 'lots GB', 128],
    ['a negative size', 'getAvailableRAM', '-3 GB', 128],
    ['an absurdly large size', 'getAvailableRAM', `${'9'.repeat(400)} GB`, 128],
    ['an exponent', 'getAvailableRAM', '1e3 GB', 128],
    ['megabytes for total RAM', 'getTotalRAM', '8192 MB', 128],
    ['a comma decimal in megabytes', 'getAvailableRAM', '812,5 MB', 64],
    ['a failing channel', 'getTotalRAM', new Error('channel closed'), 64],
  ])('rejects %s and keeps the fields not yet reached', async (_label, method, bad, totalDisk) => {
    installPhone(PIXEL, HOME_WIFI);
    const info = new SysInfo();
    await info.getInfo();

    installPhone({ ...PIXEL, getTotalInternalMemorySize: '128 GB', getTotalRAM: '12 GB', [method]: bad }, {});
    await expect(info.getInfo()).rejects.toThrow();
    expect(info.totalDisk).toBe(totalDisk);
    expect(info.totalRam).toBe(8);
    expect(info.wifiName).toBe('HomeNet');
  });

  it('rejects when the Wi-Fi service fails, after storing every size', async () => {
    installPhone(PIXEL, { name: 'Cafe', ip: new Error('no permission') });
    const info = new SysInfo();
    await expect(info.getInfo()).rejects.toThrow('no permission');
    expect([info.totalRam, info.wifiName, info.wifiIP]).toEqual([8, 'Cafe', undefined]);
  });

  it('stores the version, brand and model but no size when the first size is bad', async () => {
    installPhone({ ...PIXEL, getTotalInternalMemorySize: '1,024,5 GB' });
    const info = new SysInfo();
    await expect(info.getInfo()).rejects.toThrow('total storage is not a number: "1.024,5"');
    expect(info.toMap()).toMatchObject({
      osVersion: '14',
      totalDisk: 0,
      freeDisk: 0,
      freeRam: 0,
      totalRam: 0,
    });
  });

  it('makes Wi-Fi fields absent when the service reports nothing', async () => {
    installPhone(PIXEL, HOME_WIFI);
    const info = new SysInfo();
    await info.getInfo();
    installPhone(PIXEL, { name: 'Cafe' });
    await info.getInfo();
    expect([info.wifiName, info.wifiIP, info.wifiGatewayIP]).toEqual(['Cafe', undefined, undefined]);
  });

  it('logs a lost refresh with its reason', async () => {
    const phone = installPhone({ ...PIXEL, getTotalRAM: 'x' });
    await SystemInfoInstance.getInfo().catch((error: unknown) => logLostRefresh('start-up', error));
    expect(phone.log).toEqual(['start-up: system info refresh failed: total RAM is not a number: "x"']);
  });
});

describe('SysInfo.toJson', () => {
  const EMPTY =
    '{"totalRam":0.0,"freeRam":0.0,"totalDisk":0.0,"freeDisk":0.0,"batteryCapacity":0,"batteryLevel":0,' +
    '"temperature":0,"chargeTimeRemaining":0,"remainingEnergy":0,"chargingstatus":"Discharging",' +
    '"pluggedStatus":"","osVersion":"","deviceBrand":"","deviveType":""}';

  it('holds zeros, empty texts, "Discharging" and no Wi-Fi keys before the first refresh', () => {
    expect(new SysInfo().toJson()).toBe(EMPTY);
    expect(Object.keys(JSON.parse(new SysInfo().toJson()))).toHaveLength(14);
  });

  type JsonRow = [label: string, wifi: Phone['wifi'], keys: number, tail: string];
  it.each<JsonRow>([
    ['without Wi-Fi', {}, 14, '"deviveType":"Pixel 7"}'],
    [
      'with Wi-Fi',
      HOME_WIFI,
      17,
      '"deviveType":"Pixel 7","wifiName":"HomeNet","wifiIP":"192.168.1.23","wifiGatewayIP":"192.168.1.1"}',
    ],
    [
      'with a Wi-Fi name only',
      { name: 'Cafe "Nord"' },
      15,
      '"deviveType":"Pixel 7","wifiName":"Cafe \\"Nord\\""}',
    ],
  ])('writes the refreshed record %s', async (_label, wifi, keys, tail) => {
    installPhone(PIXEL, wifi);
    const info = new SysInfo();
    await info.getInfo();
    const json = info.toJson();
    expect(json.startsWith('{"totalRam":8.0,"freeRam":0.79296875,"totalDisk":64.0,"freeDisk":12.5,')).toBe(
      true,
    );
    expect(json).toContain(
      '"chargingstatus":"Discharging","pluggedStatus":"","osVersion":"14","deviceBrand":"google"',
    );
    expect(json.endsWith(tail)).toBe(true);
    expect(Object.keys(JSON.parse(json))).toHaveLength(keys);
  });
});
