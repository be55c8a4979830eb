import { isClearable, type NotificationEvent } from '@/platform/types';

import { checkNotification, type PostedNotification } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import type { ShadeNotification } from '../../model/records';
import * as v from '../../validate';

/**
 * Notification access, the shade (the notifications shown, keyed by profile, package and the app's
 * id as on Android), the listener service that reports them to the launcher, and the replies sent.
 *
 * The listener connects when access is granted. What it receives before the launcher subscribes is
 * kept, beginning with the shade as it was at the connection, and handed to the first subscriber in
 * order; a later subscriber (a launcher started anew) gets the shade as it is. The kept events are
 * bounded: past the bound they give way to the shade as it stands, which is all they add up to.
 */

/** How many events the listener keeps for a launcher that has not subscribed yet. */
export const LISTENER_BACKLOG_LIMIT = 500;

/** The first number the listener gives a notification whose app's id another notification has. */
const SPARE_LISTENER_IDS = 1_000_000;

type Listener = (event: NotificationEvent) => void;

export function withNotifications<B extends ModelBase>(Base: B) {
  return class Notifications extends Base {
    /** The listener's numbers by key, and the keys by number: kept for the life of the phone. */
    private readonly listenerIds = new Map<string, number>();
    private readonly listenerKeys = new Map<number, string>();
    private nextSpareId = SPARE_LISTENER_IDS;
    /** Ids the phone gives notifications posted without one (an app always gives its own). */
    private nextAppId = 1;
    private postSeq = 0;
    /** The order of the latest post of each key (post times may tie). */
    private readonly postOrder = new Map<string, number>();
    /** Events kept for the first subscriber since the listener connected; undefined once handed over. */
    private backlog: NotificationEvent[] | undefined;
    private readonly launcherListeners = new Set<Listener>();
    private readonly sentIntents: { id: number; packageName?: string; intent: string }[] = [];

    constructor(...args: any[]) {
      super(...args);
      // As on a phone, an app's notifications go with it: the listener is told of each removal.
      this.on('appChange', (change) => {
        if (change.kind !== 'uninstalled') return;
        for (const shown of [...this.activeNotifications.values()])
          if (shown.packageName === change.packageName && (shown.profile ?? undefined) === change.profile)
            this.removeShown(shown);
      });
    }

    hasNotificationAccess(): boolean {
      return this.notificationAccess;
    }

    setNotificationAccess(granted: boolean): void {
      const was = this.notificationAccess;
      this.notificationAccess = v.bool(granted, 'granted');
      if (granted && !was) this.connectListener();
      if (!granted) this.backlog = undefined;
      this.touch('access');
      this.emit('changed', undefined);
    }

    /**
     * The listener (re)connects: it starts from the shade. A launcher already listening gets the
     * shade as posted events; otherwise they wait for the first one that subscribes.
     */
    protected connectListener(): void {
      const shade = this.shadeEvents();
      if (this.launcherListeners.size === 0) {
        this.backlog = shade;
        return;
      }
      this.backlog = undefined;
      for (const event of shade) this.emit('notification', event);
    }

    /**
     * The launcher's subscription to the listener: first what was kept for it (or the shade as it
     * is), then every later event. Events are the phone's own objects: the caller copies them.
     */
    listenToNotifications(listener: Listener): () => void {
      const first = this.backlog;
      this.backlog = undefined;
      const before = this.notificationAccess ? (first ?? this.shadeEvents()) : [];
      this.launcherListeners.add(listener);
      const off = this.on('notification', listener);
      for (const event of before) {
        try {
          listener(event);
        } catch (error) {
          this.noteListenerError('notification', error);
        }
      }
      return () => {
        off();
        this.launcherListeners.delete(listener);
      };
    }

    /**
     * The listener reads the shade (getActiveNotifications): its notifications as posted events,
     * oldest post first. Only a connected listener may, as on Android.
     */
    readShade(): NotificationEvent[] {
      if (!this.notificationAccess)
        throw new Error('The notification listener is not connected: no notification access');
      return this.shadeEvents();
    }

    /** How many events wait for a launcher to subscribe (undefined: none is kept, it was handed over). */
    listenerBacklog(): number | undefined {
      return this.backlog?.length;
    }

    /**
     * Posts a notification event (posted, updated or removed) as its app would. The phone keeps it in
     * the shade by profile, package and id; a post without an id gets a new one. The listener reports
     * it only while notification access is granted: at once to a launcher that listens, later to one
     * that has not subscribed yet. Answers how it went and the app's id.
     */
    postNotification(input: PostedNotification): {
      delivered: boolean;
      queued?: boolean;
      id: number;
      listenerId: number;
    } {
      const posted = checkNotification(input, 'notification');
      let shown: ShadeNotification;
      if (posted.removed) {
        const found = this.findShown(posted.id!, posted.packageName, posted.profile);
        if (!found) v.fail(`no notification with id ${posted.id} is shown${fromPackage(posted.packageName)}`);
        // As on a phone, the listener is told of a removal with the notification as it was shown:
        // a removal given by its id alone still names the title the panel knows it by.
        shown = { ...found, ...definedFields(posted), removed: true };
        this.activeNotifications.delete(found.key);
        this.postOrder.delete(found.key);
      } else {
        const id = posted.id ?? this.freshAppId(posted.packageName, posted.profile);
        const key = keyOf(posted.profile, posted.packageName, id);
        shown = {
          ...posted,
          id,
          key,
          listenerId: this.listenerIdOf(key, id),
          postTime: posted.postTime ?? this.now(),
        };
        this.activeNotifications.delete(key);
        this.activeNotifications.set(key, shown);
        this.postOrder.set(key, ++this.postSeq);
      }
      return { ...this.report(shown), id: shown.id, listenerId: shown.listenerId };
    }

    /** The listener reports one event: to the launcher, or kept for it. */
    private report(shown: ShadeNotification): { delivered: boolean; queued?: boolean } {
      if (!this.notificationAccess) {
        this.emit('changed', undefined);
        return { delivered: false };
      }
      const event = this.listenerEvent(shown);
      if (this.backlog) {
        this.backlog.push(event);
        if (this.backlog.length > LISTENER_BACKLOG_LIMIT) this.backlog = this.shadeEvents();
        this.emit('changed', undefined);
        return { delivered: false, queued: true };
      }
      if (this.launcherListeners.size === 0) {
        // Handed over to a launcher that has gone since: the next one starts from the shade.
        this.emit('changed', undefined);
        return { delivered: false, queued: true };
      }
      this.emit('notification', event);
      return { delivered: true };
    }

    /** Removes a shown notification by the app's id (and package, when the id alone is not enough). */
    removeNotification(
      id: number,
      packageName?: string,
      profile?: number,
    ): { delivered: boolean; queued?: boolean } {
      v.num(id, 'id', { integer: true });
      const shown = this.findShown(id, packageName, profile);
      if (!shown) v.fail(`no notification with id ${id} is shown${fromPackage(packageName)}`);
      return this.removeShown(shown);
    }

    private removeShown(shown: ShadeNotification): { delivered: boolean; queued?: boolean } {
      this.activeNotifications.delete(shown.key);
      this.postOrder.delete(shown.key);
      return this.report({ ...shown, removed: true });
    }

    /** Every notification leaves the shade (their apps withdraw them); the listener hears of each. */
    clearShade(): { removed: number } {
      const all = this.shade();
      for (const shown of all) this.removeShown(shown);
      return { removed: all.length };
    }

    /** The shade, oldest post first. */
    notifications(): ShadeNotification[] {
      return this.shade().map(clone);
    }

    /** A shown notification by the listener's number for it. */
    notification(listenerId: number): ShadeNotification | undefined {
      const key = this.listenerKeys.get(listenerId);
      const n = key === undefined ? undefined : this.activeNotifications.get(key);
      return n && clone(n);
    }

    noteReply(id: number, text: string): void {
      this.replies.push({ id, text });
    }

    /** The listener cancels a notification: a clearable one leaves the shade. */
    cancelFromListener(listenerId: number): boolean {
      const key = this.listenerKeys.get(listenerId);
      const shown = key === undefined ? undefined : this.activeNotifications.get(key);
      if (!shown || !isClearable(shown)) return false;
      this.removeShown(shown);
      return true;
    }

    /** Sends a notification's content intent, as a tap in the shade would; false when it has none. */
    sendContentIntent(listenerId: number): boolean {
      const key = this.listenerKeys.get(listenerId);
      const shown = key === undefined ? undefined : this.activeNotifications.get(key);
      if (!shown || shown.contentIntent === undefined) return false;
      this.sentIntents.push({ id: shown.id, packageName: shown.packageName, intent: shown.contentIntent });
      if (shown.autoCancel && isClearable(shown)) this.removeShown(shown);
      else this.emit('changed', undefined);
      return true;
    }

    /** The content intents sent so far (what the taps opened), oldest first. */
    contentIntentsSent(): { id: number; packageName?: string; intent: string }[] {
      return clone(this.sentIntents);
    }

    /** Puts notifications in the shade without telling anyone (a scenario's start). */
    protected placeInShade(list: PostedNotification[]): void {
      for (const n of list) if (!n.removed) this.postQuietly(n);
    }

    private postQuietly(posted: PostedNotification): void {
      const id = posted.id ?? this.freshAppId(posted.packageName, posted.profile);
      const key = keyOf(posted.profile, posted.packageName, id);
      const shown: ShadeNotification = {
        ...posted,
        id,
        key,
        listenerId: this.listenerIdOf(key, id),
        postTime: posted.postTime ?? this.now(),
      };
      this.activeNotifications.set(key, shown);
      this.postOrder.set(key, ++this.postSeq);
    }

    private shade(): ShadeNotification[] {
      return [...this.activeNotifications.values()].sort(
        (a, b) => a.postTime - b.postTime || this.postOrder.get(a.key)! - this.postOrder.get(b.key)!,
      );
    }

    private shadeEvents(): NotificationEvent[] {
      return this.shade().map((shown) => this.listenerEvent(shown));
    }

    /**
     * The event as the listener hands it on. Every notification carries its app's icon on a phone,
     * whatever the app put in it: one posted without a picture of the app's gets the installed
     * package's icon.
     */
    private listenerEvent(shown: ShadeNotification): NotificationEvent {
      const event = listenerEvent(shown);
      if (event.appIcon === undefined && event.packageName !== undefined) {
        const icon = this.packages.get(event.packageName)?.icon;
        if (icon !== undefined) event.appIcon = icon;
      }
      return event;
    }

    private findShown(id: number, packageName?: string, profile?: number): ShadeNotification | undefined {
      if (packageName !== undefined) return this.activeNotifications.get(keyOf(profile, packageName, id));
      const matches = [...this.activeNotifications.values()].filter(
        (n) => n.id === id && (profile === undefined || n.profile === profile),
      );
      if (matches.length > 1)
        v.fail(
          `${matches.length} notifications have id ${id} (${matches.map((n) => n.packageName).join(', ')}): give the package`,
        );
      return matches[0];
    }

    /** A number the launcher knows this key by: the app's own id while no other key has it. */
    private listenerIdOf(key: string, id: number): number {
      const known = this.listenerIds.get(key);
      if (known !== undefined) return known;
      let number = id;
      if (this.listenerKeys.has(number)) {
        while (this.listenerKeys.has(this.nextSpareId)) this.nextSpareId++;
        number = this.nextSpareId++;
      }
      this.listenerIds.set(key, number);
      this.listenerKeys.set(number, key);
      return number;
    }

    private freshAppId(packageName: string | undefined, profile: number | undefined): number {
      while (this.activeNotifications.has(keyOf(profile, packageName, this.nextAppId))) this.nextAppId++;
      return this.nextAppId++;
    }
  };
}

/** Android's StatusBarNotification key, without the tag and uid: "profile|package|id". */
export function keyOf(profile: number | undefined, packageName: string | undefined, id: number): string {
  return `${profile ?? 0}|${packageName ?? ''}|${id}`;
}

/** The event the listener gives the launcher: its own number for the notification, no phone-side fields. */
function listenerEvent(shown: ShadeNotification): NotificationEvent {
  const {
    key: _key,
    listenerId,
    contentIntent: _intent,
    autoCancel: _autoCancel,
    id: _id,
    ...fields
  } = shown as ShadeNotification & { id: number };
  return clone({ ...fields, id: listenerId });
}

const fromPackage = (packageName: string | undefined) =>
  packageName === undefined ? '' : ` from ${packageName}`;

function definedFields(event: NotificationEvent): Partial<NotificationEvent> {
  return Object.fromEntries(
    Object.entries(event).filter(([key, value]) => value !== undefined && key !== 'id'),
  );
}
