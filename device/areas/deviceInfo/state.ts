import { DEVICE_HELPER_METHODS, type DeviceHelperMethod } from '@/platform/types';

import type { ModelBase } from '../../model/core';
import * as v from '../../validate';

/** The answers of the device-information channel's eight methods. */

export function withDeviceInfo<B extends ModelBase>(Base: B) {
  return class DeviceInfo extends Base {
    infoAnswer(method: DeviceHelperMethod): string | undefined {
      return this.info.get(method);
    }

    infoAnswers(): Record<DeviceHelperMethod, string | null> {
      const out = {} as Record<DeviceHelperMethod, string | null>;
      for (const m of DEVICE_HELPER_METHODS) out[m] = this.info.get(m) ?? null;
      return out;
    }

    /** Sets answers of the eight methods; `null` makes a method answer with nothing. */
    setInfo(input: Partial<Record<DeviceHelperMethod, string | null>>): void {
      const o = v.record(input, 'info', DEVICE_HELPER_METHODS);
      const next = new Map(this.info);
      for (const [k, value] of Object.entries(o)) {
        next.set(k as DeviceHelperMethod, value === null ? undefined : v.text(value, `info.${k}`));
      }
      this.info = next;
      this.emit('changed', undefined);
    }
  };
}
