import type { Route } from '../../routeKit';

export const CPU_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^cpu$/,
    path: '/device/cpu',
    summary: 'CpuReading fields (coreCount, temperature, ranges, current) or load 0..1',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setCpu(body as never),
  },
];
