import type { Route } from '../../routeKit';

export const BATTERY_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^battery$/,
    path: '/device/battery',
    summary: 'BatteryReading fields (null clears one; a null body: no reading)',
    handler:
      ({ model }) =>
      ({ body }) => {
        if (body === null) {
          model.clearBattery();
          return null;
        }
        return model.setBattery(body as never);
      },
  },
];
