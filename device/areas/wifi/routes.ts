/*
 * Lets the control side change the Wi-Fi state and the Location switch; both routes answer with
 * the state after the change.
 */
import type { Route } from '../../routeKit';
import * as v from '../../validate';

export const WIFI_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^wifi$/,
    path: '/device/wifi',
    summary: 'name, ip, gateway, linkSpeed, rssi (dBm), scanResults (null clears one)',
    // setWifi checks and merges the fields itself and returns a copy of the whole state, which
    // becomes the answer.
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setWifi(body as never),
  },
  {
    method: 'PUT',
    pattern: /^location$/,
    path: '/device/location',
    summary:
      "{enabled: bool}: the phone's Location switch; while it is off the Wi-Fi name reads as unknown " +
      '("<unknown ssid>", as from Android 10), whatever the permission',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['enabled']);
        // The model checks that this is a boolean. The switch affects reading the name only while
        // behaviour.wifiNeedsLocation is set.
        model.setLocationEnabled(o.enabled as boolean);
        return { enabled: model.locationEnabled() };
      },
  },
];
