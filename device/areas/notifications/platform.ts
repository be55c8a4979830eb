import type { NotificationEvent, Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The notification listener: its access, the stream of posts and removals, and replies. */

export function notificationsPlatform({
  model,
  serve,
  subscribe,
}: AreaPlatformContext): Pick<Platform, 'notifications'> {
  return {
    notifications: {
      hasAccess: () =>
        serve('notifications.hasAccess', () => model.hasNotificationAccess(), { value: false }),
      requestAccess: async () => {
        model.record('notifications.requestAccess', []);
        return serve(
          'notifications.requestAccess',
          () => {
            // The page comes in front of the launcher once this answer has reached it (a turn of the event
            // loop later); the user grants the access there or not, and comes back.
            setTimeout(() => {
              model.setAppState('background');
              if (model.behaviour.grantAccessOnRequest) model.setNotificationAccess(true);
              model.setAppState('active');
            }, 0);
            return true;
          },
          { value: false },
        );
      },
      onNotification: (listener) => subscribe<NotificationEvent>('notification', listener),
      sendReply: async (id, text) => {
        model.record('notifications.sendReply', [id ?? null, text]);
        return serve('notifications.sendReply', () => {
          const shown = id === undefined || id === null ? undefined : model.notification(id);
          if (!shown) return false;
          if (!shown.canReply) throw new Error(`Notification ${id} does not accept replies`);
          model.noteReply(id!, String(text));
          return true;
        });
      },
    },
  };
}
