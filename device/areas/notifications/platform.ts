import type { NotificationEvent, Platform } from '@/platform/types';

import { type AreaPlatformContext, copy, once } from '../../platformKit';

/**
 * The notification listener: its access, the stream of posts and removals (what it kept for the
 * launcher first), a read of the shade, replies, and what the launcher does to the shade: cancel, and a tap's intent.
 */

export function notificationsPlatform({
  model,
  serve,
}: AreaPlatformContext): Pick<Platform, 'notifications'> {
  const shownNumber = (id: unknown) =>
    typeof id === 'number' && Number.isInteger(id) ? model.notification(id) : undefined;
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
      onNotification: (listener) =>
        once(model.listenToNotifications((event) => listener(copy(event) as NotificationEvent))),
      getActive: async () => {
        model.record('notifications.getActive', []);
        return serve('notifications.getActive', () => copy(model.readShade()));
      },
      sendReply: async (id, text) => {
        model.record('notifications.sendReply', [id ?? null, text]);
        return serve('notifications.sendReply', () => {
          const shown = shownNumber(id);
          if (!shown) return false;
          if (!shown.canReply) throw new Error(`Notification ${id} does not accept replies`);
          model.noteReply(id!, String(text));
          return true;
        });
      },
      cancel: async (id) => {
        model.record('notifications.cancel', [id]);
        return serve(
          'notifications.cancel',
          () => shownNumber(id) !== undefined && model.cancelFromListener(id),
        );
      },
      open: async (id) => {
        model.record('notifications.open', [id]);
        return serve(
          'notifications.open',
          () => shownNumber(id) !== undefined && model.sendContentIntent(id),
        );
      },
    },
  };
}
