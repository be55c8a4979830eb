import { describeJson } from '../../helper/jsonText';
import { log } from '../../log';
import {
  type AppChangeEvent,
  type AppChangeKind,
  type InstalledApp,
  platform,
  type Unsubscribe,
} from '../../platform';
import { Config } from '../../shared/config';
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
    event.packageName.length > 0
  );
}

/** A value for a log line, cut short: garbage from a service may be large. */
function brief(value: unknown): string {
  const text = describeJson(value);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The catalogue of installed, launchable applications and the pinned ones. After `init` its
 * `installedApps` list is also `Config._instance.applications` and the drawer's all-apps list, and it is
 * only ever changed in place.
 */
export class SystemCore {
  /** In the order they were pinned; memory only. */
  pinnedApps: InstalledApp[] = [];
  installedApps: InstalledApp[] = [];
  /** Called after an install or uninstall changed the catalogue. */
  onAppsChanged: ((event: AppChangeEvent) => void) | undefined;
  /** Called after the pinned list changed. */
  onPinChanged: ((app: InstalledApp) => void) | undefined;

  private _subscription: Unsubscribe | undefined;
  /** Per package, the number of the latest install or uninstall event: a slower lookup yields to it. */
  private _latestEvent = new Map<string, number>();
  private _eventCount = 0;
  private _markLoaded: () => void = () => undefined;
  /** Settles once `init` has put its list in place (an empty one when the listing failed). */
  readonly loaded = new Promise<void>((resolve) => {
    this._markLoaded = resolve;
  });

  /** Loads the catalogue once; a failing or garbled listing gives an empty (or shorter) one. */
  async init(): Promise<void> {
    let answer: unknown;
    try {
      answer = await platform().apps.getInstalledApps({
        includeSystemApps: true,
        withIcon: true,
        onlyWithLaunchIntent: true,
      });
    } catch (error) {
      log(`SystemCore.init: the app listing failed: ${reason(error)}`);
      answer = [];
    }
    const apps = this.wellFormed(answer);
    const own = apps.findIndex((app) => app.packageName === LAUNCHER_PACKAGE);
    if (own >= 0) apps.splice(own, 1);
    this.installedApps = apps;
    Config._instance.applications = apps;
    log(`SystemCore.appInstall ${apps.length}`);
    this._markLoaded();
  }

  /** Follows the phone's install and uninstall events for the rest of the process (once). */
  registerEventAppsChanged(): void {
    if (this._subscription) return;
    this._subscription = platform().apps.onAppChange((event) => {
      this.handleAppChange(event).catch((error: unknown) => {
        log(`SystemCore: app change event failed: ${reason(error)}`);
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
    this.onPinChanged?.(app);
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
    this.noteEvent(packageName);
    const index = this.installedApps.findIndex((app) => app.packageName === packageName);
    if (index < 0) return;
    this.installedApps.splice(index, 1);
    log(`>> Deleted package ${packageName}`);
    this.onAppsChanged?.(event);
    const pin = this.pinnedApps.findIndex((app) => app.packageName === packageName);
    if (pin >= 0) {
      const [unpinned] = this.pinnedApps.splice(pin, 1);
      this.onPinChanged?.(unpinned);
    }
  }

  private async installed(event: AppChangeEvent): Promise<void> {
    const { packageName } = event;
    log(`New package installed ${packageName}`);
    if (this.holds(packageName)) return;
    const mark = this.noteEvent(packageName);
    let app: unknown;
    try {
      app = await platform().apps.getApp(packageName, { withIcon: true });
    } catch (error) {
      log(`SystemCore: lookup of ${packageName} failed: ${reason(error)}`);
      return;
    }
    if (app === undefined) return;
    if (!isInstalledApp(app) || app.packageName !== packageName) {
      log(`SystemCore: ignored a malformed app record for ${packageName}: ${brief(app)}`);
      return;
    }
    // A later install or uninstall of the same package, handled while this lookup waited, wins.
    if (this._latestEvent.get(packageName) !== mark || this.holds(packageName)) return;
    this.installedApps.push(app);
    this.onAppsChanged?.(event);
  }

  private holds(packageName: string): boolean {
    return this.installedApps.some((app) => app.packageName === packageName);
  }

  private noteEvent(packageName: string): number {
    const mark = ++this._eventCount;
    this._latestEvent.set(packageName, mark);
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
