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

import { isInstalledApp, sameApp } from './installedApp';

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

  private _subscription: Unsubscribe | undefined;
  /** Per package and profile, the number of the latest install or uninstall event: a slower lookup yields to it. */
  private _latestEvent = new Map<string, number>();
  private _eventCount = 0;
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

  /** Follows the phone's install and uninstall events for the rest of the process (once). */
  registerEventAppsChanged(): void {
    if (this._subscription) return;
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
    this._pinList.set(this.pinnedApps.map((app) => app.packageName));
  }

  private storeRecent(): void {
    this._recentList.set(this.recentOpenedApps.map((app) => app.packageName));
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

  /** The catalogue's apps of these package names, in their order; names not installed are left out. */
  private appsOf(packageNames: readonly string[]): InstalledApp[] {
    // By name once, then a look-up per name: a restored list may be long.
    const byName = new Map<string, InstalledApp>();
    for (const installed of this.installedApps)
      if (!byName.has(installed.packageName)) byName.set(installed.packageName, installed);
    const apps = new Set<InstalledApp>();
    for (const name of packageNames) {
      const app = byName.get(name);
      if (app) apps.add(app);
    }
    return [...apps];
  }

  /** Applies one change event to the catalogue. */
  async handleAppChange(event: unknown): Promise<void> {
    if (!isAppChangeEvent(event)) {
      log(`SystemCore: ignored a malformed app change event: ${brief(event)}`);
      return;
    }
    if (event.kind === 'uninstalled') this.uninstalled(event);
    else if (event.kind === 'installed') await this.installed(event);
  }

  private uninstalled(event: AppChangeEvent): void {
    const { packageName } = event;
    log(`Deleting package ${packageName}`);
    this.noteEvent(event);
    const index = this.installedApps.findIndex(isAppOf(event));
    if (index < 0) return;
    this.installedApps.splice(index, 1);
    log(`>> Deleted package ${packageName}`);
    // An app that is gone (from every profile) has nothing left to hide.
    if (isAppHidden(packageName) && !this.installedApps.some((app) => app.packageName === packageName))
      setAppHidden(packageName, false);
    const recent = this.recentOpenedApps.findIndex(isAppOf(event));
    if (recent >= 0) {
      this.recentOpenedApps.splice(recent, 1);
      this.storeRecent();
    }
    const pin = this.pinnedApps.findIndex(isAppOf(event));
    const unpinned = pin >= 0 ? this.pinnedApps.splice(pin, 1)[0] : undefined;
    if (unpinned) this.storePins();
    this.onAppsChanged?.(event);
    if (unpinned) this.onPinChanged?.(unpinned);
  }

  private async installed(event: AppChangeEvent): Promise<void> {
    const { packageName } = event;
    log(`New package installed ${packageName}`);
    if (this.holds(event)) return;
    const mark = this.noteEvent(event);
    let app: unknown;
    try {
      app = await platform().apps.getApp(packageName, event.profile);
    } catch (error) {
      logFailure(`SystemCore: lookup of ${packageName} failed`, error);
      return;
    }
    if (app === undefined) return;
    if (!isInstalledApp(app) || !isAppOf(event)(app)) {
      log(`SystemCore: ignored a malformed app record for ${packageName}: ${brief(app)}`);
      return;
    }
    // A later install or uninstall of the same package, handled while this lookup waited, wins.
    if (this._latestEvent.get(eventKey(event)) !== mark || this.holds(event)) return;
    this.installedApps.push(app);
    this.onAppsChanged?.(event);
  }

  private holds(event: AppChangeEvent): boolean {
    return this.installedApps.some(isAppOf(event));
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
