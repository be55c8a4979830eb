import { DeviceHelper } from '@/device_helper/deviceHelper';
import { JsonDouble } from '@/helper/jsonText';
import { encodeJson } from '@/helper/jsonWriter';
import { logFailure } from '@/log';
import { type BatteryChargeStatus, platform } from '@/platform';

export type { BatteryChargeStatus } from '@/platform';

export const BatteryExtension = {
  /** The status as text: `Discharging` gives "Discharging". */
  toJson(status: BatteryChargeStatus): string {
    return status;
  },
};

/** The snapshot as an ordered map: members in document order, Wi-Fi members only when present. */
export interface SysInfoMap {
  totalRam: number;
  freeRam: number;
  totalDisk: number;
  freeDisk: number;
  batteryCapacity: number;
  batteryLevel: number;
  temperature: number;
  chargeTimeRemaining: number;
  remainingEnergy: number;
  chargingstatus: string;
  pluggedStatus: string;
  osVersion: string;
  deviceBrand: string;
  deviveType: string;
  wifiName?: string;
  wifiIP?: string;
  wifiGatewayIP?: string;
}

const FLOAT_KEYS = new Set<keyof SysInfoMap>(['totalRam', 'freeRam', 'totalDisk', 'freeDisk']);

/**
 * What the launcher knows about the device. One shared instance (`SystemInfoInstance`) is refreshed
 * in place by `getInfo`; sizes are in gigabytes. The battery block is carried in the document with
 * its initial values: the battery gauge reads the battery service itself.
 */
export class SysInfo {
  totalRam = 0;
  freeRam = 0;
  totalDisk = 0;
  freeDisk = 0;
  batteryCapacity = 0;
  batteryLevel = 0;
  temperature = 0;
  chargeTimeRemaining = 0;
  remainingEnergy = 0;
  chargingStatus: BatteryChargeStatus = 'Discharging';
  pluggedStatus = '';
  osVersion = '';
  deviceBrand = '';
  deviveType = '';
  wifiName?: string;
  wifiIP?: string;
  wifiGatewayIP?: string;
  /** Written by the connectivity panel only; not part of the document. */
  wifiSignalLevel?: number | string;
  /** Written by the connectivity panel only ("433 Mbps"); not part of the document. */
  wifiLinkSpeed?: string;

  /**
   * Refreshes the record from the device-information channel and the Wi-Fi information service,
   * one call after the other, and completes with the record itself. A size text that is not a
   * number rejects with a format error; the fields stored before it keep their new values and the
   * ones after it their old values.
   */
  async getInfo(): Promise<SysInfo> {
    const osVersion = await DeviceHelper.getSystemVersion();
    const deviceBrand = await DeviceHelper.deviceBrand();
    const deviveType = await DeviceHelper.deviceType();
    const totalDisk = gigabyteText(await DeviceHelper.getTotalInternalMemorySize());
    const freeDisk = gigabyteText(await DeviceHelper.getAvailableInternalMemorySize());
    const availableRam = await DeviceHelper.getAvailableRAM();
    // Only available RAM may come in megabytes: "812 MB" is 812 / 1024 GB.
    const freeRam: number | string = availableRam.includes('MB')
      ? parseSize(availableRam.split(' ')[0], 'available RAM') / 1024
      : gigabyteText(availableRam);
    const totalRam = gigabyteText(await DeviceHelper.getTotalRAM());

    this.osVersion = osVersion;
    this.deviceBrand = deviceBrand;
    this.deviveType = deviveType;
    this.totalDisk = parseSize(totalDisk, 'total storage');
    this.freeDisk = parseSize(freeDisk, 'available storage');
    this.freeRam = typeof freeRam === 'number' ? freeRam : parseSize(freeRam, 'available RAM');
    this.totalRam = parseSize(totalRam, 'total RAM');

    const network = platform().network;
    this.wifiName = await network.getWifiName();
    this.wifiIP = await network.getWifiIP();
    this.wifiGatewayIP = await network.getWifiGatewayIP();
    return this;
  }

  toMap(): SysInfoMap {
    const map: SysInfoMap = {
      totalRam: this.totalRam,
      freeRam: this.freeRam,
      totalDisk: this.totalDisk,
      freeDisk: this.freeDisk,
      batteryCapacity: this.batteryCapacity,
      batteryLevel: this.batteryLevel,
      temperature: this.temperature,
      chargeTimeRemaining: this.chargeTimeRemaining,
      remainingEnergy: this.remainingEnergy,
      chargingstatus: BatteryExtension.toJson(this.chargingStatus),
      pluggedStatus: this.pluggedStatus,
      osVersion: this.osVersion,
      deviceBrand: this.deviceBrand,
      deviveType: this.deviveType,
    };
    if (this.wifiName !== undefined) map.wifiName = this.wifiName;
    if (this.wifiIP !== undefined) map.wifiIP = this.wifiIP;
    if (this.wifiGatewayIP !== undefined) map.wifiGatewayIP = this.wifiGatewayIP;
    return map;
  }

  /** The map as compact JSON in its order; sizes always with a fraction digit (8.0). */
  toJson(): string {
    const map = this.toMap();
    const document: Record<string, string | number | JsonDouble> = {};
    for (const [key, value] of Object.entries(map) as [keyof SysInfoMap, string | number][]) {
      document[key] = FLOAT_KEYS.has(key) ? new JsonDouble(value as number) : value;
    }
    return encodeJson(document);
  }
}

/** The shared snapshot; never replaced. */
export const SystemInfoInstance = new SysInfo();

/** How a caller that does not handle a failed refresh records it. */
export function logLostRefresh(caller: string, error: unknown): void {
  logFailure(`${caller}: system info refresh failed`, error);
}

/** "3,5 GB" → "3.5": the first " GB" removed, then the first "," turned into a point. */
function gigabyteText(answer: string): string {
  return answer.replace(' GB', '').replace(',', '.');
}

// Digits with an optional fraction, spaces around allowed. Signs, exponents, "Infinity" and
// thousands separators are not sizes.
const PLAIN_DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

function parseSize(text: string, what: string): number {
  const value = PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new Error(`${what} is not a number: "${text}"`);
  return value;
}
