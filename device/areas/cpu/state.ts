import type { CpuReading } from '@/platform/types';

import { checkCpu } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';

/** CPU cores, their frequency ranges and current frequencies (with a little wander when asked). */

export function withCpu<B extends ModelBase>(Base: B) {
  return class Cpu extends Base {
    cpu(): CpuReading {
      const reading = clone(this.cpuReading);
      if (this.behaviour.cpuJitter) {
        for (const c of reading.current) {
          const range = reading.ranges.find((r) => r.core === c.core);
          if (!range || range.max <= range.min) continue;
          this.jitterSeed = (Math.imul(this.jitterSeed, 1103515245) + 12345) >>> 0;
          const step = ((this.jitterSeed >>> 8) % 1000) / 1000 - 0.5;
          const f = c.frequency + step * (range.max - range.min) * 0.3;
          c.frequency = Math.round(Math.min(range.max, Math.max(range.min, f)) / 1000) * 1000;
        }
      }
      return reading;
    }

    /**
     * Merges CPU fields. `load` (0..1) sets every core's current frequency to that share of its
     * range; `ranges`/`current` replace their tables.
     */
    setCpu(input: Partial<CpuReading> & { load?: number }): CpuReading {
      this.cpuReading = checkCpu(input, this.cpuReading);
      this.emit('changed', undefined);
      return clone(this.cpuReading);
    }
  };
}
