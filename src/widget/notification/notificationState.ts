import { log } from '@/log';
import { isClearable, type NotificationEvent, platform, type Unsubscribe } from '@/platform';
import { Config } from '@/shared/config';
import { type NotificationDots, NotificationDotsInstance } from '@/shared/notificationDots';
import { Stateful } from '@/shared/stateful';

import { NotificationMessageState } from './notificationMessageState';
import { APPEND_CONTENT, MAX_GROUP_PIECES } from './pieces';
import { eventText, orNull, plainText } from './textForm';

/** Packages whose new notifications the feed never shows, whatever the user's block list says. */
export const FIXED_BLOCKED_PACKAGES = ['com.android.systemui', 'android', 'com.huawei.health'] as const;

/** An upward drag faster than this (logical pixels in one drag update) opens the settings. */
export const SWIPE_UP_THRESHOLD = -10;

/** One entry of the feed. The key never changes; the event may be replaced or merged into. */
export interface NotificationEntry {
  readonly key: string;
  event: NotificationEvent;
  /**
   * The earlier notifications the entry's event took the place of, still shown on the phone, oldest
   * first: the card counts them with its event and lists them when expanded.
   */
  earlier: NotificationEvent[];
  /** The notifications merged into the event's text (the group rule), by identity. */
  merged: NotificationEvent[];
}

/** An entry keeps at most this many earlier notifications (the phone keeps 50 per app at most). */
export const MAX_EARLIER = 49;

/** What kind of notification an event is: a message, a group's summary, or an ongoing one. */
export type NotificationKind = 'message' | 'summary' | 'ongoing';

export function kindOf(event: NotificationEvent): NotificationKind {
  if (event.ongoing === true) return 'ongoing';
  if (event.groupSummary === true) return 'summary';
  return 'message';
}

const identities = new WeakMap<NotificationEvent, string>();

/** The notification an event is about, on the phone: profile, package and id; undefined without an id. */
export function identityOf(event: NotificationEvent): string | undefined {
  if (event.id === undefined) return undefined;
  // Read often for the same event (the feed keeps its events; only their text is ever rewritten).
  let identity = identities.get(event);
  if (identity === undefined) {
    identity = `${event.profile ?? 0}|${event.packageName ?? ''}|${event.id}`;
    identities.set(event, identity);
  }
  return identity;
}

/** How many notifications an entry stands for on its card: its event and the earlier ones. */
export function messageCount(entry: NotificationEntry): number {
  return 1 + entry.earlier.length;
}

/** How many identities the feed remembers having let go of itself (swiped, cleared, opened, answered). */
const LET_GO_LIMIT = 2000;

/** One row of the access state list. */
export interface AccessEntry {
  name: 'notification' | 'defaultHome';
  value: boolean;
  title: string;
  message: string;
  action: () => void;
}

export interface PanelSize {
  width: number;
  height: number;
}

export interface NotificationWidgetOptions {
  /** The user's block list (package names), read at every intake; the shared configuration's by default. */
  userBlocks?: () => readonly string[];
  /** Where the feed's apps are published for the drawer's dots; the process's own by default. */
  dots?: NotificationDots;
}

let keySequence = 0;

/** A key unique among all entries of every panel of this process. */
function freshKey(): string {
  keySequence += 1;
  return `n${keySequence}`;
}

const nothing = (): void => undefined;

type Bucket = NotificationEntry[];

/** Told when an app gets its first entry in the feed (`present`) or loses its last one. */
type PackageListener = (packageName: string, present: boolean) => void;

/**
 * The feed's entries by title and by package name (absent is a key of its own), each bucket in feed
 * order, so the intake's rules look at the few entries that can match instead of the whole feed. The
 * rules' answers are those of a scan oldest first: feed order is the order of `seq`, given when an
 * entry is appended (a replaced or merged entry keeps its place, and so its number).
 */
class FeedIndex {
  private readonly byTitle = new Map<string | undefined, Bucket>();
  private readonly byPackage = new Map<string | undefined, Bucket>();
  private readonly seq = new Map<NotificationEntry, number>();
  /** The title and package each entry is filed under (its event may be replaced). */
  private readonly filed = new Map<NotificationEntry, { title?: string; packageName?: string }>();
  private next = 0;

  constructor(private readonly onPackage: PackageListener) {}

  append(entry: NotificationEntry): void {
    this.seq.set(entry, this.next++);
    const { title, packageName } = entry.event;
    this.filed.set(entry, { title, packageName });
    this.insert(this.byTitle, title, entry);
    this.insert(this.byPackage, packageName, entry);
  }

  /** The entry's event was replaced: file it under its new title and package, in its old place. */
  refile(entry: NotificationEntry): void {
    const at = this.filed.get(entry);
    if (!at) return;
    const { title, packageName } = entry.event;
    if (title !== at.title) {
      this.take(this.byTitle, at.title, entry);
      this.insert(this.byTitle, title, entry);
    }
    if (packageName !== at.packageName) {
      // In first, so an app that keeps its entry never seems to lose it.
      this.insert(this.byPackage, packageName, entry);
      this.take(this.byPackage, at.packageName, entry);
    }
    this.filed.set(entry, { title, packageName });
  }

  remove(entry: NotificationEntry): void {
    const at = this.filed.get(entry);
    if (!at) return;
    this.filed.delete(entry);
    this.take(this.byTitle, at.title, entry);
    this.take(this.byPackage, at.packageName, entry);
    this.seq.delete(entry);
  }

  clear(): void {
    this.byTitle.clear();
    this.byPackage.clear();
    this.seq.clear();
    this.filed.clear();
  }

  /** The apps with entries (absent packages left out). */
  *packages(): Iterable<string> {
    for (const name of this.byPackage.keys()) if (name !== undefined) yield name;
  }

  /** The oldest entry titled `title`, whose text passes `content` (any text when it is absent). */
  firstTitled(
    title: string | undefined,
    content?: (text: string | undefined) => boolean,
    accept?: (entry: NotificationEntry) => boolean,
  ): NotificationEntry | undefined {
    for (const entry of this.byTitle.get(title) ?? []) {
      if ((!content || content(entry.event.content)) && (!accept || accept(entry))) return entry;
    }
    return undefined;
  }

  firstOfPackage(
    packageName: string | undefined,
    accept?: (entry: NotificationEntry) => boolean,
  ): NotificationEntry | undefined {
    const bucket = this.byPackage.get(packageName);
    if (!bucket) return undefined;
    if (!accept) return bucket[0];
    for (const entry of bucket) if (accept(entry)) return entry;
    return undefined;
  }

  /** Every entry of an app, oldest first. */
  ofPackage(packageName: string | undefined): readonly NotificationEntry[] {
    return this.byPackage.get(packageName) ?? [];
  }

  /** The older of two entries. */
  older(a: NotificationEntry | undefined, b: NotificationEntry | undefined): NotificationEntry | undefined {
    if (!a || !b) return a ?? b;
    return this.seq.get(a)! <= this.seq.get(b)! ? a : b;
  }

  private insert(
    map: Map<string | undefined, Bucket>,
    key: string | undefined,
    entry: NotificationEntry,
  ): void {
    let bucket = map.get(key);
    if (!bucket) {
      map.set(key, (bucket = []));
      if (map === this.byPackage && key !== undefined) this.onPackage(key, true);
    }
    const seq = this.seq.get(entry)!;
    let at = bucket.length;
    while (at > 0 && this.seq.get(bucket[at - 1])! > seq) at--;
    bucket.splice(at, 0, entry);
  }

  private take(
    map: Map<string | undefined, Bucket>,
    key: string | undefined,
    entry: NotificationEntry,
  ): void {
    const bucket = map.get(key);
    if (!bucket) return;
    const at = bucket.indexOf(entry);
    if (at >= 0) bucket.splice(at, 1);
    if (bucket.length > 0) return;
    map.delete(key);
    if (map === this.byPackage && key !== undefined) this.onPackage(key, false);
  }
}

/**
 * The feed's entries, oldest first. A removal leaves a hole that the next read of the list closes up,
 * so taking an entry out of a long feed costs no more than out of a short one, and a burst of
 * changes is paid for once, when the panel draws the list.
 */
class FeedList {
  private readonly slots: (NotificationEntry | undefined)[] = [];
  private readonly slotOf = new Map<NotificationEntry, number>();
  private holes = 0;
  /** The entries as last handed out, until the feed changes. */
  private shown: NotificationEntry[] | undefined;

  get length(): number {
    return this.slots.length - this.holes;
  }

  /**
   * The entries, oldest first, in a list of their own: the panel's list view keeps it and reads it
   * between its draws, so it must never see the feed's later changes (a hole least of all).
   */
  entries(): NotificationEntry[] {
    if (!this.shown) {
      this.closeHoles();
      this.shown = this.slots.slice() as NotificationEntry[];
    }
    return this.shown;
  }

  append(entry: NotificationEntry): void {
    this.slotOf.set(entry, this.slots.length);
    this.slots.push(entry);
    this.shown = undefined;
  }

  indexOf(entry: NotificationEntry): number {
    this.closeHoles();
    return this.slotOf.get(entry) ?? -1;
  }

  /** Takes that very entry out; false when it is not in the list. */
  remove(entry: NotificationEntry): boolean {
    const slot = this.slotOf.get(entry);
    if (slot === undefined) return false;
    this.slotOf.delete(entry);
    this.slots[slot] = undefined;
    this.holes++;
    this.shown = undefined;
    // Holes never outgrow the entries, even while nothing reads the list; closing up is paid by them.
    if (this.holes > 64 && this.holes * 2 > this.slots.length) this.closeHoles();
    return true;
  }

  clear(): void {
    this.slots.length = 0;
    this.slotOf.clear();
    this.holes = 0;
    this.shown = undefined;
  }

  private closeHoles(): void {
    if (this.holes === 0) return;
    const { slots } = this;
    let to = 0;
    for (let from = 0; from < slots.length; from++) {
      const entry = slots[from];
      if (entry === undefined) continue;
      if (to !== from) {
        slots[to] = entry;
        this.slotOf.set(entry, to);
      }
      to++;
    }
    slots.length = to;
    this.holes = 0;
  }
}

/** The state of the notification panel: the feed, the access flag and the panel's actions. */
export class NotificationWidgetState extends Stateful {
  size: PanelSize;
  private readonly _feed = new FeedList();
  readonly blockedPackages: string[] = [];
  hasNotificationAccess = false;
  /**
   * Grows whenever an access check finds no access: the panel makes its access card anew then, so a card
   * that hid itself when the settings page opened (or was swiped away) asks again.
   */
  accessCardEpoch = 0;
  /** Whether the launcher is the phone's home app: the default-launcher card shows only while it is not. */
  isDefaultHome = false;
  /** Grows whenever a check finds the launcher is not the home app (the card is made anew, as above). */
  homeCardEpoch = 0;
  readonly accessEntries: AccessEntry[] = [
    { name: 'notification', value: false, title: '', message: '', action: nothing },
    { name: 'defaultHome', value: false, title: '', message: '', action: nothing },
  ];

  /** Pushes the named route "/setting" (the launcher settings). Set by the panel's component. */
  pushRoute: (name: '/setting') => void = nothing;
  /** Pushes the notification settings screen. Set by the panel's component. */
  pushSettingNofitication: () => void = nothing;
  /** Drops keyboard focus (closes an open reply keyboard). Set by the panel's component. */
  dropFocus: () => void = nothing;

  private readonly _userBlocks: () => readonly string[];
  private readonly _index = new FeedIndex((name, present) => {
    if (this._dotsShown) this._dots.setPackage(name, present);
  });
  private readonly _dots: NotificationDots;
  /** Whether the dots show this feed's apps now (with access, until the panel goes). */
  private _dotsShown = false;
  private readonly _cards = new Map<string, NotificationMessageState>();
  private _subscription: Unsubscribe | undefined;
  private _appState: Unsubscribe | undefined;
  private _config: Unsubscribe | undefined;
  /** The entry that holds each notification (its event, an earlier one or a merged one), by identity. */
  private readonly _holder = new Map<string, NotificationEntry>();
  /** Notifications the panel let go of itself: their removal on the phone is no news. */
  private readonly _letGo = new Set<string>();
  /** The user's block list as last seen, to tell which apps leave it. */
  private _blocked = new Set<string>();
  /** While the shade is read: each such read's notifications that the stream reported meanwhile. */
  private readonly _streamedDuringRead = new Set<Set<string>>();
  private _started = false;
  private _stopped = false;
  private _pushedThisDrag = false;

  constructor(size: PanelSize, options: NotificationWidgetOptions = {}) {
    super();
    this.size = size;
    this._userBlocks = options.userBlocks ?? (() => Config._instance.appBlocks);
    this._dots = options.dots ?? NotificationDotsInstance;
  }

  /** The feed, oldest entry first; new entries are appended at the end. A list made anew after each change. */
  get notifications(): NotificationEntry[] {
    return this._feed.entries();
  }

  /**
   * Every change of the access flag ends in a redraw: the dots start or stop showing the feed's apps
   * there. While they show them, the feed tells them each app that comes or goes.
   */
  override redraw(): void {
    this.syncDots();
    super.redraw();
  }

  private syncDots(): void {
    const shown = this.hasNotificationAccess && !this.disposed;
    if (shown === this._dotsShown) return;
    this._dotsShown = shown;
    this._dots.publish(shown ? this._index.packages() : [], shown);
  }

  /** The panel is drawn at this screen size. */
  setSize(size: PanelSize): void {
    this.size = size;
  }

  /** Settable slots: how the panel pushes "/setting" and the notification settings screen. */
  setNavigation(pushRoute: (name: '/setting') => void, pushSettingNofitication: () => void): void {
    this.pushRoute = pushRoute;
    this.pushSettingNofitication = pushSettingNofitication;
  }

  /** Settable slot: how a tap on the panel drops keyboard focus. */
  setDropFocus(dropFocus: () => void): void {
    this.dropFocus = dropFocus;
  }

  /**
   * Runs once: fills the fixed block list and starts the access check. The check runs again whenever the
   * launcher comes back to the foreground, so access granted in the system settings takes effect at once.
   */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this._stopped = false;
    if (this.blockedPackages.length === 0) this.blockedPackages.push(...FIXED_BLOCKED_PACKAGES);
    void this.checkPermision();
    // Blocking an app takes its cards away at once; unblocking brings back what its shade holds.
    this._blocked = this.userBlockSet();
    this._config = Config.subscribe(() => this.blocksChanged());
    try {
      this._appState = platform().system.onAppStateChange((state) => {
        if (state === 'active') void this.checkPermision();
      });
    } catch (error) {
      log(`notification panel: no app state events: ${String(error)}`);
    }
  }

  /** Stops listening (the panel's component went away); a later `start` listens again. */
  stop(): void {
    this._started = false;
    this._stopped = true;
    this._subscription?.();
    this._subscription = undefined;
    this._appState?.();
    this._appState = undefined;
    this._config?.();
    this._config = undefined;
  }

  /** Asks whether notification access is granted and, when it is, listens to the notifications. */
  async checkPermision(): Promise<void> {
    for (const entry of this.accessEntries) {
      if (entry.name !== 'notification') continue;
      let granted = false;
      try {
        granted = (await platform().notifications.hasAccess()) === true;
      } catch {
        granted = false;
      }
      if (this.disposed || this._stopped) return;
      this.hasNotificationAccess = granted;
      if (!granted) this.accessCardEpoch += 1;
      log(`Notification permission: ${granted}`);
      entry.value = granted;
      if (granted) this.listen();
    }
    await this.checkDefaultHome();
    if (this.disposed || this._stopped) return;
    this.redraw();
    log(plainText(this.accessEntries));
  }

  /**
   * The notification-access card's action: opens the system's access settings and answers whether they
   * opened. That answer is not the access: the check when the launcher comes back to the foreground
   * finds whether the user granted it, and listens or shows the card again.
   */
  async requestAccess(): Promise<boolean> {
    return (await platform().notifications.requestAccess()) === true;
  }

  /** Asks whether the launcher holds the home role; a failed query counts as not held. */
  private async checkDefaultHome(): Promise<void> {
    let held = false;
    try {
      held = (await platform().settings.isDefaultHome()) === true;
    } catch {
      held = false;
    }
    if (this.disposed || this._stopped) return;
    if (!held) this.homeCardEpoch += 1;
    this.isDefaultHome = held;
    const entry = this.accessEntries.find((e) => e.name === 'defaultHome');
    if (entry) entry.value = held;
  }

  /**
   * The default-launcher card's action: asks the system to make the launcher the home app (the role
   * dialog, or the home settings page on older phones), not waited for. The check when the launcher
   * comes back to the front finds the user's answer.
   */
  openDefaultHomeSettings(): boolean {
    try {
      platform()
        .settings.requestDefaultHome()
        .catch((error: unknown) => log(`home role request failed: ${String(error)}`));
    } catch (error) {
      log(`home role request failed: ${String(error)}`);
    }
    return true;
  }

  /** Subscribes to the notification events, at most once per panel. */
  private listen(): void {
    if (this._subscription) return;
    this._subscription = platform().notifications.onNotification((event) => {
      if (this._streamedDuringRead.size > 0 && event) {
        const identity = identityOf(event);
        if (identity !== undefined) for (const seen of this._streamedDuringRead) seen.add(identity);
      }
      this.onNotificationData(event);
    });
  }

  /** Intake of one event; the first rule that applies ends it. */
  onNotificationData(event: NotificationEvent): void {
    if (this.disposed || !event) return;
    if (event.title === undefined && event.content === undefined) return;

    const identity = identityOf(event);
    if (event.removed) {
      log('Remove notification by user remove it from other source');
      this.removed(event, identity);
      this.redraw();
      return;
    }
    if (identity !== undefined) this._letGo.delete(identity);

    // A blocked app's notifications are skipped on every path, so its card and its dot agree.
    if (this.isBlocked(event.packageName)) {
      log(`Skip ${orNull(event.packageName)}, reason: blocks `);
      return;
    }
    // A group's summary stands for the group's messages: while the feed shows them it is no card.
    if (event.groupSummary === true && this.showsGroup(event)) {
      log(`Skip ${orNull(event.packageName)}, reason: group summary`);
      return;
    }

    const duplicate = this.duplicateOf(event);
    if (duplicate) {
      this.replaceEvent(duplicate, event);
      this.redraw();
      log(`Update ${orNull(event.packageName)}, reason: dulicated`);
      return;
    }

    const group = this.groupOf(event);
    if (!group) {
      this.addUniqueKeyLogs(event);
      this.redraw();
      log(`notification: ${eventText(event)}`);
      return;
    }

    const merged = group.event;
    if (identity !== undefined && identity !== identityOf(merged)) {
      this.release(identity);
      group.merged.push(event);
      this._holder.set(identity, group);
      // The text keeps its newest pieces only; so does the card's list of what it merged.
      if (group.merged.length > MAX_GROUP_PIECES) this.forget(group, group.merged.shift()!);
    }
    log(`group notification ${orNull(event.packageName)}`);
    let text = merged.content ?? '';
    const pieces = text.split(APPEND_CONTENT);
    if (pieces.length > MAX_GROUP_PIECES - 1) {
      log('limmited at length 6, remove first');
      text = pieces.slice(1).join(APPEND_CONTENT);
    }
    merged.content = text + APPEND_CONTENT + (event.content ?? '');
    this.redraw();
  }

  private isBlocked(packageName: string | undefined): boolean {
    if (packageName === undefined) return false;
    if (this.blockedPackages.includes(packageName)) return true;
    try {
      return this._userBlocks().includes(packageName);
    } catch {
      return false;
    }
  }

  addUniqueKeyLogs(event: NotificationEvent): void {
    const entry: NotificationEntry = { key: freshKey(), event, earlier: [], merged: [] };
    const identity = identityOf(event);
    if (identity !== undefined) {
      this.release(identity);
      this._holder.set(identity, entry);
    }
    this._feed.append(entry);
    this._index.append(entry);
  }

  /** Removes the oldest entry with the same title as `event`, if there is one. */
  removeUniqueKeyLogs(event: NotificationEvent): void {
    const entry = this._index.firstTitled(event.title);
    if (entry) this.removeEntry(entry);
  }

  /**
   * A notification left the phone. One the panel let go of itself is no news; one an entry holds
   * beside its event leaves that entry alone; a summary no card shows, and a blocked app's, change
   * nothing. Otherwise the entry that shows it goes (the oldest entry with its title, for one the
   * feed does not know), unless it holds earlier ones: the newest of those takes its place.
   */
  private removed(event: NotificationEvent, identity: string | undefined): void {
    if (identity !== undefined) {
      if (this._letGo.delete(identity)) return;
      const holder = this._holder.get(identity);
      if (holder && identityOf(holder.event) !== identity) {
        this.release(identity);
        return;
      }
      if (!holder && event.groupSummary === true) return;
    }
    const holder = identity === undefined ? undefined : this._holder.get(identity);
    // A blocked app's notifications never show: its removal is none of another card's.
    if (!holder && this.isBlocked(event.packageName)) return;
    const entry = holder ?? this._index.firstTitled(event.title);
    if (!entry) return;
    if (identity !== undefined && identityOf(entry.event) === identity && entry.earlier.length > 0) {
      this.release(identity);
      const next = entry.earlier.pop()!;
      entry.event = next;
      this._index.refile(entry);
      return;
    }
    this.removeEntry(entry);
  }

  /** The entry's event gives way to a new one; a different notification of its kind stays on the card. */
  private replaceEvent(entry: NotificationEntry, event: NotificationEvent): void {
    const old = entry.event;
    const identity = identityOf(event);
    const oldIdentity = identityOf(old);
    if (identity !== undefined) this.release(identity);
    if ((identity === undefined || identity !== oldIdentity) && kindOf(old) === kindOf(event)) {
      entry.earlier.push(old);
      if (entry.earlier.length > MAX_EARLIER) this.forget(entry, entry.earlier.shift()!);
    } else if (
      oldIdentity !== undefined &&
      oldIdentity !== identity &&
      this._holder.get(oldIdentity) === entry
    ) {
      this._holder.delete(oldIdentity);
    }
    entry.event = event;
    if (identity !== undefined) this._holder.set(identity, entry);
    this._index.refile(entry);
  }

  /** An entry let go of one of the notifications it held: it no longer stands for it. */
  private forget(entry: NotificationEntry, held: NotificationEvent): void {
    const identity = identityOf(held);
    if (identity !== undefined && this._holder.get(identity) === entry) this._holder.delete(identity);
  }

  /** Takes a notification off the entry that holds it beside its event (an earlier or merged one). */
  private release(identity: string): void {
    const holder = this._holder.get(identity);
    if (!holder) return;
    this._holder.delete(identity);
    const same = (e: NotificationEvent) => identityOf(e) === identity;
    const earlier = holder.earlier.findIndex(same);
    if (earlier >= 0) holder.earlier.splice(earlier, 1);
    const merged = holder.merged.findIndex(same);
    if (merged >= 0) holder.merged.splice(merged, 1);
  }

  /** Whether the feed shows a message of this summary's group. */
  private showsGroup(summary: NotificationEvent): boolean {
    const inGroup = (e: NotificationEvent) => kindOf(e) === 'message' && e.group === summary.group;
    for (const entry of this._index.ofPackage(summary.packageName)) {
      if (inGroup(entry.event) || entry.earlier.some(inGroup)) return true;
    }
    return false;
  }

  private userBlockSet(): Set<string> {
    try {
      return new Set(this._userBlocks());
    } catch {
      return new Set();
    }
  }

  /** The user's block list changed: newly blocked apps lose their cards, unblocked ones get theirs back. */
  private blocksChanged(): void {
    if (this.disposed) return;
    const before = this._blocked;
    this._blocked = this.userBlockSet();
    this.dropBlocked();
    const unblocked = [...before].filter((name) => !this._blocked.has(name) && !this.isBlocked(name));
    if (unblocked.length > 0 && this._subscription) void this.takeFromShade(new Set(unblocked));
  }

  /**
   * Reads the phone's shade and takes these apps' notifications through the intake rules, oldest
   * first, as if they were posted now. One the stream reported while the read was under way is
   * left to the stream's word (a newer post, or its removal).
   */
  private async takeFromShade(packages: Set<string>): Promise<void> {
    const streamed = new Set<string>();
    this._streamedDuringRead.add(streamed);
    let shade: NotificationEvent[];
    try {
      shade = await platform().notifications.getActive();
    } catch (error) {
      log(`read the shade for ${[...packages].join(', ')} failed: ${String(error)}`);
      return;
    } finally {
      this._streamedDuringRead.delete(streamed);
    }
    if (this.disposed || this._stopped) return;
    const taken = shade.filter(
      (event) =>
        event &&
        !event.removed &&
        event.packageName !== undefined &&
        packages.has(event.packageName) &&
        !streamed.has(identityOf(event) ?? ''),
    );
    log(`read the shade for ${[...packages].join(', ')}: ${taken.length} notification`);
    for (const event of taken) this.onNotificationData(event);
  }

  /** The apps the user blocked lose their cards, and their notifications held on other cards. */
  private dropBlocked(): void {
    if (this.disposed) return;
    let changed = false;
    for (const entry of [...this._feed.entries()]) {
      if (this.isBlocked(entry.event.packageName)) {
        log(`remove ${orNull(entry.event.packageName)}, reason: blocks `);
        this.removeEntry(entry);
        changed = true;
        continue;
      }
      for (const held of [...entry.earlier, ...entry.merged]) {
        const identity = identityOf(held);
        if (identity !== undefined && this.isBlocked(held.packageName)) {
          this.release(identity);
          changed = true;
        }
      }
      const kept = entry.earlier.filter((e) => !this.isBlocked(e.packageName));
      if (kept.length !== entry.earlier.length) {
        entry.earlier = kept;
        changed = true;
      }
    }
    if (changed) this.redraw();
  }

  /** The oldest entry with the same title and another text, or from the same package; −1 when none. */
  findIndexDulicated(event: NotificationEvent): number {
    const entry = this.duplicateOf(event);
    return entry ? this._feed.indexOf(entry) : -1;
  }

  /** The oldest entry with the same title and the same text; −1 when none. */
  findIndexGroup(event: NotificationEvent): number {
    const entry = this.groupOf(event);
    return entry ? this._feed.indexOf(entry) : -1;
  }

  /**
   * The entry a new event replaces: the one that shows this very notification, else the duplicate
   * rule's among the entries of its kind (a message never takes an ongoing card's place nor the other
   * way round, and a summary only another summary's; a message takes its own group's summary's).
   */
  private duplicateOf(event: NotificationEvent): NotificationEntry | undefined {
    const identity = identityOf(event);
    const shown = identity === undefined ? undefined : this._holder.get(identity);
    if (shown && identityOf(shown.event) === identity) return shown;
    const accept = this.acceptFor(event);
    return this._index.older(
      this._index.firstTitled(event.title, (content) => content !== event.content, accept),
      this._index.firstOfPackage(event.packageName, accept),
    );
  }

  private groupOf(event: NotificationEvent): NotificationEntry | undefined {
    return this._index.firstTitled(
      event.title,
      (content) => content === event.content,
      this.acceptFor(event),
    );
  }

  /** Which entries an event may replace or merge into: those of its kind. */
  private acceptFor(event: NotificationEvent): ((entry: NotificationEntry) => boolean) | undefined {
    const kind = kindOf(event);
    return (entry) => {
      const other = entry.event;
      const otherKind = kindOf(other);
      if (otherKind === kind) return true;
      return (
        kind === 'message' &&
        otherKind === 'summary' &&
        other.packageName === event.packageName &&
        other.group === event.group
      );
    };
  }

  /** The state of the card that shows the entry with this key; it lives as long as the entry. */
  cardState(key: string): NotificationMessageState {
    let card = this._cards.get(key);
    if (!card) {
      card = new NotificationMessageState();
      this._cards.set(key, card);
    }
    return card;
  }

  /** Removes that very entry; false when it is no longer in the feed. */
  private removeEntry(entry: NotificationEntry): boolean {
    if (!this._feed.remove(entry)) return false;
    for (const held of [entry.event, ...entry.earlier, ...entry.merged]) {
      const identity = identityOf(held);
      if (identity !== undefined && this._holder.get(identity) === entry) this._holder.delete(identity);
    }
    this._index.remove(entry);
    this._cards.get(entry.key)?.dispose();
    this._cards.delete(entry.key);
    return true;
  }

  /**
   * The panel lets an entry go (swiped, cleared, answered): its clearable notifications leave the
   * phone's shade too (not waited for); their removal, when the phone reports it, is no news.
   */
  private letGo(entry: NotificationEntry, cancel: boolean): void {
    for (const held of [entry.event, ...entry.earlier, ...entry.merged]) {
      const identity = identityOf(held);
      if (identity === undefined) continue;
      this._letGo.add(identity);
      if (this._letGo.size > LET_GO_LIMIT) this._letGo.delete(this._letGo.values().next().value!);
      if (cancel && held.id !== undefined && isClearable(held)) this.cancelOnPhone(held.id);
    }
  }

  private cancelOnPhone(id: number): void {
    try {
      platform()
        .notifications.cancel(id)
        .catch((error: unknown) => log(`cancel notification ${id} failed: ${String(error)}`));
    } catch (error) {
      log(`cancel notification ${id} failed: ${String(error)}`);
    }
  }

  /** A card was swiped away: gone from the panel and, when clearable, from the phone's shade. */
  dismiss(entry: NotificationEntry): void {
    if (!this.removeEntry(entry)) return;
    this.letGo(entry, true);
    this.redraw();
    log(`dismiss notification: ${orNull(entry.event.title)}`);
  }

  /**
   * A card was tapped: sends its notification's own content intent (the conversation), or opens its
   * app when it has none, in the notification's profile (not waited for); the entry goes.
   */
  open(entry: NotificationEntry): void {
    const { packageName, profile, id } = entry.event;
    const openApp = () => {
      if (packageName === undefined) return;
      try {
        platform()
          .apps.openApp(packageName, profile)
          .catch((error: unknown) => log(`open ${packageName} failed: ${String(error)}`));
      } catch (error) {
        log(`open ${packageName} failed: ${String(error)}`);
      }
    };
    if (id === undefined) openApp();
    else {
      let sent: Promise<boolean>;
      try {
        sent = platform().notifications.open(id);
      } catch {
        sent = Promise.resolve(false);
      }
      sent.then(
        (opened) => {
          if (!opened) openApp();
        },
        (error: unknown) => {
          log(`open notification ${id} failed: ${String(error)}`);
          openApp();
        },
      );
    }
    if (this.removeEntry(entry)) this.letGo(entry, false);
    this.redraw();
  }

  /** A reply went through from a card: the entry goes, and its notification from the shade. */
  replied(entry: NotificationEntry): void {
    if (this.removeEntry(entry)) this.letGo(entry, true);
    this.redraw();
    log('remove notification by reply content');
  }

  /** The entries the clear button takes: all but the ongoing ones, which stay until their app ends them. */
  get clearableCount(): number {
    let count = 0;
    for (const entry of this._feed.entries()) if (kindOf(entry.event) !== 'ongoing') count++;
    return count;
  }

  /** The clear button: every entry but the ongoing ones goes, and their notifications from the shade. */
  clear(): void {
    const cleared = this._feed.entries().filter((entry) => kindOf(entry.event) !== 'ongoing');
    log(`clear ${cleared.length} notification`);
    if (cleared.length === this._feed.length) {
      for (const entry of cleared) this.letGo(entry, true);
      for (const card of this._cards.values()) card.dispose();
      this._cards.clear();
      this._feed.clear();
      this._index.clear();
      this._holder.clear();
      if (this._dotsShown) this._dots.publish([], true);
    } else {
      for (const entry of cleared) {
        this.removeEntry(entry);
        this.letGo(entry, true);
      }
    }
    this.redraw();
  }

  /** A tap on the panel's background. */
  onTap(): void {
    log('tap notification widget');
    this.dropFocus();
  }

  /** One drag update over the panel: an upward flick opens the settings, once per drag. */
  onSwipeDetector(dragUpdate: { dy: number }): void {
    if (dragUpdate.dy >= SWIPE_UP_THRESHOLD || this._pushedThisDrag) return;
    this._pushedThisDrag = true;
    this.pushRoute('/setting');
  }

  /** The drag over the panel ended (or was cancelled). */
  onSwipeEnd(): void {
    this._pushedThisDrag = false;
  }

  override dispose(): void {
    this.stop();
    for (const card of this._cards.values()) card.dispose();
    this._cards.clear();
    super.dispose();
    this.syncDots();
  }
}
