import type { Route } from '../../routeKit';

/** What the user answers when the launcher asks for a permission. */

export const PERMISSIONS_ROUTES: Route[] = [
  {
    method: 'PUT',
    pattern: /^permissions$/,
    path: '/device/permissions',
    summary: '{location: "granted"} or {location: {status, onRequest}}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setPermissions(body as never);
        return model.state().permissions;
      },
  },
];
