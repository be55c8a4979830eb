import { Dimensions } from 'react-native';

import { IconLookInstance } from '@/data/iconLook';
import { SysInfo, SystemInfoInstance } from '@/data/sysInfo';
import { AppSetting } from '@/helper/appSetting';
import { failureText, log, logFailure } from '@/log';
import { type AppPermission, platform } from '@/platform';
import { type SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { Stateful } from '@/shared/stateful';
import { NotificationWidgetState } from '@/widget/notification/notificationState';

import { startLocalServices } from './localServices';

/** Asked for in one batch when the home page starts: the location (for the Wi-Fi network's name). */
export const STARTUP_PERMISSIONS: readonly AppPermission[] = ['location'];

/**
 * The start-up's once-only steps for the whole process. Android makes a new activity, and with it a
 * new home page, when the font size, display size, bold text or language change, while the
 * JavaScript runtime lives on: the second page must not bind the device-link ports again, ask for
 * the permissions again or load the catalogue twice. It also holds the "Error" dialogs still to
 * show, so a page made while one is open shows it too.
 */
export class LauncherStartUp extends Stateful {
  /** Messages of the "Error" dialogs still to show, oldest first. */
  readonly startErrors: string[] = [];
  private _started = false;

  /** True the first time it is asked in the process, false ever after. */
  begin(): boolean {
    if (this._started) return false;
    this._started = true;
    return true;
  }

  showStartError(error: unknown): void {
    logFailure('AppPage: local service failed to start', error);
    this.startErrors.push(`Can not start self services.\nDetail: ${failureText(error)}`);
    this.redraw();
  }

  dismissStartError(): void {
    this.startErrors.shift();
    this.redraw();
  }
}

/** The process's start-up. */
export const LauncherStartUpInstance = new LauncherStartUp();

/** What the start-up drives; the shared instances unless a test hands in its own. */
export interface StartUpParts {
  core: SystemCore;
  startServices: () => Promise<void>[];
  process: LauncherStartUp;
}

/** The home page: the process's one start-up and the dialog that reports a local service that did not start. */
export class AppPageState extends Stateful {
  /**
   * What the connectivity panel shows: a blank record of its own until the panel's first refresh,
   * then the shared snapshot for good.
   */
  panelSysInfo: SysInfo = new SysInfo();
  /** The Wi-Fi is connected but its name cannot be read because Location is off (the panel says so). */
  wifiNameHidden = false;
  /** The notification panel's feed: it listens from the home page's start, before the panel is first shown. */
  readonly notifications = new NotificationWidgetState(Dimensions.get('window'));

  private _started = false;
  private readonly _parts: StartUpParts;
  private readonly _unsubscribe: () => void;

  constructor(parts: Partial<StartUpParts> = {}) {
    super();
    this._parts = {
      core: SystemCoreInstance,
      startServices: startLocalServices,
      process: LauncherStartUpInstance,
      ...parts,
    };
    this._unsubscribe = this._parts.process.subscribe(() => this.redraw());
  }

  override dispose(): void {
    this._unsubscribe();
    this.notifications.stop();
    this.notifications.dispose();
    super.dispose();
  }

  /** Messages of the "Error" dialogs still to show, oldest first. */
  get startErrors(): readonly string[] {
    return this._parts.process.startErrors;
  }

  /** The catalogue this home page shows. */
  get core(): SystemCore {
    return this._parts.core;
  }

  /**
   * The start-up: the bar style for this page's window, then (once per process, whichever page asks
   * first) the permissions, the device-link service and the catalogue; no step waits for another.
   */
  startUp(): void {
    if (this._started) return;
    this._started = true;
    this.notifications.start();
    try {
      platform().systemBars.setStyle({ iconStyle: 'light' });
    } catch (error) {
      logFailure('AppPage: system bar style failed', error);
    }
    if (!this._parts.process.begin()) return;
    this.requestPermissions().catch((error: unknown) => {
      logFailure('AppPage: permission request failed', error);
    });
    this.initLocalhostServices();
    this.initCore().catch((error: unknown) => {
      logFailure('AppPage: initCore stopped', error);
    });
  }

  /** One batch request; the answers are not looked at, and a refusal changes nothing here. */
  async requestPermissions(): Promise<void> {
    await platform().permissions.requestMultiple([...STARTUP_PERMISSIONS]);
  }

  /** Starts the local device-link service; a service that fails to start shows the "Error" dialog. */
  initLocalhostServices(): void {
    let starts: Promise<void>[];
    try {
      starts = this._parts.startServices();
    } catch (error) {
      this.showStartError(error);
      return;
    }
    for (const start of starts) start.catch((error: unknown) => this.showStartError(error));
  }

  /** The catalogue, its change events, the system snapshot, then the purchase client, one after another. */
  async initCore(): Promise<void> {
    const { core } = this._parts;
    // How icons look (the chosen pack) is read beside the catalogue, before the drawer draws icons.
    IconLookInstance.load().catch((error: unknown) => logFailure('AppPage: the icon look', error));
    await core.init();
    this.redraw();
    core.registerEventAppsChanged();
    await SystemInfoInstance.getInfo();
    await AppSetting._instance.init();
  }

  /**
   * The connectivity panel's refresh: asks for the location permission if it is not granted,
   * refreshes the shared snapshot and, with the permission, reads the Wi-Fi details into it and
   * redraws. Without the permission nothing is redrawn.
   */
  async showConnectiveInfo(): Promise<void> {
    const { permissions, network, wifi } = platform();
    log('test button');
    const status = await permissions.status('locationWhenInUse');
    log(`Permision wifi: ${status}`);
    if (status !== 'granted') await permissions.request('locationWhenInUse');
    this.panelSysInfo = await SystemInfoInstance.getInfo();
    if ((await permissions.status('locationWhenInUse')) !== 'granted') return;
    const info = this.panelSysInfo;
    info.wifiName = await network.getWifiName();
    info.wifiIP = await network.getWifiIP();
    info.wifiGatewayIP = await network.getWifiGatewayIP();
    const connection = await wifi.getConnectionInfo();
    const { linkSpeed, rssi } = connection;
    // Without a connection there is no speed to tell: the value stays absent, not "undefined Mbps".
    info.wifiLinkSpeed = linkSpeed === undefined ? undefined : `${linkSpeed} Mbps`;
    // The signal is the connection's own (its RSSI in dBm): no scan was asked for, nor is one needed.
    info.wifiSignalLevel = rssi ?? 'Unsupported';
    // Connected, yet no name: from Android 10 the name is "<unknown ssid>" while Location is off.
    this.wifiNameHidden =
      info.wifiName === undefined && connection.connected === true && !(await wifi.isLocationEnabled());
    if (this.wifiNameHidden) log('Wi-Fi name hidden: Location is off');
    this.redraw();
  }

  /** Opens the phone's Location page (the panel offers it while the network's name is hidden). */
  openLocationSettings(): void {
    log('Wi-Fi: opening the Location settings');
    platform()
      .settings.openLocationSettings()
      .then(
        (opened) => opened || log('Wi-Fi: the Location settings did not open'),
        (error: unknown) => logFailure('Wi-Fi: the Location settings failed', error),
      );
  }

  /** The text of the dialog on top, if one is showing. */
  get startError(): string | undefined {
    return this.startErrors[0];
  }

  /** The dialog's "OK". */
  dismissStartError(): void {
    this._parts.process.dismissStartError();
  }

  private showStartError(error: unknown): void {
    this._parts.process.showStartError(error);
  }
}
