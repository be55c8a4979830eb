/*
 * Serves the launcher's reads of the network and the Wi-Fi connection from the phone model.
 * Nothing here changes state or is recorded as a request.
 */
import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The network's addresses and the Wi-Fi connection, as far as a location permission lets them be read. */

export function wifiPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'network' | 'wifi'> {
  return {
    network: {
      // An unreadable name comes back as undefined, just like no network at all. The IP and
      // gateway below do not depend on the permission.
      getWifiName: () =>
        serve('network.getWifiName', () => (model.mayReadWifiName() ? model.wifi().name : undefined)),
      getWifiIP: () => serve('network.getWifiIP', () => model.wifi().ip),
      getWifiGatewayIP: () => serve('network.getWifiGatewayIP', () => model.wifi().gateway),
    },

    wifi: {
      getConnectionInfo: () => serve('wifi.getConnectionInfo', () => model.connectionInfo()),
      isLocationEnabled: () => serve('wifi.isLocationEnabled', () => model.locationEnabled()),
      // Without the right to read, the list is empty, as if no network were near.
      getScanResults: () =>
        serve('wifi.getScanResults', () => (model.mayReadWifiName() ? model.wifi().scanResults : [])),
    },
  };
}
