import { readdirSync, readFileSync, statfsSync } from 'node:fs';
import * as path from 'node:path';

import type { CpuCoreFrequency, CpuFrequencyRange, DeviceHelperMethod } from '@/platform/types';

import type { DeviceModel } from './model';

/**
 * Readings of the machine the simulated phone runs on (`--host-readings`): CPU cores, their clocks
 * and temperature from Linux's /sys and /proc, RAM from /proc/meminfo, storage from statfs. They
 * reach the launcher as the phone's own answers: the CPU service's tables (kHz, like cpufreq) and
 * the device-information channel's size texts ("7.45 GB", "812 MB").
 */

export interface HostReadings {
  cpu: {
    coreCount: number;
    /** Degrees Celsius; absent when the machine has no thermal zone. */
    temperature?: number;
    ranges: CpuFrequencyRange[];
    current: CpuCoreFrequency[];
  };
  info: Partial<Record<DeviceHelperMethod, string>>;
}

export interface HostSource {
  /** The file's text, or undefined when it cannot be read. */
  read(file: string): string | undefined;
  /** Names in a directory; empty when it cannot be read. */
  list(dir: string): string[];
  /** Total and available bytes of the file system holding `dir`. */
  statfs(dir: string): { total: number; available: number } | undefined;
}

/** The real machine, optionally under another root (tests lay out a fake /proc and /sys). */
export function hostSource(root = '/'): HostSource {
  const at = (file: string) => path.join(root, file);
  return {
    read: (file) => {
      try {
        return readFileSync(at(file), 'utf8');
      } catch {
        return undefined;
      }
    },
    list: (dir) => {
      try {
        return readdirSync(at(dir));
      } catch {
        return [];
      }
    },
    statfs: (dir) => {
      try {
        const s = statfsSync(at(dir));
        return { total: s.blocks * s.bsize, available: s.bavail * s.bsize };
      } catch {
        return undefined;
      }
    },
  };
}

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;

/** "7.45 GB": gigabytes (2^30 bytes) with two decimals. */
export function gigabytes(bytes: number): string {
  return `${(bytes / GIB).toFixed(2)} GB`;
}

/** Available RAM as a phone writes it: megabytes below 1 GB, else gigabytes. */
export function availableRam(bytes: number): string {
  return bytes < GIB ? `${Math.round(bytes / MIB)} MB` : gigabytes(bytes);
}

export function readHost(source: HostSource = hostSource(), storagePath = '/'): HostReadings {
  const info: HostReadings['info'] = {};
  const meminfo = parseMeminfo(source.read('proc/meminfo') ?? '');
  if (meminfo.MemTotal !== undefined) info.getTotalRAM = gigabytes(meminfo.MemTotal * 1024);
  const available = meminfo.MemAvailable ?? meminfo.MemFree;
  if (available !== undefined) info.getAvailableRAM = availableRam(available * 1024);
  const disk = source.statfs(storagePath);
  if (disk) {
    info.getTotalInternalMemorySize = gigabytes(disk.total);
    info.getAvailableInternalMemorySize = gigabytes(disk.available);
  }
  return { cpu: readCpu(source), info };
}

function readCpu(source: HostSource): HostReadings['cpu'] {
  const cores = source
    .list('sys/devices/system/cpu')
    .map((name) => /^cpu(\d+)$/.exec(name)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  const cpuinfo = parseCpuinfo(source.read('proc/cpuinfo') ?? '');
  const numbers = cores.length > 0 ? cores : [...cpuinfo.mhz.keys()];
  const ranges: CpuFrequencyRange[] = [];
  const current: CpuCoreFrequency[] = [];
  for (const core of numbers) {
    const freq = (name: string) =>
      kilohertz(source.read(`sys/devices/system/cpu/cpu${core}/cpufreq/${name}`));
    const mhz = cpuinfo.mhz.get(core);
    const frequency = freq('scaling_cur_freq') ?? (mhz === undefined ? undefined : Math.round(mhz * 1000));
    if (frequency === undefined) continue; // an offline core reports no clock
    const min = freq('cpuinfo_min_freq');
    const max = freq('cpuinfo_max_freq');
    // Without cpufreq (virtual machines) the clock is shown against the processor's nominal one.
    const nominal =
      cpuinfo.nominalKhz ?? Math.max(frequency, ...[...cpuinfo.mhz.values()].map((m) => m * 1000));
    ranges.push(
      min !== undefined && max !== undefined
        ? { core, min, max }
        : { core, min: 0, max: Math.round(nominal) },
    );
    current.push({ core, frequency });
  }
  return { coreCount: current.length, temperature: readTemperature(source), ranges, current };
}

/** The CPU's thermal zone (x86_pkg_temp, cpu-…, soc…) or else the first one, in °C. */
function readTemperature(source: HostSource): number | undefined {
  const zones = source.list('sys/class/thermal').filter((name) => /^thermal_zone\d+$/.test(name));
  const readings = zones.map((zone) => ({
    type: (source.read(`sys/class/thermal/${zone}/type`) ?? '').trim(),
    milli: Number((source.read(`sys/class/thermal/${zone}/temp`) ?? '').trim()),
  }));
  const valid = readings.filter((r) => Number.isFinite(r.milli) && r.milli > -40_000 && r.milli < 150_000);
  const cpu = valid.find((r) => /pkg|cpu|soc|core/i.test(r.type)) ?? valid[0];
  return cpu && Math.round(cpu.milli / 10) / 100;
}

function kilohertz(text: string | undefined): number | undefined {
  const value = Number(text?.trim());
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value >= 0
    ? value
    : undefined;
}

/** meminfo fields in kB. */
function parseMeminfo(text: string): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const line of text.split('\n')) {
    const m = /^(\w+):\s+(\d+) kB/.exec(line);
    if (m) fields[m[1]] = Number(m[2]);
  }
  return fields;
}

function parseCpuinfo(text: string): { mhz: Map<number, number>; nominalKhz?: number } {
  const mhz = new Map<number, number>();
  let nominalKhz: number | undefined;
  for (const block of text.split(/\n\s*\n/)) {
    const processor = /^processor\s*:\s*(\d+)/m.exec(block);
    const clock = /^cpu MHz\s*:\s*([\d.]+)/m.exec(block);
    if (processor && clock) mhz.set(Number(processor[1]), Number(clock[1]));
    const model = /^model name\s*:.*@\s*([\d.]+)\s*GHz/m.exec(block);
    if (model && nominalKhz === undefined) nominalKhz = Math.round(Number(model[1]) * 1_000_000);
  }
  return { mhz, nominalKhz };
}

/** Puts the readings into the phone: the CPU tables and the four size answers. */
export function applyHostReadings(model: DeviceModel, readings: HostReadings): void {
  const { temperature, ...cpu } = readings.cpu;
  model.setCpu({ ...cpu, temperature: (temperature ?? null) as number | undefined });
  model.setInfo(readings.info);
}

/** Reads the machine now and every `periodMillis`; returns the stop. Clocks must not wander. */
export function startHostReadings(
  model: DeviceModel,
  options: { periodMillis?: number; source?: HostSource; storagePath?: string } = {},
): () => void {
  const source = options.source ?? hostSource();
  model.setBehaviour({ cpuJitter: false });
  const refresh = () => applyHostReadings(model, readHost(source, options.storagePath));
  refresh();
  const timer = setInterval(refresh, options.periodMillis ?? 2000);
  timer.unref?.();
  return () => clearInterval(timer);
}
