import type { Route } from '../../routeKit';

export const WIFI_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^wifi$/,
    path: '/device/wifi',
    summary: 'name, ip, gateway, linkSpeed, scanResults (null clears one)',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setWifi(body as never),
  },
];
