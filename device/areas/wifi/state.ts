import type { WifiConnectionInfo } from '@/platform/types';

import { checkWifi } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import type { WifiState } from '../../model/records';
import * as v from '../../validate';

/** The Wi-Fi network and what a location permission lets the launcher read of it. */

export function withWifi<B extends ModelBase>(Base: B) {
  return class Wifi extends Base {
    /** The phone's Location switch: from Android 10 the network's name cannot be read while it is off. */
    protected locationOn = true;

    locationEnabled(): boolean {
      return this.locationOn;
    }

    setLocationEnabled(on: boolean): void {
      this.locationOn = v.bool(on, 'enabled');
      this.emit('changed', undefined);
    }

    /**
     * The connection as WifiInfo tells it: its name (while it may be read), link speed, and its signal
     * in dBm (absent: the connected network's level in the scan results).
     */
    connectionInfo(): WifiConnectionInfo {
      const w = this.wifiState;
      const connected = w.name !== undefined || w.ip !== undefined;
      const scanned = w.scanResults.find((r) => r.ssid === w.name)?.level;
      const rssi = w.rssi ?? (typeof scanned === 'number' ? scanned : undefined);
      return {
        ...(w.name !== undefined && this.mayReadWifiName() ? { ssid: w.name } : {}),
        ...(w.linkSpeed !== undefined ? { linkSpeed: w.linkSpeed } : {}),
        ...(connected && rssi !== undefined ? { rssi } : {}),
        connected,
      };
    }

    wifi(): WifiState {
      return clone(this.wifiState);
    }

    /** Merges Wi-Fi fields; `null` clears one (for example `{name: null}` is "not connected"). */
    setWifi(input: Partial<Record<keyof WifiState, unknown>>): WifiState {
      this.wifiState = checkWifi(input, this.wifiState);
      this.emit('changed', undefined);
      return clone(this.wifiState);
    }

    /**
     * Whether the Wi-Fi name and scan results may be read: a location permission is granted and,
     * as from Android 10, the Location switch is on.
     */
    mayReadWifiName(): boolean {
      if (!this.behaviour.wifiNeedsLocation) return true;
      return (
        this.locationOn &&
        (this.permissionAnswers.get('location')!.status === 'granted' ||
          this.permissionAnswers.get('locationWhenInUse')!.status === 'granted')
      );
    }
  };
}
