import type { ShortcutInput } from '../../model/records';
import type { Route } from '../../routeKit';
import * as v from '../../validate';

/** Each app's shortcuts, and the pin requests apps make of the launcher. */

export const SHORTCUTS_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^shortcuts$/,
    path: '/device/shortcuts',
    summary:
      "every app's shortcuts (manifest, dynamic, pinned) by package, and the pin requests with their answers",
    handler:
      ({ model }) =>
      () => ({ shortcuts: model.allShortcuts(), pinRequests: model.pinShortcutRequests() }),
  },
  {
    method: 'PUT',
    pattern: /^shortcuts\/([^/]+)$/,
    path: '/device/shortcuts/{packageName}',
    summary:
      'the app publishes these shortcuts: [{id, shortLabel, longLabel?, kind?: "manifest"|"dynamic", enabled?, rank?}] ' +
      '(those the launcher pinned stay pinned); the launcher hears onShortcutsChanged',
    handler:
      ({ model }) =>
      ({ params, body }) => ({
        shortcuts: model.setShortcuts(params[0], v.list(body, 'body', (x) => x) as ShortcutInput[]),
      }),
  },
  {
    method: 'POST',
    pattern: /^shortcuts\/([^/]+)\/pin-request$/,
    path: '/device/shortcuts/{packageName}/pin-request',
    summary:
      'the app asks the launcher to pin a shortcut (requestPinShortcut, CONFIRM_PIN_SHORTCUT): {id, shortLabel, longLabel?}',
    status: 201,
    handler:
      ({ model }) =>
      ({ params, body }) => ({
        request: model.requestPinShortcut(params[0], v.record(body, 'body') as unknown as ShortcutInput),
      }),
  },
];
