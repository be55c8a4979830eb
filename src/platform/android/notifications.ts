import type { NotificationEvent, NotificationListenerService } from '@/platform/types';

import { type NativeNotification, NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

/** A listener-service record as the contract's NotificationEvent (absent values left out). */
export function notificationEventOf(n: NativeNotification): NotificationEvent {
  const event: NotificationEvent = {
    canReply: n.canReply === true,
    hasPicture: n.hasPicture === true && typeof n.picture === 'string',
    removed: n.removed === true,
  };
  if (typeof n.id === 'number') event.id = n.id;
  if (event.hasPicture) event.picture = n.picture!;
  if (typeof n.packageName === 'string') event.packageName = n.packageName;
  if (typeof n.title === 'string') event.title = n.title;
  if (typeof n.appIcon === 'string') event.appIcon = n.appIcon;
  if (typeof n.content === 'string') event.content = n.content;
  if (typeof n.postTime === 'number' && Number.isFinite(n.postTime)) event.postTime = n.postTime;
  if (typeof n.profile === 'number' && Number.isInteger(n.profile)) event.profile = n.profile;
  if (typeof n.group === 'string') event.group = n.group;
  if (n.groupSummary === true) event.groupSummary = true;
  if (n.ongoing === true) event.ongoing = true;
  if (typeof n.clearable === 'boolean') event.clearable = n.clearable;
  return event;
}

async function rebindIfGranted(): Promise<void> {
  if ((await NorvikNative.notifications.hasAccess()) === true) await NorvikNative.notifications.requestRebind();
}

export function createNotificationListener(): NotificationListenerService {
  return {
    async hasAccess() {
      try {
        return (await NorvikNative.notifications.hasAccess()) === true;
      } catch {
        return false;
      }
    },
    async requestAccess() {
      try {
        return (await NorvikNative.notifications.requestAccess()) === true;
      } catch {
        return false;
      }
    },
    onNotification(listener) {
      // Every subscriber gets its own native listener, so each receives every later event.
      const subscription = NorvikNative.notifications.addListener('onNotification', (n) =>
        deliver(listener, notificationEventOf(n)),
      );
      // The system may have left the listener unbound (an update, a reinstall, a force-stop) while
      // access still reads granted: without a rebind request nothing would ever arrive.
      rebindIfGranted().catch(() => undefined);
      return unsubscribeOnce(() => subscription.remove());
    },
    async getActive() {
      const shade = await NorvikNative.notifications.getActive();
      return Array.isArray(shade) ? shade.map(notificationEventOf) : [];
    },
    async sendReply(id, text) {
      // A notification without an id cannot be found on the phone.
      if (typeof id !== 'number' || !Number.isInteger(id)) return false;
      return NorvikNative.notifications.sendReply(id, String(text));
    },
    async cancel(id) {
      if (typeof id !== 'number' || !Number.isInteger(id)) return false;
      return (await NorvikNative.notifications.cancel(id)) === true;
    },
    async open(id) {
      if (typeof id !== 'number' || !Number.isInteger(id)) return false;
      return (await NorvikNative.notifications.open(id)) === true;
    },
  };
}
