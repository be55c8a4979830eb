import type { ShortcutInput } from '../../model/records';
import { HttpError, PngBody, type Route } from '../../routeKit';
import * as v from '../../validate';

/** Each app's shortcuts, and the pin requests apps make of the launcher. */

export const SHORTCUTS_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^shortcuts$/,
    path: '/device/shortcuts',
    summary:
      "every app's shortcuts (manifest, dynamic, pinned; ownIcon: it has an icon of its own) by package, " +
      'and the pin requests with their answers',
    handler:
      ({ model }) =>
      () => ({
        shortcuts: Object.fromEntries(
          Object.entries(model.allShortcuts()).map(([pkg, list]) => [
            pkg,
            list.map((s) => ({ ...s, ownIcon: model.shortcutPicture(pkg, s.id) !== undefined })),
          ]),
        ),
        pinRequests: model.pinShortcutRequests(),
      }),
  },
  {
    method: 'PUT',
    pattern: /^shortcuts\/([^/]+)$/,
    path: '/device/shortcuts/{packageName}',
    summary:
      'the app publishes these shortcuts: [{id, shortLabel, longLabel?, kind?: "manifest"|"dynamic", enabled?, rank?, ' +
      'icon?: Base64 PNG | true (drawn by the phone)}] ' +
      '(those the launcher pinned stay pinned); the launcher hears onShortcutsChanged',
    handler:
      ({ model }) =>
      ({ params, body }) => ({
        shortcuts: model.setShortcuts(params[0], v.list(body, 'body', (x) => x) as ShortcutInput[]),
      }),
  },
  {
    method: 'GET',
    pattern: /^shortcuts\/([^/]+)\/([^/]+)\/icon\.png$/,
    path: '/device/shortcuts/{packageName}/{id}/icon.png[?v=version]',
    summary:
      "a shortcut's own icon (also one a pending pin request offers); kept by the browser for good when " +
      'asked for with its version',
    handler:
      ({ model }) =>
      ({ params, query }) => {
        const picture = model.shortcutPicture(params[0], params[1]);
        if (!picture) throw new HttpError(404, `${params[0]} has no icon for the shortcut ${params[1]}`);
        return new PngBody(Buffer.from(picture.png, 'base64'), query.get('v') === String(picture.version));
      },
  },
  {
    method: 'POST',
    pattern: /^shortcuts\/([^/]+)\/pin-request$/,
    path: '/device/shortcuts/{packageName}/pin-request',
    summary:
      'the app asks the launcher to pin a shortcut (requestPinShortcut, CONFIRM_PIN_SHORTCUT): {id, shortLabel, longLabel?, icon?}',
    status: 201,
    handler:
      ({ model }) =>
      ({ params, body }) => ({
        request: model.requestPinShortcut(params[0], v.record(body, 'body') as unknown as ShortcutInput),
      }),
  },
];
