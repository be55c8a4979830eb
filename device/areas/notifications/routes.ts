import type { Route } from '../../routeKit';
import * as v from '../../validate';

/** Posting and removing notifications, and the listener's access. */

export const NOTIFICATIONS_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^notifications$/,
    path: '/device/notifications',
    summary:
      "a notification as its app posts it: NotificationEvent fields (its app's id; group, groupSummary, " +
      'ongoing, clearable, postTime, profile) and contentIntent, autoCancel; keyed by profile, package and ' +
      'id, a new id when none is given; removed: true with the id (and the package) removes it',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.postNotification(body as never),
  },
  {
    method: 'DELETE',
    pattern: /^notifications$/,
    path: '/device/notifications',
    summary:
      'every notification leaves the shade, as if their apps withdrew them (the listener hears of each)',
    handler:
      ({ model }) =>
      () =>
        model.clearShade(),
  },
  {
    method: 'PUT',
    pattern: /^notification-access$/,
    path: '/device/notification-access',
    summary: '{granted: boolean}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['granted']);
        model.setNotificationAccess(v.bool(o.granted, 'granted'));
        return { granted: model.hasNotificationAccess() };
      },
  },
];
