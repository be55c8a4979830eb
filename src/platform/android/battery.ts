import type { BatteryChargeStatus, BatteryReading, BatteryService } from '@/platform/types';

import { type NativeBattery, NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

// BatteryManager.BATTERY_STATUS_*
const STATUS: Record<number, BatteryChargeStatus> = {
  1: 'Unknown',
  2: 'Charging',
  3: 'Discharging',
  // NOT_CHARGING: plugged in, yet the battery is not taking charge (too hot, or held at a limit).
  4: 'Discharging',
  5: 'Full',
};

// BatteryManager.BATTERY_PLUGGED_*
const PLUGS: Record<number, string> = { 0: 'NONE', 1: 'AC', 2: 'USB', 4: 'WIRELESS', 8: 'DOCK' };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The battery broadcast as the contract's reading: level in percent of the scale, the charging
 * status and plug by name, whole degrees Celsius from tenths, the charge-time estimate in ms as
 * the platform gives it (-1 when it cannot tell). `undefined` when it is no battery record.
 */
export function batteryReadingOf(raw: NativeBattery | null | undefined): BatteryReading | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const reading: BatteryReading = {};
  if (isInt(raw.level) && raw.level >= 0) {
    const scale = isInt(raw.scale) && raw.scale > 0 ? raw.scale : 100;
    reading.level = Math.round((raw.level * 100) / scale);
  }
  if (isInt(raw.status)) reading.chargingStatus = STATUS[raw.status] ?? 'Unknown';
  if (isInt(raw.plugged)) reading.plugType = PLUGS[raw.plugged] ?? 'UNKNOWN';
  if (isInt(raw.temperature)) reading.temperature = Math.round(raw.temperature / 10);
  if (typeof raw.chargeTimeRemaining === 'number' && Number.isFinite(raw.chargeTimeRemaining)) {
    reading.chargeTimeRemaining = raw.chargeTimeRemaining;
  }
  return Object.keys(reading).length > 0 ? reading : undefined;
}

export function createBatteryService(): BatteryService {
  return {
    read: async () => batteryReadingOf(await NorvikNative.device.readBattery()),
    onChange(listener) {
      const subscription = NorvikNative.device.addListener('onBatteryChange', (raw) =>
        deliver(listener, batteryReadingOf(raw)),
      );
      return unsubscribeOnce(() => subscription.remove());
    },
  };
}
