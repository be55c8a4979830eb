import type { NetworkInfoService, WifiConnectionInfo, WifiService } from '@/platform/types';

import { NorvikNative } from '../../../modules/norvik-native';

/** WifiManager's IPv4 int (the address bytes read little-endian) as dotted text; 0 is no address. */
export function ipv4Of(value: number | null | undefined): string | undefined {
  if (typeof value !== 'number' || !Number.isInteger(value) || value === 0) return undefined;
  return [value & 255, (value >>> 8) & 255, (value >>> 16) & 255, (value >>> 24) & 255].join('.');
}

const UNKNOWN_SSID = '<unknown ssid>';

/** WifiInfo's SSID: quoted when it is text, "<unknown ssid>" when not connected or not permitted. */
export function ssidOf(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string' || value === '' || value === UNKNOWN_SSID) return undefined;
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** Wi-Fi link speed in Mbps as text; -1 (LINK_SPEED_UNKNOWN) is none. */
export function linkSpeedOf(value: number | null | undefined): string | undefined {
  return typeof value === 'number' && value >= 0 ? String(value) : undefined;
}

export function createNetworkInfo(): NetworkInfoService {
  return {
    getWifiName: async () => ssidOf((await NorvikNative.device.readWifi()).ssid),
    getWifiIP: async () => ipv4Of((await NorvikNative.device.readWifi()).ipAddress),
    getWifiGatewayIP: async () => ipv4Of((await NorvikNative.device.readWifi()).gateway),
  };
}

export function createWifiService(): WifiService {
  return {
    async getConnectionInfo() {
      const wifi = await NorvikNative.device.readWifi();
      const info: WifiConnectionInfo = {};
      const ssid = ssidOf(wifi.ssid);
      const linkSpeed = linkSpeedOf(wifi.linkSpeed);
      if (ssid !== undefined) info.ssid = ssid;
      if (linkSpeed !== undefined) info.linkSpeed = linkSpeed;
      return info;
    },
    async getScanResults() {
      const results = await NorvikNative.device.readWifiScan();
      // ScanResult.SSID is the bare name ("" for a hidden network).
      return results.map((r) => ({ ssid: typeof r.ssid === 'string' ? r.ssid : '', level: r.level }));
    },
  };
}
