import type { BatteryReading } from '@/platform/types';

import { checkBattery } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';

/** The battery reading and its change events. */

export function withBattery<B extends ModelBase>(Base: B) {
  return class Battery extends Base {
    battery(): BatteryReading | undefined {
      return clone(this.batteryReading);
    }

    /** Merges the given fields into the reading (`null` clears a field) and emits the change event. */
    setBattery(input: Partial<Record<keyof BatteryReading, unknown>>): BatteryReading {
      this.batteryReading = checkBattery(input, this.batteryReading ?? {});
      this.emit('battery', clone(this.batteryReading));
      return clone(this.batteryReading);
    }

    /** The phone has no battery reading (read answers nothing). */
    clearBattery(): void {
      this.batteryReading = undefined;
      this.emit('changed', undefined);
    }

    /** Emits a change event the service cannot decode (it arrives as `undefined`). */
    emitUndecodableBatteryEvent(): void {
      this.emit('battery', undefined);
    }
  };
}
