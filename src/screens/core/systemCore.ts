import { isAppHidden, setAppHidden } from '@/data/hiddenApps';
import { PINS_KEY, RECENT_APPS_KEY, StoredList } from '@/data/storedList';
import { briefJson } from '@/helper/jsonText';
import { log, logFailure } from '@/log';
import {
  type AppChangeEvent,
  type AppChangeKind,
  type InstalledApp,
  platform,
  type Unsubscribe,
} from '@/platform';
import { Config } from '@/shared/config';
import { NotificationDotsInstance } from '@/shared/notificationDots';

import { appKey, isInstalledApp, sameApp, sameEntry } from './installedApp';

/** The launcher's own application id: never part of its catalogue. */
export const LAUNCHER_PACKAGE = 'com.ostrel.norvik';

const CHANGE_KINDS: readonly AppChangeKind[] = ['installed', 'updated', 'uninstalled', 'enabled', 'disabled'];

function isAppChangeEvent(value: unknown): value is AppChangeEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    CHANGE_KINDS.includes(event.kind as AppChangeKind) &&
    typeof event.packageName === 'string' &&
    event.packageName.length > 0 &&
    (event.profile === undefined || Number.isSafeInteger(event.profile))
  );
}

const eventKey = (event: AppChangeEvent) =>
  event.profile === undefined ? event.packageName : `${event.packageName}@${event.profile}`;

/** The app an event names: its package in its profile (a work app and a personal one are two apps). */
function isAppOf(event: AppChangeEvent): (app: InstalledApp) => boolean {
  return (app) => app.packageName === event.packageName && app.profile === event.profile;
}

/**
 * Takes the entries `gone` picks out of `list`, in place, in one pass (the others keep their order);
 * answers whether any went.
 */
function cutFrom(list: InstalledApp[], gone: (app: InstalledApp) => boolean): boolean {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const app = list[i];
    if (gone(app)) continue;
    if (kept !== i) list[kept] = app;
    kept++;
  }
  if (kept === list.length) return false;
  list.length = kept;
  return true;
}

/** A value for a log line, cut short: garbage from a service may be large. */
function brief(value: unknown): string {
  return briefJson(value, 200);
}

/**
 * The catalogue of installed, launchable applications and the pinned ones. After `init` its
 * `installedApps` list is also `Config._instance.applications` and the drawer's all-apps list, and it is
 * only ever changed in place.
 */
export class SystemCore {
  /** In the order they were pinned; stored under "@quickbarPins" and restored by `init`. */
  pinnedApps: InstalledApp[] = [];
  /**
   * The applications opened from the drawer, oldest first, at most `recentAppCount` of them; stored
   * under "@recentApps" and restored by `init`, so a new drawer (and a new start) shows them again.
   */
  recentOpenedApps: InstalledApp[] = [];
  installedApps: InstalledApp[] = [];
  /** Whether the last listing failed or answered nothing (the drawer says so and offers a retry). */
  listingEmpty = false;
  /** Called after an install or uninstall changed the catalogue. */
  onAppsChanged: ((event: AppChangeEvent) => void) | undefined;
  /** Called after the pinned list changed. */
  onPinChanged: ((app: InstalledApp) => void) | undefined;
  /** Called after the whole catalogue was read again (a work profile added, removed, turned off or on). */
  onCatalogueReloaded: (() => void) | undefined;

  private _subscription: Unsubscribe | undefined;
  /** A profile change waits for the one before it; one more after it reads what both changed. */
  private _profileRead: Promise<void> | undefined;
  private _profileAgain = false;
  /** Per package and profile, the number of the latest install or uninstall event: a slower lookup yields to it. */
  private _latestEvent = new Map<string, number>();
  private _eventCount = 0;
  /** Counts the listings read into the catalogue whole (start, retry, profile changes). */
  private _listing = 0;
  /** A pin that the change being handled took away (the quickbar is told after the drawer). */
  private _unpinned: InstalledApp | undefined;
  private _markLoaded: () => void = () => undefined;
  /** Settles once `init` has put its list in place (an empty one when the listing failed). */
  readonly loaded = new Promise<void>((resolve) => {
    this._markLoaded = resolve;
  });
  private readonly _pinList: StoredList;
  private readonly _recentList: StoredList;

  /** `lists` are where pins and recent apps are stored (the preference keys by default). */
  constructor(
    lists: { pins: StoredList; recent: StoredList } = {
      pins: new StoredList(PINS_KEY, { what: 'pinned apps' }),
      recent: new StoredList(RECENT_APPS_KEY, { what: 'recent apps' }),
    },
  ) {
    this._pinList = lists.pins;
    this._recentList = lists.recent;
  }

  /**
   * Loads the catalogue once, then the stored pins and recent apps in their order (apps uninstalled
   * meanwhile drop out); a failing or garbled listing gives an empty (or shorter) catalogue.
   */
  async init(): Promise<void> {
    const apps = await this.listApps();
    this.installedApps = apps;
    this.listingEmpty = apps.length === 0;
    Config._instance.applications = apps;
    log(`SystemCore.appInstall ${apps.length}`);
    await this.restoreLists();
    this._markLoaded();
  }

  /**
   * Asks for the listing again (after one that failed or answered nothing). The catalogue's list object
   * stays the same one, refilled in place; pins and recent apps are taken from the store again.
   */
  async reload(): Promise<void> {
    await this.loaded;
    const apps = await this.listApps();
    this.installedApps.splice(0, this.installedApps.length, ...apps);
    this._listing++;
    this.listingEmpty = apps.length === 0;
    log(`SystemCore.appInstall ${apps.length}`);
    if (this.pinnedApps.length === 0 && this.recentOpenedApps.length === 0) await this.restoreLists();
  }

  /** The listing's launchable apps, without the launcher itself. */
  private async listApps(): Promise<InstalledApp[]> {
    let answer: unknown;
    try {
      answer = await platform().apps.getInstalledApps({
        includeSystemApps: true,
        onlyWithLaunchIntent: true,
      });
    } catch (error) {
      logFailure('SystemCore.init: the app listing failed', error);
      answer = [];
    }
    const apps = this.wellFormed(answer);
    const own = apps.findIndex((app) => app.packageName === LAUNCHER_PACKAGE && app.profile === undefined);
    if (own >= 0) apps.splice(own, 1);
    return apps;
  }

  /** The stored pins and recent apps, each name looked up in the catalogue; absent ones are left out. */
  private async restoreLists(): Promise<void> {
    const [pins, recent] = await Promise.all([this._pinList.read(), this._recentList.read()]);
    if (pins.kind === 'loaded') this.pinnedApps = this.appsOf(pins.items);
    if (recent.kind === 'loaded') this.recentOpenedApps = this.appsOf(recent.items);
    if (pins.kind === 'loaded' || recent.kind === 'loaded') {
      log(
        `SystemCore: restored ${this.pinnedApps.length} pinned and ${this.recentOpenedApps.length} recent apps`,
      );
    }
  }

  /** Follows the phone's install and uninstall events, and its profiles, for the rest of the process (once). */
  registerEventAppsChanged(): void {
    if (this._subscription) return;
    platform().apps.onProfilesChange(() => {
      this.profilesChanged().catch((error: unknown) => {
        logFailure('SystemCore: a profile change failed', error);
      });
    });
    this._subscription = platform().apps.onAppChange((event) => {
      this.handleAppChange(event).catch((error: unknown) => {
        logFailure('SystemCore: app change event failed', error);
      });
    });
  }

  checkAppPined(app: InstalledApp): boolean {
    return this.pinnedApps.some((pinned) => sameApp(pinned, app));
  }

  /** Pins (`state` true) or unpins an application of the catalogue; others are ignored. */
  setPinAppState(app: InstalledApp, state: boolean): void {
    if (!this.installedApps.some((installed) => sameApp(installed, app))) return;
    if (state) {
      if (!this.checkAppPined(app)) this.pinnedApps.push(app);
    } else {
      const index = this.pinnedApps.findIndex((pinned) => sameApp(pinned, app));
      if (index >= 0) this.pinnedApps.splice(index, 1);
    }
    log(`setPinApp ${app.packageName} status: success `);
    this.storePins();
    this.onPinChanged?.(app);
  }

  /**
   * Records an application opened from the drawer or the quickbar: appended unless it is there already
   * (it keeps its place), then only the latest `limit` are kept. The list is stored.
   */
  noteOpened(app: InstalledApp, limit: number): void {
    const recent = this.recentOpenedApps;
    const before = [...recent];
    if (!recent.some((opened) => sameApp(opened, app))) recent.push(app);
    while (recent.length > Math.max(0, limit)) recent.shift();
    if (recent.length !== before.length || recent.some((opened, i) => opened !== before[i]))
      this.storeRecent();
  }

  private storePins(): void {
    this._pinList.set(this.pinnedApps.map(appKey));
  }

  private storeRecent(): void {
    this._recentList.set(this.recentOpenedApps.map(appKey));
  }

  /**
   * Pins the catalogue's apps of these packages, in this order, in place of the current pins (a restored
   * backup); packages that are not installed are left out. The list is stored.
   */
  restorePins(packageNames: readonly string[]): void {
    this.pinnedApps = this.appsOf(packageNames);
    log(`restorePins ${this.pinnedApps.length} of ${packageNames.length}`);
    this.storePins();
    if (this.pinnedApps[0]) this.onPinChanged?.(this.pinnedApps[0]);
  }

  /** Makes the catalogue's apps of these packages the recent list, oldest first (a restored backup). */
  restoreRecentApps(packageNames: readonly string[], limit: number): void {
    this.recentOpenedApps = this.appsOf(packageNames).slice(-Math.max(0, limit));
    this.storeRecent();
  }

  /**
   * The catalogue's apps of these names (package names, or "package/activity" for a package's other
   * launcher activities), in their order; names not installed are left out.
   */
  private appsOf(packageNames: readonly string[]): InstalledApp[] {
    // By name once, then a look-up per name: a restored list may be long.
    const byName = new Map<string, InstalledApp>();
    for (const installed of this.installedApps)
      if (!byName.has(appKey(installed))) byName.set(appKey(installed), installed);
    const apps = new Set<InstalledApp>();
    for (const name of packageNames) {
      const app = byName.get(name);
      if (app) apps.add(app);
    }
    return [...apps];
  }

  /**
   * A work profile was added, removed, turned off or on: the listing is read again and the catalogue
   * takes it in place (the same list object); pins and recent apps keep the apps still there, as
   * their new records, and lose those gone. Changes that come while it reads are read once more after.
   */
  async profilesChanged(): Promise<void> {
    if (this._profileRead) {
      this._profileAgain = true;
      return this._profileRead;
    }
    this._profileRead = (async () => {
      do {
        this._profileAgain = false;
        log('SystemCore: the profiles changed, reading the apps again');
        const apps = await this.listApps();
        // A failed listing answers nothing, while the own profile never empties: keep what is shown.
        if (apps.length === 0 && this.installedApps.some((app) => app.profile === undefined)) {
          log('SystemCore: the listing answered nothing; the apps shown stay');
          continue;
        }
        this.installedApps.splice(0, this.installedApps.length, ...apps);
        this._listing++;
        const follow = (list: InstalledApp[]) => {
          const next = list.flatMap((app) => apps.filter((fresh) => sameEntry(fresh, app)).slice(0, 1));
          const changed = next.length !== list.length || next.some((app, i) => app !== list[i]);
          list.splice(0, list.length, ...next);
          return changed;
        };
        if (follow(this.pinnedApps)) this.storePins();
        if (follow(this.recentOpenedApps)) this.storeRecent();
        log(`SystemCore.appInstall ${apps.length}`);
      } while (this._profileAgain);
      this._profileRead = undefined;
      this.onCatalogueReloaded?.();
      if (this.pinnedApps[0]) this.onPinChanged?.(this.pinnedApps[0]);
    })();
    return this._profileRead;
  }

  /** Applies one change event to the catalogue. */
  async handleAppChange(event: unknown): Promise<void> {
    if (!isAppChangeEvent(event)) {
      log(`SystemCore: ignored a malformed app change event: ${brief(event)}`);
      return;
    }
    if (event.kind === 'uninstalled') this.uninstalled(event);
    else if (event.kind === 'installed') await this.installed(event);
    else await this.changed(event);
  }

  private uninstalled(event: AppChangeEvent): void {
    const { packageName } = event;
    log(`Deleting package ${packageName}`);
    this.noteEvent(event);
    // The catalogue first: nothing of the package there, nothing to take from the other lists.
    if (!cutFrom(this.installedApps, isAppOf(event))) return;
    this.dropEntries(event, () => true, { catalogue: false });
    log(`>> Deleted package ${packageName}`);
    // An app that is gone (from every profile) has nothing left to hide.
    if (isAppHidden(packageName) && !this.installedApps.some((app) => app.packageName === packageName))
      setAppHidden(packageName, false);
    this.announce(event);
  }

  private async installed(event: AppChangeEvent): Promise<void> {
    const { packageName } = event;
    log(`New package installed ${packageName}`);
    if (this.holds(event)) return;
    const mark = this.noteEvent(event);
    const listing = this._listing;
    const apps = await this.lookUp(event);
    // A later event of the same package, handled while this lookup waited, wins; a listing read
    // meanwhile (a profile change) may have brought the package in already.
    if (apps === undefined || apps.length === 0 || this.isStale(event, mark)) return;
    if (this._listing !== listing && this.holds(event)) return;
    this.installedApps.push(...apps);
    this.onAppsChanged?.(event);
  }

  /**
   * An update, enable or disable: the package is read again and its entries take the new records in
   * place (name, version, icon), those of activities gone leave every list, new ones join after them;
   * a package with nothing left to launch (disabled) leaves the catalogue, one that has again joins.
   */
  private async changed(event: AppChangeEvent): Promise<void> {
    const { packageName } = event;
    log(`Package changed ${packageName} (${event.kind})`);
    const mark = this.noteEvent(event);
    const apps = await this.lookUp(event);
    if (apps === undefined || this.isStale(event, mark)) return;
    const had = this.holds(event);
    if (!had && apps.length === 0) return;
    const keep = (app: InstalledApp) => apps.some((fresh) => sameEntry(fresh, app));
    this.dropEntries(event, (app) => !keep(app));
    // The new records replace the old ones where they are; new activities follow the package's last.
    let last = -1;
    for (const fresh of apps) {
      const at = this.installedApps.findIndex((app) => sameEntry(app, fresh));
      if (at >= 0) {
        this.installedApps[at] = fresh;
        last = Math.max(last, at);
      }
    }
    for (const fresh of apps) {
      if (this.installedApps.includes(fresh)) continue;
      if (last < 0) this.installedApps.push(fresh);
      else this.installedApps.splice(++last, 0, fresh);
    }
    const swap = (list: InstalledApp[]) => {
      let swapped = false;
      list.forEach((app, i) => {
        const fresh = apps.find((candidate) => sameEntry(candidate, app));
        if (fresh && fresh !== app) {
          list[i] = fresh;
          swapped = true;
        }
      });
      return swapped;
    };
    const pinsSwapped = swap(this.pinnedApps);
    swap(this.recentOpenedApps);
    log(`>> Package ${packageName}: ${apps.length} launchable`);
    this.announce(
      event,
      pinsSwapped ? this.pinnedApps.find((app) => app.packageName === packageName) : undefined,
    );
  }

  /** The package's launchable apps as the service lists them now; `undefined` when it failed. */
  private async lookUp(event: AppChangeEvent): Promise<InstalledApp[] | undefined> {
    const { packageName } = event;
    let answer: unknown;
    try {
      answer = await platform().apps.getPackageApps(packageName, event.profile);
    } catch (error) {
      logFailure(`SystemCore: lookup of ${packageName} failed`, error);
      return undefined;
    }
    if (!Array.isArray(answer)) {
      log(`SystemCore: ignored a malformed app record for ${packageName}: ${brief(answer)}`);
      return undefined;
    }
    const apps = answer.filter((app): app is InstalledApp => isInstalledApp(app) && isAppOf(event)(app));
    if (apps.length < answer.length)
      log(`SystemCore: ignored a malformed app record for ${packageName}: ${brief(answer)}`);
    // Android lists a disabled app's activities to no one; a record that says so is not launchable.
    return apps.filter((app) => app.enabled && app.packageName !== LAUNCHER_PACKAGE);
  }

  /**
   * Takes the package's entries that `drop` picks out of the catalogue (unless told it is done), the
   * pins and the recent apps.
   */
  private dropEntries(
    event: AppChangeEvent,
    drop: (app: InstalledApp) => boolean,
    { catalogue = true }: { catalogue?: boolean } = {},
  ): void {
    const ofEvent = isAppOf(event);
    const gone = (app: InstalledApp) => ofEvent(app) && drop(app);
    if (catalogue) cutFrom(this.installedApps, gone);
    if (cutFrom(this.recentOpenedApps, gone)) this.storeRecent();
    const unpinned = this.pinnedApps.find(gone);
    if (cutFrom(this.pinnedApps, gone)) {
      this.storePins();
      this._unpinned = unpinned;
    }
  }

  /** Tells the drawer, then (when pins changed) the quickbar. */
  private announce(event: AppChangeEvent, pinChanged?: InstalledApp): void {
    const unpinned = this._unpinned;
    this._unpinned = undefined;
    this.onAppsChanged?.(event);
    const pin = unpinned ?? pinChanged;
    if (pin) this.onPinChanged?.(pin);
  }

  private isStale(event: AppChangeEvent, mark: number): boolean {
    return this._latestEvent.get(eventKey(event)) !== mark;
  }

  /** Whether the catalogue has an app of this package (in any profile). */
  holdsPackage(packageName: string): boolean {
    for (const app of this.installedApps) if (app.packageName === packageName) return true;
    return false;
  }

  private holds(event: AppChangeEvent): boolean {
    const { packageName, profile } = event;
    for (const app of this.installedApps)
      if (app.packageName === packageName && app.profile === profile) return true;
    return false;
  }

  private noteEvent(event: AppChangeEvent): number {
    const mark = ++this._eventCount;
    this._latestEvent.set(eventKey(event), mark);
    return mark;
  }

  /** The listing's well-formed records, in their order, as a list of the catalogue's own. */
  private wellFormed(answer: unknown): InstalledApp[] {
    if (!Array.isArray(answer)) {
      log(`SystemCore.init: the app listing answered something other than a list: ${brief(answer)}`);
      return [];
    }
    const apps = answer.filter(isInstalledApp);
    if (apps.length < answer.length) {
      log(`SystemCore.init: left out ${answer.length - apps.length} malformed app records`);
    }
    return apps;
  }
}

/** The process-wide catalogue. */
export const SystemCoreInstance = new SystemCore();

// Dots are drawn on the catalogue's apps alone.
NotificationDotsInstance.drawOnlyFor((packageName) => SystemCoreInstance.holdsPackage(packageName));
