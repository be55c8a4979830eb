import type { Route } from '../../routeKit';

export const DEVICE_INFO_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^info$/,
    path: '/device/info',
    summary: 'answers of the eight device-information methods (null: answers with nothing)',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setInfo(body as never);
        return model.infoAnswers();
      },
  },
];
