/*
 * Reads or replaces the whole preference store; a PUT drops the keys its body leaves out and
 * answers with the store as it then stands.
 */
import type { Route } from '../../routeKit';

export const PREFERENCES_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^preferences$/,
    path: '/device/preferences',
    summary: "the launcher's preference store",
    handler:
      ({ model }) =>
      () =>
        model.preferences(),
  },
  {
    method: 'PUT',
    pattern: /^preferences$/,
    path: '/device/preferences',
    summary: 'replace the preference store: {key: text}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setPreferences(body as never);
        return model.preferences();
      },
  },
];
