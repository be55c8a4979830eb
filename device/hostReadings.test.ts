import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { SysInfo } from '@/data/sysInfo';
import { setUpPhone } from '@test/phone';

import { availableRam, gigabytes, hostSource, readHost, startHostReadings } from './hostReadings';

/** Lays out a fake machine's /proc and /sys under a temporary root. */
function machine(files: Record<string, string>): { root: string; remove: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), 'host-readings-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

const MEMINFO = 'MemTotal:        8388608 kB\nMemFree:          102400 kB\nMemAvailable:     831488 kB\n';
const PHONE_LIKE = {
  'proc/meminfo': MEMINFO,
  'sys/devices/system/cpu/online': '0-1\n',
  'sys/devices/system/cpu/cpu0/cpufreq/cpuinfo_min_freq': '300000\n',
  'sys/devices/system/cpu/cpu0/cpufreq/cpuinfo_max_freq': '1804800\n',
  'sys/devices/system/cpu/cpu0/cpufreq/scaling_cur_freq': '1094400\n',
  'sys/devices/system/cpu/cpu1/cpufreq/cpuinfo_min_freq': '710400\n',
  'sys/devices/system/cpu/cpu1/cpufreq/cpuinfo_max_freq': '2419200\n',
  'sys/devices/system/cpu/cpu1/cpufreq/scaling_cur_freq': '2419200\n',
  // An offline core: listed, but without a clock.
  'sys/devices/system/cpu/cpu2/uevent': '',
  'sys/class/thermal/thermal_zone0/type': 'acpitz\n',
  'sys/class/thermal/thermal_zone0/temp': '30000\n',
  'sys/class/thermal/thermal_zone1/type': 'x86_pkg_temp\n',
  'sys/class/thermal/thermal_zone1/temp': '47512\n',
};
const VM = {
  'proc/meminfo': MEMINFO,
  'proc/cpuinfo': [0, 1]
    .map((n) => `processor\t: ${n}\nmodel name\t: Intel(R) Xeon(R) CPU @ 2.60GHz\ncpu MHz\t\t: 2596.132\n`)
    .join('\n'),
};
const DISK = { total: 64 * 1024 ** 3, available: 12.5 * 1024 ** 3 };

describe('host readings', () => {
  it.each<[number, string, string]>([
    [8 * 1024 ** 3, '8.00 GB', '8.00 GB'],
    [812 * 1024 ** 2, '0.79 GB', '812 MB'],
    [0, '0.00 GB', '0 MB'],
  ])('writes %p bytes as %p, and as available RAM %p', (bytes, size, ram) => {
    expect(gigabytes(bytes)).toBe(size);
    expect(availableRam(bytes)).toBe(ram);
  });

  it('reads cpufreq, the CPU thermal zone, meminfo and statfs', () => {
    const fake = machine(PHONE_LIKE);
    try {
      const source = { ...hostSource(fake.root), statfs: () => DISK };
      expect(readHost(source)).toEqual({
        cpu: {
          coreCount: 2,
          temperature: 47.51,
          ranges: [
            { core: 0, min: 300000, max: 1804800 },
            { core: 1, min: 710400, max: 2419200 },
          ],
          current: [
            { core: 0, frequency: 1094400 },
            { core: 1, frequency: 2419200 },
          ],
        },
        info: {
          getTotalRAM: '8.00 GB',
          getAvailableRAM: '812 MB',
          getTotalInternalMemorySize: '64.00 GB',
          getAvailableInternalMemorySize: '12.50 GB',
        },
      });
    } finally {
      fake.remove();
    }
  });

  it('falls back to /proc/cpuinfo against the nominal clock on a machine without cpufreq', () => {
    const fake = machine(VM);
    try {
      const { cpu } = readHost(hostSource(fake.root));
      expect(cpu.temperature).toBeUndefined();
      expect(cpu.ranges).toEqual([0, 1].map((core) => ({ core, min: 0, max: 2600000 })));
      expect(cpu.current).toEqual([0, 1].map((core) => ({ core, frequency: 2596132 })));
    } finally {
      fake.remove();
    }
  });

  it('reads nothing from a machine without /proc and /sys', () => {
    const fake = machine({});
    try {
      expect(readHost({ ...hostSource(fake.root), statfs: () => undefined })).toEqual({
        cpu: { coreCount: 0, temperature: undefined, ranges: [], current: [] },
        info: {},
      });
    } finally {
      fake.remove();
    }
  });

  it('answers the launcher with the machine: the snapshot parses every size', async () => {
    const fake = machine(PHONE_LIKE);
    const { model, platform } = setUpPhone();
    const stop = startHostReadings(model, { source: { ...hostSource(fake.root), statfs: () => DISK } });
    try {
      const info = await new SysInfo().getInfo();
      expect([info.totalRam, info.freeRam, info.totalDisk, info.freeDisk]).toEqual([8, 0.79296875, 64, 12.5]);
      const cpu = await platform.cpu.read();
      expect([cpu.coreCount, cpu.temperature, cpu.current[1]]).toEqual([
        2,
        47.51,
        { core: 1, frequency: 2419200 },
      ]);
    } finally {
      stop();
      fake.remove();
    }
  });
});
