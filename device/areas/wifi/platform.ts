import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The network's addresses and the Wi-Fi connection, as far as a location permission lets them be read. */

export function wifiPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'network' | 'wifi'> {
  return {
    network: {
      getWifiName: () =>
        serve('network.getWifiName', () => (model.mayReadWifiName() ? model.wifi().name : undefined)),
      getWifiIP: () => serve('network.getWifiIP', () => model.wifi().ip),
      getWifiGatewayIP: () => serve('network.getWifiGatewayIP', () => model.wifi().gateway),
    },

    wifi: {
      getConnectionInfo: () =>
        serve('wifi.getConnectionInfo', () => {
          const w = model.wifi();
          return {
            ...(w.name !== undefined && model.mayReadWifiName() ? { ssid: w.name } : {}),
            ...(w.linkSpeed !== undefined ? { linkSpeed: w.linkSpeed } : {}),
          };
        }),
      getScanResults: () =>
        serve('wifi.getScanResults', () => (model.mayReadWifiName() ? model.wifi().scanResults : [])),
    },
  };
}
