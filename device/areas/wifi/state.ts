import { checkWifi } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import type { WifiState } from '../../model/records';

/** The Wi-Fi network and what a location permission lets the launcher read of it. */

export function withWifi<B extends ModelBase>(Base: B) {
  return class Wifi extends Base {
    wifi(): WifiState {
      return clone(this.wifiState);
    }

    /** Merges Wi-Fi fields; `null` clears one (for example `{name: null}` is "not connected"). */
    setWifi(input: Partial<Record<keyof WifiState, unknown>>): WifiState {
      this.wifiState = checkWifi(input, this.wifiState);
      this.emit('changed', undefined);
      return clone(this.wifiState);
    }

    /** Whether the Wi-Fi name and scan results may be read (a location permission is granted). */
    mayReadWifiName(): boolean {
      if (!this.behaviour.wifiNeedsLocation) return true;
      return (
        this.permissionAnswers.get('location')!.status === 'granted' ||
        this.permissionAnswers.get('locationWhenInUse')!.status === 'granted'
      );
    }
  };
}
