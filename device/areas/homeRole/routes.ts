import type { Route } from '../../routeKit';

export const HOME_ROLE_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^home-role$/,
    path: '/device/home-role',
    summary:
      '{held: boolean} the launcher is (not) the home app, as chosen in the settings; ' +
      '{onRequest: "grant" | "refuse"} what the user answers when the launcher asks for the role',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setHomeRole(body as never),
  },
];
