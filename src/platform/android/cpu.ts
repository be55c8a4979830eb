import type { CpuReading, CpuService } from '@/platform/types';

import { type NativeCpu, NorvikNative } from '../../../modules/norvik-native';
import { unsubscribeOnce } from './subscription';

/**
 * A thermal zone's value in degrees Celsius. Kernels write millidegrees (41500), some drivers
 * tenths (415) or whole degrees (41).
 */
export function celsiusOf(raw: number): number {
  const magnitude = Math.abs(raw);
  if (magnitude >= 1000) return raw / 1000;
  if (magnitude >= 200) return raw / 10;
  return raw;
}

const wholeNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);

export function cpuReadingOf(raw: NativeCpu): CpuReading {
  const reading: CpuReading = {
    ranges: (raw.ranges ?? []).map((r) => ({ core: r.core, min: wholeNumber(r.min), max: wholeNumber(r.max) })),
    current: (raw.current ?? []).map((c) => ({ core: c.core, frequency: wholeNumber(c.frequency) })),
  };
  if (typeof raw.coreCount === 'number' && raw.coreCount > 0) reading.coreCount = raw.coreCount;
  if (typeof raw.temperatureRaw === 'number' && Number.isFinite(raw.temperatureRaw)) {
    reading.temperature = celsiusOf(raw.temperatureRaw);
  }
  return reading;
}

export function createCpuService(): CpuService {
  const read = async () => cpuReadingOf(await NorvikNative.device.readCpu());
  return {
    read,
    sample(periodMillis, listener) {
      if (typeof periodMillis !== 'number' || !(periodMillis > 0)) {
        throw new RangeError(`Sampling period must be a positive number of milliseconds, got ${periodMillis}`);
      }
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The next wait starts when a reading is delivered, so slow reads never pile up.
      const tick = async () => {
        timer = undefined;
        try {
          const reading = await read();
          if (!stopped) listener(reading);
        } catch {
          // A failed read (or listener) loses that one reading; sampling goes on.
        }
        if (!stopped) timer = setTimeout(tick, periodMillis);
      };
      timer = setTimeout(tick, periodMillis);
      return unsubscribeOnce(() => {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
      });
    },
  };
}
