/*
 * Lets the control side read the system-action state and change parts of it. Both routes answer
 * with a copy of the whole state, counters included.
 */
import type { Route } from '../../routeKit';

/** The system actions gestures ask for: the accessibility service, the screen lock and the shade. */

export const SYSTEM_ACTIONS_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^actions$/,
    path: '/device/actions',
    summary:
      'the launcher accessibility service (on, what the user answers when asked), the API level, ' +
      'whether the screen is locked and the shade open, and how often the launcher did each',
    handler:
      ({ model }) =>
      () =>
        model.systemActions(),
  },
  {
    method: 'PUT',
    pattern: /^actions$/,
    path: '/device/actions',
    summary:
      '{actionService?, actionServiceOnRequest?, sdkInt?, screenLocked?, shadeOpen?}: ' +
      'screenLocked false unlocks (the launcher comes back to the front)',
    handler:
      ({ model }) =>
      ({ body }) => {
        // The model checks the body itself. Fields left out keep their values, and the two
        // counters are not among the names it takes. Only a change from locked to unlocked makes
        // the launcher active.
        model.setSystemActions(body as never);
        return model.systemActions();
      },
  },
];
