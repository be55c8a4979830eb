// The module's stand-in for Jest (installed by test/jestSetup.ts): the same face as ../index.ts,
// answering from a small phone that tests set up through `nativePhone` and drive with `emit`.
import type {
  AppsEvents,
  NativeAppFilter,
  NativeAppRecord,
  NativeBattery,
  NativeContact,
  NativeCpu,
  NativeDeviceFacts,
  NativeFileStatus,
  NativeIconPack,
  NativeNotification,
  NativePackIconRequest,
  NativePinRequest,
  NativeScanResult,
  NativeShortcut,
  NativeWifi,
  NorvikContactsEvents,
  ShortcutsEvents,
} from '../index';

type Listener = (payload: never) => void;

/** Expo's NativeModule event surface: addListener/remove, plus `emit` for the test. */
class FakeEmitter<Events extends Record<string, (payload: never) => void>> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  addListener<E extends keyof Events>(event: E, listener: Events[E]): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit<E extends keyof Events>(event: E, payload: Parameters<Events[E]>[0]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (p: unknown) => void)(payload);
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}

export interface NativePhone {
  packages: NativeAppRecord[];
  /** Packages with a launcher activity. */
  launchable: Set<string>;
  /** Launcher icons as the icon cache's file URIs, by package (and profile: `pkg@serial`). */
  icons: Map<string, string>;
  notificationAccess: boolean;
  /** Whether the system has the notification listener bound (it may not be, with access granted). */
  listenerBound: boolean;
  /** Notifications on screen by the launcher's number for their key, and what each takes. */
  shownNotifications: Map<
    number,
    {
      packageName: string;
      canReply: boolean;
      clearable?: boolean;
      contentIntent?: boolean;
      /** The event it was posted with, which a read of the shade answers. */
      event?: NativeNotification;
    }
  >;
  /** The listener service's numbers for notification keys (see `postNotification`). */
  notificationIds: Map<string, number>;
  facts: NativeDeviceFacts;
  battery: NativeBattery | null;
  cpu: NativeCpu;
  wifi: NativeWifi;
  /** The phone's Location switch. */
  locationEnabled: boolean;
  scan: NativeScanResult[];
  files: Map<string, NativeFileStatus>;
  /** Installed icon packs, their appfilters (null: none) and the pictures they hold, by name. */
  iconPacks: (NativeIconPack & { appFilter: NativeAppFilter | null; drawables: Set<string> })[];
  /** Monochrome layers' URIs by package (Android 13+ apps that ship one). */
  monochrome: Map<string, string>;
  /** Build.VERSION.SDK_INT. */
  sdkInt: number;
  /** Whether the launcher's accessibility service is on. */
  actionService: boolean;
  /** Native calls that reject, by name ("apps.getInstalledApps"), with the platform's message. */
  failures: Map<string, string>;
  /** What the phone was asked to do, in order ("openApp com.example.game", "sendReply 7 hi"). */
  activity: string[];
  /** The launcher holds the home role. */
  defaultHome: boolean;
  /** The contacts provider's people. */
  contacts: NativeContact[];
  /** What the launcher last copied. */
  clipboard: string | undefined;
  /** Each app's shortcuts, by package. */
  shortcuts: Map<string, NativeShortcut[]>;
  /** Pin requests waiting for the launcher. */
  pinRequests: NativePinRequest[];
  /** The shortcuts' own icons as the icon cache's file URIs, by `package/id` (and `@serial`). */
  shortcutIcons: Map<string, string>;
}

const GIB = 1024 ** 3;

function freshPhone(): NativePhone {
  return {
    packages: [],
    launchable: new Set(),
    icons: new Map(),
    notificationAccess: false,
    listenerBound: true,
    shownNotifications: new Map(),
    notificationIds: new Map(),
    facts: {
      systemVersion: '14',
      simOperator: 'Viettel',
      brand: 'samsung',
      model: 'SM-A546E',
      totalInternalBytes: 128 * GIB,
      availableInternalBytes: 64 * GIB,
      totalRamBytes: 8 * GIB,
      availableRamBytes: 3 * GIB,
    },
    battery: { level: 80, scale: 100, status: 3, plugged: 0, temperature: 305, chargeTimeRemaining: -1 },
    cpu: { coreCount: 0, ranges: [], current: [], temperatureRaw: null },
    wifi: { ssid: '<unknown ssid>', ipAddress: 0, linkSpeed: -1, rssi: -127, gateway: 0 },
    locationEnabled: true,
    scan: [],
    files: new Map(),
    iconPacks: [],
    monochrome: new Map(),
    sdkInt: 34,
    actionService: false,
    failures: new Map(),
    activity: [],
    defaultHome: false,
    contacts: [],
    clipboard: undefined,
    shortcuts: new Map(),
    pinRequests: [],
    shortcutIcons: new Map(),
  };
}

export let nativePhone: NativePhone = freshPhone();

function check(name: string): void {
  const failure = nativePhone.failures.get(name);
  if (failure !== undefined) throw new Error(failure);
}

const copy = <T>(value: T): T =>
  value === null || value === undefined ? value : JSON.parse(JSON.stringify(value));

/** How the phone names a package in a profile: `pkg` in the launcher's own, `pkg@serial` in another. */
export const inProfile = (packageName: string, profile: number | null) =>
  profile === null ? packageName : `${packageName}@${profile}`;

class FakeApps extends FakeEmitter<AppsEvents> {
  async getInstalledApps(includeSystemApps: boolean, onlyWithLaunchIntent: boolean) {
    check('apps.getInstalledApps');
    return nativePhone.packages
      .filter((p) => includeSystemApps || !p.systemApp)
      .filter((p) => !onlyWithLaunchIntent || nativePhone.launchable.has(p.packageName))
      .map(copy);
  }

  async getApp(packageName: string, profile: number | null) {
    check('apps.getApp');
    const p = nativePhone.packages.find((x) => x.packageName === packageName && x.profile === profile);
    return p ? copy(p) : null;
  }

  /** Like LauncherApps: the package's launcher activities in the profile, none while it is disabled. */
  async getPackageApps(packageName: string, profile: number | null) {
    check('apps.getPackageApps');
    return nativePhone.packages
      .filter((x) => x.packageName === packageName && x.profile === profile && x.enabled)
      .filter((x) => nativePhone.launchable.has(packageName))
      .map(copy);
  }

  async getAppIcon(packageName: string, profile: number | null, activity: string | null = null) {
    check('apps.getAppIcon');
    const name = activity === null ? packageName : `${packageName}/${activity}`;
    nativePhone.activity.push(`getAppIcon ${inProfile(name, profile)}`);
    return nativePhone.icons.get(inProfile(name, profile)) ?? null;
  }

  async openApp(
    packageName: string,
    profile: number | null,
    activity: string | null = null,
    bounds: number[] | null = null,
  ) {
    check('apps.openApp');
    const name = activity === null ? packageName : `${packageName}/${activity}`;
    nativePhone.activity.push(
      `openApp ${inProfile(name, profile)}${bounds ? ` from [${bounds.join(',')}]` : ''}`,
    );
    return nativePhone.launchable.has(packageName);
  }

  async openAppDetails(packageName: string, profile: number | null) {
    check('apps.openAppDetails');
    nativePhone.activity.push(`openAppDetails ${inProfile(packageName, profile)}`);
    return true;
  }

  async uninstallApp(packageName: string, profile: number | null) {
    check('apps.uninstallApp');
    nativePhone.activity.push(`uninstallApp ${inProfile(packageName, profile)}`);
    return true;
  }

  async openAppSettings() {
    check('apps.openAppSettings');
    nativePhone.activity.push('openAppSettings');
  }
}

class FakeNotifications extends FakeEmitter<{ onNotification: (event: NativeNotification) => void }> {
  async hasAccess() {
    check('notifications.hasAccess');
    return nativePhone.notificationAccess;
  }

  async requestAccess() {
    check('notifications.requestAccess');
    nativePhone.activity.push('requestAccess');
    return true;
  }

  async requestRebind() {
    check('notifications.requestRebind');
    if (!nativePhone.notificationAccess || nativePhone.listenerBound) return false;
    nativePhone.activity.push('requestRebind');
    return true;
  }

  async getActive() {
    check('notifications.getActive');
    if (!nativePhone.notificationAccess || !nativePhone.listenerBound)
      throw new Error('The notification listener is not connected');
    return [...nativePhone.shownNotifications.values()].flatMap((n) => (n.event ? [copy(n.event)] : []));
  }

  async sendReply(id: number, text: string) {
    check('notifications.sendReply');
    const shown = nativePhone.shownNotifications.get(id);
    if (!shown) return false;
    if (!shown.canReply) throw new Error(`Notification ${id} does not accept replies`);
    nativePhone.activity.push(`sendReply ${shown.packageName} ${text}`);
    return true;
  }

  async cancel(id: number) {
    check('notifications.cancel');
    const shown = nativePhone.shownNotifications.get(id);
    if (!shown || shown.clearable === false) return false;
    nativePhone.shownNotifications.delete(id);
    nativePhone.activity.push(`cancel ${shown.packageName} ${id}`);
    return true;
  }

  async open(id: number) {
    check('notifications.open');
    const shown = nativePhone.shownNotifications.get(id);
    if (!shown?.contentIntent) return false;
    nativePhone.activity.push(`contentIntent ${shown.packageName} ${id}`);
    return true;
  }

  /**
   * Posts a notification as the listener service sees it: keyed by package, id and tag (Android's
   * StatusBarNotification.key), each key numbered once for the process, and sends its event.
   */
  postNotification(
    sbn: {
      packageName: string;
      id: number;
      tag?: string;
      canReply?: boolean;
      clearable?: boolean;
      contentIntent?: boolean;
    },
    fields: Partial<NativeNotification> = {},
  ): NativeNotification {
    const key = `0|${sbn.packageName}|${sbn.id}|${sbn.tag ?? 'null'}|10000`;
    let number = nativePhone.notificationIds.get(key);
    if (number === undefined) {
      number = nativePhone.notificationIds.size + 1;
      nativePhone.notificationIds.set(key, number);
    }
    const canReply = sbn.canReply ?? false;
    nativePhone.shownNotifications.set(number, {
      packageName: sbn.packageName,
      canReply,
      clearable: sbn.clearable,
      contentIntent: sbn.contentIntent,
    });
    const event = aNativeNotification({ id: number, packageName: sbn.packageName, canReply, ...fields });
    nativePhone.shownNotifications.get(number)!.event = event;
    this.emit('onNotification', event);
    return event;
  }
}

/** A notification record as the Kotlin side sends it. */
export function aNativeNotification(fields: Partial<NativeNotification> = {}): NativeNotification {
  return {
    id: 1,
    packageName: 'com.example.chat',
    removed: false,
    canReply: false,
    hasPicture: false,
    picture: null,
    title: 'Lan',
    content: 'Tối nay đi ăn không?',
    appIcon: null,
    ...fields,
  };
}

class FakeDevice extends FakeEmitter<{ onBatteryChange: (battery: NativeBattery) => void }> {
  async readDeviceFacts() {
    check('device.readDeviceFacts');
    return copy(nativePhone.facts);
  }

  async readBattery() {
    check('device.readBattery');
    return copy(nativePhone.battery);
  }

  async readCpu() {
    check('device.readCpu');
    return copy(nativePhone.cpu);
  }

  async readWifi() {
    check('device.readWifi');
    return copy(nativePhone.wifi);
  }

  async readWifiScan() {
    check('device.readWifiScan');
    return copy(nativePhone.scan);
  }

  async isLocationEnabled() {
    check('device.isLocationEnabled');
    return nativePhone.locationEnabled;
  }

  async openLocationSettings() {
    check('device.openLocationSettings');
    nativePhone.activity.push('openLocationSettings');
    return true;
  }

  async stat(path: string) {
    check('device.stat');
    return copy(nativePhone.files.get(path) ?? null);
  }
}

class FakeHome extends FakeEmitter<Record<never, never>> {
  async isDefaultHome() {
    check('home.isDefaultHome');
    return nativePhone.defaultHome;
  }

  async requestDefaultHome() {
    check('home.requestDefaultHome');
    nativePhone.activity.push('requestDefaultHome');
    return true;
  }
}

class FakeContacts extends FakeEmitter<NorvikContactsEvents> {
  async getContacts() {
    check('contacts.getContacts');
    return copy(nativePhone.contacts);
  }

  private opened(what: string, value: string) {
    check(`contacts.${what}`);
    nativePhone.activity.push(`${what} ${value}`);
    return true;
  }

  async dial(number: string) {
    return this.opened('dial', number);
  }

  async message(number: string) {
    return this.opened('message', number);
  }

  async addContact(number: string) {
    return this.opened('addContact', number);
  }

  async writeEmail(address: string) {
    return this.opened('writeEmail', address);
  }

  async setClipboardText(text: string) {
    check('contacts.setClipboardText');
    nativePhone.clipboard = text;
    return true;
  }
}

class FakeLook extends FakeEmitter<Record<never, never>> {
  async listIconPacks(actions: string[]) {
    check('look.listIconPacks');
    nativePhone.activity.push(`listIconPacks ${actions.length}`);
    return nativePhone.iconPacks.map(({ packageName, label, versionCode, updateTimeMillis }) => ({
      packageName,
      label,
      versionCode,
      updateTimeMillis,
    }));
  }

  async readAppFilter(pack: string) {
    check('look.readAppFilter');
    return copy(nativePhone.iconPacks.find((p) => p.packageName === pack)?.appFilter ?? null);
  }

  async getPackIcon(pack: string, request: NativePackIconRequest) {
    check('look.getPackIcon');
    nativePhone.activity.push(`getPackIcon ${pack} ${JSON.stringify(request)}`);
    const found = nativePhone.iconPacks.find((p) => p.packageName === pack);
    if (!found) return null;
    const named = [request.drawable, request.back, request.mask, request.upon].filter(
      (n): n is string => typeof n === 'string',
    );
    if (named.some((n) => !found.drawables.has(n))) return null;
    const what =
      request.drawable ??
      `${request.packageName}-${request.back}-${request.mask}-${request.upon}-${request.scale}`;
    return `file:///data/user/0/com.ostrel.norvik/cache/icons/${pack}/${what}.png`;
  }

  async getMonochromeIcon(packageName: string, profile: number | null) {
    check('look.getMonochromeIcon');
    return nativePhone.monochrome.get(inProfile(packageName, profile)) ?? null;
  }
}

class FakeActions extends FakeEmitter<Record<never, never>> {
  async isServiceEnabled() {
    check('actions.isServiceEnabled');
    return nativePhone.actionService;
  }

  async sdkInt() {
    return nativePhone.sdkInt;
  }

  async openServiceSettings() {
    check('actions.openServiceSettings');
    nativePhone.activity.push('openServiceSettings');
    return true;
  }

  async lockScreen() {
    check('actions.lockScreen');
    const locked = nativePhone.actionService && nativePhone.sdkInt >= 28;
    nativePhone.activity.push(`lockScreen ${locked}`);
    return locked;
  }

  async openNotificationShade() {
    check('actions.openNotificationShade');
    nativePhone.activity.push('openNotificationShade');
    return true;
  }
}

const NOT_HOME = "SecurityException: Caller can't access shortcut information";

class FakeShortcuts extends FakeEmitter<ShortcutsEvents> {
  async hasHostPermission() {
    check('shortcuts.hasHostPermission');
    return nativePhone.defaultHome;
  }

  async getShortcuts(packageName: string, profile: number | null) {
    check('shortcuts.getShortcuts');
    if (!nativePhone.defaultHome) throw new Error(NOT_HOME);
    return copy((nativePhone.shortcuts.get(packageName) ?? []).filter((s) => s.profile === profile));
  }

  async startShortcut(packageName: string, shortcutId: string, profile: number | null) {
    check('shortcuts.startShortcut');
    if (!nativePhone.defaultHome) throw new Error(NOT_HOME);
    nativePhone.activity.push(
      `startShortcut ${packageName} ${shortcutId}${profile === null ? '' : `@${profile}`}`,
    );
    return (nativePhone.shortcuts.get(packageName) ?? []).some((s) => s.id === shortcutId && s.enabled);
  }

  async getShortcutIcon(packageName: string, shortcutId: string, profile: number | null) {
    check('shortcuts.getShortcutIcon');
    if (!nativePhone.defaultHome) throw new Error(NOT_HOME);
    return nativePhone.shortcutIcons.get(inProfile(`${packageName}/${shortcutId}`, profile)) ?? null;
  }

  async pinShortcuts(packageName: string, shortcutIds: string[], profile: number | null) {
    check('shortcuts.pinShortcuts');
    if (!nativePhone.defaultHome) throw new Error(NOT_HOME);
    nativePhone.activity.push(
      `pinShortcuts ${packageName} ${shortcutIds.join(',')}${profile === null ? '' : `@${profile}`}`,
    );
    return null;
  }

  async takePendingPinRequests() {
    check('shortcuts.takePendingPinRequests');
    return copy(nativePhone.pinRequests);
  }

  async answerPinRequest(requestId: string, accept: boolean) {
    check('shortcuts.answerPinRequest');
    const at = nativePhone.pinRequests.findIndex((r) => r.requestId === requestId);
    if (at < 0) return false;
    nativePhone.pinRequests.splice(at, 1);
    nativePhone.activity.push(`answerPinRequest ${requestId} ${accept}`);
    return true;
  }
}

export const NorvikNative = {
  shortcuts: new FakeShortcuts(),
  apps: new FakeApps(),
  notifications: new FakeNotifications(),
  device: new FakeDevice(),
  home: new FakeHome(),
  contacts: new FakeContacts(),
  look: new FakeLook(),
  actions: new FakeActions(),
};

/** A fresh phone and no listeners: call it in each test's `beforeEach`. */
export function resetNativePhone(): NativePhone {
  nativePhone = freshPhone();
  for (const module of Object.values(NorvikNative)) module.clearListeners();
  return nativePhone;
}

/** A package-manager record as the Kotlin side sends it. */
export function aNativeApp(fields: Partial<NativeAppRecord> = {}): NativeAppRecord {
  const packageName = fields.packageName ?? 'com.example.game';
  return {
    packageName,
    appName: 'Example Game',
    apkFilePath: `/data/app/~~x1/${packageName}-1/base.apk`,
    versionName: '2.4.1',
    versionCode: 20401,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: false,
    installTimeMillis: 1_690_000_000_000,
    updateTimeMillis: 1_700_000_000_000,
    enabled: true,
    category: 0,
    profile: null,
    activity: null,
    paused: false,
    ...fields,
  };
}
