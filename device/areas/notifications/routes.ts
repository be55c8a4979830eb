import type { Route } from '../../routeKit';
import * as v from '../../validate';

/** Posting and removing notifications, and the listener's access. */

export const NOTIFICATIONS_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^notifications$/,
    path: '/device/notifications',
    summary: 'a notification event (NotificationEvent fields; removed: true with the id removes it)',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.postNotification(body as never),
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
