import { SystemInfoInstance } from '@/data/sysInfo';
import { installPlatform } from '@/platform';
import { setUpPhone } from '@test/phone';

import { nativePhone, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createDeviceInfoChannel, gigabyteText, ramText } from './deviceInfo';

const MIB = 1024 ** 2;
const GIB = 1024 ** 3;

beforeEach(() => resetNativePhone());

describe('size texts of the device-information channel', () => {
  it.each<[string, number, string]>([
    ['storage of 7.45 GiB', 7.45 * GIB, '7.45 GB'],
    ['rounds to two decimals', 7.456 * GIB, '7.46 GB'],
    ['a whole number keeps two decimals', 8 * GIB, '8.00 GB'],
    ['nothing', 0, '0.00 GB'],
  ])('gigabytes: %s', (_, bytes, text) => expect(gigabyteText(bytes)).toBe(text));

  it.each<[string, number, string]>([
    ['812 MiB free', 812 * MIB, '812 MB'],
    ['rounds to whole megabytes', 812.4 * MIB, '812 MB'],
    ['just under a gigabyte', GIB - 1, '1024 MB'],
    ['a gigabyte and more in GB', 3.5 * GIB, '3.50 GB'],
  ])('available RAM: %s', (_, bytes, text) => expect(ramText(bytes)).toBe(text));
});

describe('the channel', () => {
  it('answers the eight methods from one reading of the device', async () => {
    Object.assign(nativePhone.facts, {
      systemVersion: '13',
      simOperator: 'Vinaphone',
      brand: 'google',
      model: 'Pixel 7',
      totalInternalBytes: 119.2 * GIB,
      availableInternalBytes: 7.45 * GIB,
      totalRamBytes: 7.5 * GIB,
      availableRamBytes: 812 * MIB,
    });
    const channel = createDeviceInfoChannel();
    const answers = Object.fromEntries(
      await Promise.all(
        (
          [
            'getSystemVersion',
            'getSimOperator',
            'deviceBrand',
            'deviceType',
            'getTotalInternalMemorySize',
            'getAvailableInternalMemorySize',
            'getAvailableRAM',
            'getTotalRAM',
          ] as const
        ).map(async (m) => [m, await channel.invoke(m)]),
      ),
    );
    expect(answers).toEqual({
      getSystemVersion: '13',
      getSimOperator: 'Vinaphone',
      deviceBrand: 'google',
      deviceType: 'Pixel 7',
      getTotalInternalMemorySize: '119.20 GB',
      getAvailableInternalMemorySize: '7.45 GB',
      getAvailableRAM: '812 MB',
      getTotalRAM: '7.50 GB',
    });
  });

  it('reads as the snapshot expects: 812 MB of free RAM is 0.79296875 GB', async () => {
    Object.assign(nativePhone.facts, {
      totalInternalBytes: 119.2 * GIB,
      availableInternalBytes: 7.45 * GIB,
      totalRamBytes: 7.5 * GIB,
      availableRamBytes: 812 * MIB,
    });
    const { platform } = setUpPhone({ install: false });
    installPlatform({ ...platform, deviceInfo: createDeviceInfoChannel() });
    const info = await SystemInfoInstance.getInfo();
    expect([info.totalDisk, info.freeDisk, info.freeRam, info.totalRam, info.deviceBrand]).toEqual([
      119.2,
      7.45,
      0.79296875,
      7.5,
      'samsung',
    ]);
  });

  it('rejects a method it does not have and passes on the platform failure', async () => {
    const channel = createDeviceInfoChannel();
    await expect(channel.invoke('getBatteryHealth' as never)).rejects.toThrow(
      'No implementation found for method getBatteryHealth on channel com.velt.device_helper/device_helper',
    );
    nativePhone.failures.set('device.readDeviceFacts', 'StatFs failed');
    await expect(channel.invoke('getTotalRAM')).rejects.toThrow('StatFs failed');
  });
});
