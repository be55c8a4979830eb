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

/** WifiInfo's RSSI in dBm; -127 (INVALID_RSSI) and anything outside a signal's range are none. */
export function rssiOf(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > -127 && value <= 0 ? value : undefined;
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
      const rssi = rssiOf(wifi.rssi);
      if (ssid !== undefined) info.ssid = ssid;
      if (linkSpeed !== undefined) info.linkSpeed = linkSpeed;
      if (rssi !== undefined) info.rssi = rssi;
      // An address means a connection, even while its name is "<unknown ssid>".
      info.connected = ipv4Of(wifi.ipAddress) !== undefined;
      return info;
    },
    isLocationEnabled: () => NorvikNative.device.isLocationEnabled(),
    async getScanResults() {
      const results = await NorvikNative.device.readWifiScan();
      // ScanResult.SSID is the bare name ("" for a hidden network).
      return results.map((r) => ({ ssid: typeof r.ssid === 'string' ? r.ssid : '', level: r.level }));
    },
  };
}
