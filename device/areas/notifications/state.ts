import type { NotificationEvent } from '@/platform/types';

import { checkNotification } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import * as v from '../../validate';

/** Notification access, the notifications shown and the replies sent to them. */

export function withNotifications<B extends ModelBase>(Base: B) {
  return class Notifications extends Base {
    constructor(...args: any[]) {
      super(...args);
      // As on a phone, an app's notifications go with it: the listener is told of each removal.
      this.on('appChange', (change) => {
        if (change.kind !== 'uninstalled') return;
        for (const shown of [...this.activeNotifications.values()])
          if (shown.packageName === change.packageName) this.removeNotification(shown.id!);
      });
    }

    hasNotificationAccess(): boolean {
      return this.notificationAccess;
    }

    setNotificationAccess(granted: boolean): void {
      this.notificationAccess = v.bool(granted, 'granted');
      this.touch('access');
      this.emit('changed', undefined);
    }

    /**
     * Posts a notification event (posted, updated or removed). The listener service delivers it
     * only while notification access is granted; answers whether it was delivered.
     */
    postNotification(input: NotificationEvent): { delivered: boolean } {
      let event = checkNotification(input, 'notification');
      if (event.id !== undefined) {
        const shown = this.activeNotifications.get(event.id);
        if (event.removed) {
          // As on a phone, the listener is told of a removal with the notification as it was shown:
          // a removal given by its id alone still names the title the panel knows it by.
          if (shown) event = { ...shown, ...definedFields(event) };
          this.activeNotifications.delete(event.id!);
        } else this.activeNotifications.set(event.id, event);
      }
      if (!this.notificationAccess) {
        this.emit('changed', undefined);
        return { delivered: false };
      }
      this.emit('notification', clone(event));
      return { delivered: true };
    }

    /** Removes a shown notification by id: the listener gets its removal event. */
    removeNotification(id: number): { delivered: boolean } {
      v.num(id, 'id', { integer: true });
      const shown = this.activeNotifications.get(id);
      if (!shown) v.fail(`no notification with id ${id} is shown`);
      return this.postNotification({ ...shown, removed: true });
    }

    notifications(): NotificationEvent[] {
      return [...this.activeNotifications.values()].map(clone);
    }

    notification(id: number): NotificationEvent | undefined {
      const n = this.activeNotifications.get(id);
      return n && clone(n);
    }

    noteReply(id: number, text: string): void {
      this.replies.push({ id, text });
    }
  };
}

function definedFields(event: NotificationEvent): Partial<NotificationEvent> {
  return Object.fromEntries(Object.entries(event).filter(([, value]) => value !== undefined));
}
