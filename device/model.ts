import { PLATFORM_OPERATIONS, type PlatformOperation } from '../src/platform/operations';
import {
  APP_CATEGORIES,
  type AppCategory,
  type AppChangeEvent,
  type AppLifecycleState,
  type AppPermission,
  type BatteryChargeStatus,
  type BatteryReading,
  type CpuReading,
  DEVICE_HELPER_METHODS,
  type DeviceHelperMethod,
  type InstalledApp,
  type NotificationEvent,
  type PermissionStatus,
  type StoreProduct,
  type StorePurchase,
  type WifiScanResult,
} from '../src/platform/types';
import { generateIcon } from './icons';
import * as v from './validate';

/**
 * The simulated phone's state: what a real Android phone would answer the launcher, and a
 * record of what the launcher asked it. Plain TypeScript (no React, no Expo), shared by the
 * host (which serves it over the bridge and the control API) and by Jest tests (in-process,
 * through createModelPlatform).
 *
 * Control-side mutators validate their input and throw a `ValidationError` with a one-line
 * reason, changing nothing, when it is wrong. Launcher-side operations live in
 * modelPlatform.ts, which answers from here and records its requests with `record`.
 */

// ---------------------------------------------------------------------------
// Records

/** An installed package as the phone knows it: the listing record plus what only the phone knows. */
export interface PhonePackage extends InstalledApp {
  /** Base64 of the launcher icon (PNG); the launcher fetches it on demand from the icon URL. */
  icon?: string;
  /** Size of the package file in bytes (what file status and file length report for `apkFilePath`). */
  apkSize: number;
  /** Whether the package has a launcher entry (listing "only with launch intent" shows just these). */
  launchable: boolean;
}

/** Install request: only `packageName` is required, everything else has a believable default. */
export interface PackageInput {
  packageName: string;
  appName?: string;
  apkFilePath?: string;
  versionName?: string;
  versionCode?: number;
  dataDir?: string;
  systemApp?: boolean;
  installTimeMillis?: number;
  updateTimeMillis?: number;
  enabled?: boolean;
  category?: AppCategory;
  /** Base64 PNG; absent generates one; `null` installs the package without an icon. */
  icon?: string | null;
  apkSize?: number;
  launchable?: boolean;
}

export const PERMISSIONS: readonly AppPermission[] = [
  'storage',
  'accessMediaLocation',
  'location',
  'locationWhenInUse',
  'phone',
];
export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

/** A permission's current status, and what the simulated user answers when the launcher asks for it. */
export interface PermissionAnswer {
  status: PermissionStatus;
  onRequest: PermissionStatus;
}

export interface WifiState {
  /** The connected network's name; absent when not connected. */
  name?: string;
  ip?: string;
  gateway?: string;
  /** Link speed in Mbps, as text. */
  linkSpeed?: string;
  scanResults: WifiScanResult[];
}

export interface Behaviour {
  /** The simulated user confirms the system's uninstall dialog. */
  confirmUninstall: boolean;
  /** The simulated user grants notification access on the settings page the launcher opens. */
  grantAccessOnRequest: boolean;
  /** What a purchase the launcher starts turns into. `refused`: the service does not accept the request. */
  purchaseOutcome: 'purchased' | 'pending' | 'canceled' | 'refused';
  /** CPU frequencies wander a little on every read (lively demo); off for deterministic tests. */
  cpuJitter: boolean;
  /** The Wi-Fi network's name and the scan results need a location permission (as on Android 8.1+). */
  wifiNeedsLocation: boolean;
}

export interface ActivityEntry {
  seq: number;
  op: string;
  args: unknown[];
}

export interface LogEntry {
  seq: number;
  text: string;
}

export interface TcpListenRecord {
  /** What the launcher asked for. */
  requestedHost: string;
  requestedPort: number;
  /** What the phone actually bound (the host may map ports and keep to loopback). */
  host: string;
  port: number;
}

export type PurchaseStreamEvent =
  { kind: 'update'; purchases: StorePurchase[] } | { kind: 'error'; message: string } | { kind: 'done' };

/** Operations whose failure can be switched on (the calls; subscriptions and the log cannot fail). */
export const FAILABLE_OPERATIONS: readonly PlatformOperation[] = PLATFORM_OPERATIONS.filter(
  (op) => !/\.on[A-Z]/.test(op) && op !== 'log.write' && op !== 'systemBars.setStyle',
);

/** Starting state; every field is optional (an absent one takes the empty phone's value). */
export interface ScenarioData {
  locale?: string;
  packages?: PackageInput[];
  notificationAccess?: boolean;
  notifications?: NotificationEvent[];
  permissions?: Partial<Record<AppPermission, PermissionStatus | Partial<PermissionAnswer>>>;
  battery?: BatteryReading | null;
  cpu?: Partial<CpuReading>;
  volume?: number;
  wifi?: Partial<WifiState>;
  info?: Partial<Record<DeviceHelperMethod, string | null>>;
  files?: Record<string, number>;
  preferences?: Record<string, string>;
  products?: StoreProduct[];
  behaviour?: Partial<Behaviour>;
  /** Adds this many generated apps (for large-catalogue benchmarks). */
  synthetic?: number;
}

const SCENARIO_KEYS = [
  'name',
  'description',
  'locale',
  'packages',
  'notificationAccess',
  'notifications',
  'permissions',
  'battery',
  'cpu',
  'volume',
  'wifi',
  'info',
  'files',
  'preferences',
  'products',
  'behaviour',
  'synthetic',
];

// ---------------------------------------------------------------------------
// Small event emitter

type Events = {
  appChange: AppChangeEvent;
  notification: NotificationEvent;
  battery: BatteryReading | undefined;
  volume: number;
  appState: AppLifecycleState;
  purchase: PurchaseStreamEvent;
  log: LogEntry;
  activity: ActivityEntry;
  /** Something in the state changed (the control panel redraws). */
  changed: undefined;
  /** A part of the phone's user data changed (the host writes it to its data folder). */
  stored: StoredPart;
};

/**
 * The parts of the phone that outlive a restart, like an emulator's user data: the launcher's
 * preference store, the installed packages, and the notification access and permission answers.
 */
export const STORED_PARTS = ['preferences', 'packages', 'access'] as const;
export type StoredPart = (typeof STORED_PARTS)[number];

type Listener<T> = (value: T) => void;

/** Something a launcher-side listener threw; kept so tests and the host can show it. */
export interface ListenerError {
  event: string;
  message: string;
}

// ---------------------------------------------------------------------------

const BATTERY_KEYS = ['level', 'chargingStatus', 'plugType', 'temperature', 'chargeTimeRemaining'];
const CHARGE_STATUSES: readonly BatteryChargeStatus[] = ['Charging', 'Discharging', 'Full', 'Unknown'];
const CPU_KEYS = ['coreCount', 'temperature', 'ranges', 'current', 'load'];
const WIFI_KEYS = ['name', 'ip', 'gateway', 'linkSpeed', 'scanResults'];
const PACKAGE_KEYS = [
  'packageName',
  'appName',
  'apkFilePath',
  'versionName',
  'versionCode',
  'dataDir',
  'systemApp',
  'installTimeMillis',
  'updateTimeMillis',
  'enabled',
  'category',
  'icon',
  'apkSize',
  'launchable',
];
const NOTIFICATION_KEYS = [
  'id',
  'canReply',
  'hasPicture',
  'removed',
  'picture',
  'packageName',
  'title',
  'appIcon',
  'content',
];
const PRODUCT_KEYS = ['id', 'title', 'description', 'rawPrice', 'currencyCode'];
const PURCHASE_KEYS = ['productId', 'purchaseId', 'status', 'pendingCompletePurchase', 'transactionDate'];
const PURCHASE_STATUSES = ['pending', 'purchased', 'restored', 'error', 'canceled'] as const;
const BEHAVIOUR_KEYS = [
  'confirmUninstall',
  'grantAccessOnRequest',
  'purchaseOutcome',
  'cpuJitter',
  'wifiNeedsLocation',
];

// The log and the activity record keep at least this many entries (up to 10 % more before a trim).
const LOG_LIMIT = 100_000;
const ACTIVITY_LIMIT = 100_000;

const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

export class DeviceModel {
  private packages = new Map<string, PhonePackage>();
  private notificationAccess = false;
  /** Notifications currently shown, by id (posted without id: not kept, they cannot be answered). */
  private activeNotifications = new Map<number, NotificationEvent>();
  private replies: { id: number; text: string }[] = [];
  private permissionAnswers = new Map<AppPermission, PermissionAnswer>();
  private batteryReading: BatteryReading | undefined;
  private cpuReading: CpuReading = { coreCount: 0, ranges: [], current: [] };
  private volumeLevel = 0.5;
  /** Whether the launcher let the screen turn with the phone (it starts locked to portrait). */
  private rotation = false;
  private wifiState: WifiState = { scanResults: [] };
  private info = new Map<DeviceHelperMethod, string | undefined>();
  private files = new Map<string, number>();
  private preferenceStore = new Map<string, string>();
  private products: StoreProduct[] = [];
  private purchaseHistory: StorePurchase[] = [];
  private completedPurchaseIds = new Set<string>();
  private locale = 'en-US';
  private appState: AppLifecycleState = 'active';
  private failures = new Map<PlatformOperation, string>();
  private tcpListens: TcpListenRecord[] = [];
  private backHandlers: (() => boolean | Promise<boolean>)[] = [];
  private devLog: LogEntry[] = [];
  private activityLog: ActivityEntry[] = [];
  private logSeq = 0;
  private activitySeq = 0;
  private purchaseSeq = 0;
  private jitterSeed = 1;
  private listeners: { [K in keyof Events]?: Set<Listener<Events[K]>> } = {};
  private changes = 0;

  readonly listenerErrors: ListenerError[] = [];

  behaviour: Behaviour = {
    confirmUninstall: true,
    grantAccessOnRequest: true,
    purchaseOutcome: 'purchased',
    cpuJitter: false,
    wifiNeedsLocation: true,
  };

  /** The phone's clock; tests may replace it. */
  now: () => number = () => Date.now();

  constructor(scenario: ScenarioData = {}) {
    for (const p of PERMISSIONS) this.permissionAnswers.set(p, { status: 'denied', onRequest: 'granted' });
    for (const m of DEVICE_HELPER_METHODS) this.info.set(m, undefined);
    this.load(scenario);
  }

  // -------------------------------------------------------------------------
  // Scenario

  /** Applies a scenario on top of the current state (a new model starts empty). Validates it all first. */
  private load(input: ScenarioData): void {
    const s = v.record(input, 'scenario', SCENARIO_KEYS) as ScenarioData;
    // Validate everything before changing anything: build on a scratch model.
    const packages =
      s.packages === undefined ? [] : v.list(s.packages, 'packages', (p, n) => this.checkPackage(p, n));
    const seen = new Set<string>();
    for (const p of packages) {
      if (seen.has(p.packageName)) v.fail(`packages lists ${p.packageName} twice`);
      seen.add(p.packageName);
    }
    const synthetic = v.optional(s as Record<string, unknown>, 'synthetic', (x, n) =>
      v.num(x, n, { integer: true, min: 0, max: 100_000 }),
    );
    const notifications =
      s.notifications === undefined ? [] : v.list(s.notifications, 'notifications', checkNotification);
    if (s.behaviour !== undefined) this.setBehaviour(s.behaviour);
    if (s.locale !== undefined) this.setLocale(s.locale);
    if (s.permissions !== undefined) this.setPermissions(s.permissions);
    if (s.battery !== undefined)
      this.batteryReading = s.battery === null ? undefined : checkBattery(s.battery, {});
    if (s.cpu !== undefined) this.cpuReading = checkCpu(s.cpu, this.cpuReading);
    if (s.volume !== undefined) this.volumeLevel = v.num(s.volume, 'volume', { min: 0, max: 1 });
    if (s.wifi !== undefined) this.wifiState = checkWifi(s.wifi, { scanResults: [] });
    if (s.info !== undefined) this.setInfo(s.info);
    if (s.files !== undefined) this.setFiles(s.files);
    if (s.preferences !== undefined) this.setPreferences(s.preferences);
    if (s.products !== undefined) this.products = v.list(s.products, 'products', checkProduct);
    if (s.notificationAccess !== undefined) {
      this.notificationAccess = v.bool(s.notificationAccess, 'notificationAccess');
    }
    for (const p of packages) this.packages.set(p.packageName, p);
    for (let i = 0; i < (synthetic ?? 0); i++) {
      const p = syntheticPackage(i, this.now());
      if (!this.packages.has(p.packageName)) this.packages.set(p.packageName, p);
    }
    for (const n of notifications)
      if (!n.removed && n.id !== undefined) this.activeNotifications.set(n.id, n);
  }

  // -------------------------------------------------------------------------
  // Events

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners[event] as Set<Listener<Events[K]>> | undefined;
    if (!set) {
      set = new Set();
      (this.listeners as Record<string, Set<Listener<Events[K]>>>)[event] = set;
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Counts the changes of the phone's state: a reader that has seen this number has seen everything. */
  get version(): number {
    return this.changes;
  }

  private emit<K extends keyof Events>(event: K, value: Events[K]): void {
    if (event === 'changed') this.changes++;
    const set = this.listeners[event] as Set<Listener<Events[K]>> | undefined;
    if (set) {
      for (const listener of [...set]) {
        try {
          listener(value);
        } catch (error) {
          this.noteListenerError(event, error);
        }
      }
    }
    if (event !== 'changed' && event !== 'log' && event !== 'activity') this.emit('changed', undefined);
  }

  /** A launcher-side listener threw: kept (the phone itself goes on). */
  noteListenerError(event: string, error: unknown): void {
    this.listenerErrors.push({ event, message: error instanceof Error ? error.message : String(error) });
  }

  // -------------------------------------------------------------------------
  // Activity record and developer log

  /** Records one thing the launcher asked the phone to do. */
  record(op: PlatformOperation, args: unknown[]): void {
    const entry: ActivityEntry = { seq: ++this.activitySeq, op, args: clone(args) };
    this.activityLog.push(entry);
    // Trimmed in chunks: a splice on every write past the limit would cost a copy of the whole record.
    if (this.activityLog.length > ACTIVITY_LIMIT * 1.1)
      this.activityLog.splice(0, this.activityLog.length - ACTIVITY_LIMIT);
    this.emit('activity', entry);
  }

  /** Entries after `since` (by seq), oldest first. */
  activity(since = 0): ActivityEntry[] {
    return this.activityLog.filter((e) => e.seq > since).map(clone);
  }

  writeLog(line: string): void {
    const entry: LogEntry = { seq: ++this.logSeq, text: String(line) };
    this.devLog.push(entry);
    if (this.devLog.length > LOG_LIMIT * 1.1) this.devLog.splice(0, this.devLog.length - LOG_LIMIT);
    this.emit('log', entry);
  }

  logcat(since = 0): LogEntry[] {
    return this.devLog.filter((e) => e.seq > since).map((e) => ({ ...e }));
  }

  /** The log texts alone, oldest first (handy in tests). */
  logLines(): string[] {
    return this.devLog.map((e) => e.text);
  }

  // -------------------------------------------------------------------------
  // Failure switches

  /** Makes `op` fail with `message` (its contract failure answer, or a rejection); `null` heals it. */
  setFailure(op: string, message: string | null): void {
    const name = v.oneOf(op, 'operation', FAILABLE_OPERATIONS);
    if (message === null) this.failures.delete(name);
    else this.failures.set(name, v.text(message, 'message', { nonEmpty: true }));
    this.emit('changed', undefined);
  }

  /** The failure message switched on for `op`, if any. */
  failureOf(op: PlatformOperation): string | undefined {
    return this.failures.get(op);
  }

  // -------------------------------------------------------------------------
  // Packages

  private checkPackage(input: unknown, name: string): PhonePackage {
    const o = v.record(input, name, PACKAGE_KEYS);
    const pkg = v.packageName(o.packageName, `${name}.packageName`);
    const p = `${name}.`;
    const appName = v.optional(o, 'appName', (x, n) => v.text(x, n, { nonEmpty: true, max: 200 }), p);
    const category = v.optional(o, 'category', (x, n) => v.oneOf(x, n, APP_CATEGORIES), p) ?? 'undefined';
    const time = (x: unknown, n: string) => v.num(x, n, { integer: true, min: 0 });
    const installTimeMillis = v.optional(o, 'installTimeMillis', time, p) ?? this.now();
    const label = appName ?? labelFromPackage(pkg);
    const icon =
      o.icon === null
        ? undefined
        : (v.optional(o, 'icon', v.base64, p) ?? generateIcon(pkg, label, category));
    return {
      packageName: pkg,
      appName: label,
      apkFilePath:
        v.optional(o, 'apkFilePath', (x, n) => v.text(x, n, { nonEmpty: true }), p) ?? apkPath(pkg),
      versionName: o.versionName === undefined ? '1.0.0' : v.text(o.versionName, `${p}versionName`),
      versionCode: v.optional(o, 'versionCode', (x, n) => v.num(x, n, { integer: true, min: 0 }), p) ?? 1,
      dataDir:
        v.optional(o, 'dataDir', (x, n) => v.text(x, n, { nonEmpty: true }), p) ?? `/data/user/0/${pkg}`,
      systemApp: v.optional(o, 'systemApp', v.bool, p) ?? false,
      installTimeMillis,
      updateTimeMillis: v.optional(o, 'updateTimeMillis', time, p) ?? installTimeMillis,
      enabled: v.optional(o, 'enabled', v.bool, p) ?? true,
      category,
      ...(icon === undefined ? {} : { icon }),
      apkSize:
        v.optional(o, 'apkSize', (x, n) => v.num(x, n, { integer: true, min: 0 }), p) ?? defaultApkSize(pkg),
      launchable: v.optional(o, 'launchable', v.bool, p) ?? true,
    };
  }

  /**
   * Installs a package (or updates it when it is installed already) and emits the change event.
   * Answers the record installed.
   */
  install(input: PackageInput): PhonePackage {
    const record = this.checkPackage(input, 'package');
    const existing = this.packages.get(record.packageName);
    if (existing) {
      const raw = input as unknown as Record<string, unknown>;
      const updated: PhonePackage = {
        ...record,
        installTimeMillis:
          raw.installTimeMillis === undefined ? existing.installTimeMillis : record.installTimeMillis,
        updateTimeMillis: raw.updateTimeMillis === undefined ? this.now() : record.updateTimeMillis,
      };
      this.packages.set(record.packageName, updated);
      this.touch('packages');
      this.emit('appChange', { kind: 'updated', packageName: record.packageName });
      return clone(updated);
    }
    this.packages.set(record.packageName, record);
    this.touch('packages');
    this.emit('appChange', { kind: 'installed', packageName: record.packageName });
    return clone(record);
  }

  /** Removes a package and emits the uninstalled event. */
  uninstall(packageName: string): void {
    const pkg = v.packageName(packageName);
    if (!this.packages.has(pkg)) v.fail(`${pkg} is not installed`);
    this.packages.delete(pkg);
    this.touch('packages');
    this.emit('appChange', { kind: 'uninstalled', packageName: pkg });
  }

  /** Enables or disables a package and emits the matching event. */
  setEnabled(packageName: string, enabled: boolean): void {
    const pkg = v.packageName(packageName);
    const record = this.packages.get(pkg);
    if (!record) v.fail(`${pkg} is not installed`);
    v.bool(enabled, 'enabled');
    if (record.enabled === enabled) return;
    this.packages.set(pkg, { ...record, enabled });
    this.touch('packages');
    this.emit('appChange', { kind: enabled ? 'enabled' : 'disabled', packageName: pkg });
  }

  getPackage(packageName: string): PhonePackage | undefined {
    const p = this.packages.get(packageName);
    return p && clone(p);
  }

  /** Every installed package, in install order. */
  listPackages(): PhonePackage[] {
    return [...this.packages.values()].map(clone);
  }

  /** What the app-listing service reports for a package (without the phone-only fields). */
  listingOf(packageName: string): InstalledApp | undefined {
    const p = this.packages.get(packageName);
    return p && toListing(p);
  }

  listing(options: { includeSystemApps: boolean; onlyWithLaunchIntent: boolean }): InstalledApp[] {
    const out: InstalledApp[] = [];
    for (const p of this.packages.values()) {
      if (!options.includeSystemApps && p.systemApp) continue;
      if (options.onlyWithLaunchIntent && !p.launchable) continue;
      out.push(toListing(p));
    }
    return out;
  }

  /**
   * Where the launcher finds a package's icon: the host's icon URL, with the version in the query
   * so that an update is fetched anew (as the phone's icon cache keys by version); undefined when
   * the package is not installed or has no icon.
   */
  iconUrlOf(packageName: string): string | undefined {
    const p = this.packages.get(packageName);
    if (!p?.icon) return undefined;
    return `/device/apps/${encodeURIComponent(p.packageName)}/icon.png?v=${p.versionCode}-${p.updateTimeMillis}`;
  }

  // -------------------------------------------------------------------------
  // Notifications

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
    const event = checkNotification(input, 'notification');
    if (event.id !== undefined) {
      if (event.removed) this.activeNotifications.delete(event.id);
      else this.activeNotifications.set(event.id, event);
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

  // -------------------------------------------------------------------------
  // Permissions

  permission(p: AppPermission): PermissionAnswer {
    return { ...this.permissionAnswers.get(p)! };
  }

  /** Sets statuses: `{location: "granted"}` or `{location: {status: "denied", onRequest: "granted"}}`. */
  setPermissions(input: Partial<Record<AppPermission, PermissionStatus | Partial<PermissionAnswer>>>): void {
    const o = v.record(input, 'permissions', PERMISSIONS);
    const next = new Map(this.permissionAnswers);
    for (const [key, value] of Object.entries(o)) {
      const p = key as AppPermission;
      const current = next.get(p)!;
      if (typeof value === 'string') {
        next.set(p, { ...current, status: v.oneOf(value, `permissions.${p}`, PERMISSION_STATUSES) });
      } else {
        const a = v.record(value, `permissions.${p}`, ['status', 'onRequest']);
        next.set(p, {
          status:
            v.optional(a, 'status', (x, n) => v.oneOf(x, n, PERMISSION_STATUSES), `permissions.${p}.`) ??
            current.status,
          onRequest:
            v.optional(a, 'onRequest', (x, n) => v.oneOf(x, n, PERMISSION_STATUSES), `permissions.${p}.`) ??
            current.onRequest,
        });
      }
    }
    this.permissionAnswers = next;
    this.touch('access');
    this.emit('changed', undefined);
  }

  /** The launcher asks for a permission: the simulated user answers as configured. */
  requestPermission(p: AppPermission): PermissionStatus {
    const answer = this.permissionAnswers.get(p)!;
    // Granted stays granted; a permanent denial or a policy restriction shows no dialog.
    if (
      answer.status === 'granted' ||
      answer.status === 'permanentlyDenied' ||
      answer.status === 'restricted'
    ) {
      return answer.status;
    }
    this.permissionAnswers.set(p, { ...answer, status: answer.onRequest });
    // Android grants a permission group at once: location covers location while in use.
    if (p === 'location' && answer.onRequest === 'granted') {
      const w = this.permissionAnswers.get('locationWhenInUse')!;
      this.permissionAnswers.set('locationWhenInUse', { ...w, status: 'granted' });
    }
    this.touch('access');
    this.emit('changed', undefined);
    return answer.onRequest;
  }

  // -------------------------------------------------------------------------
  // Battery, CPU, volume

  battery(): BatteryReading | undefined {
    return clone(this.batteryReading);
  }

  /** Merges the given fields into the reading (`null` clears a field) and emits the change event. */
  setBattery(input: Partial<Record<keyof BatteryReading, unknown>>): BatteryReading {
    this.batteryReading = checkBattery(input, this.batteryReading ?? {});
    this.emit('battery', clone(this.batteryReading));
    return clone(this.batteryReading);
  }

  /** The phone has no battery reading (read answers nothing). */
  clearBattery(): void {
    this.batteryReading = undefined;
    this.emit('changed', undefined);
  }

  /** Emits a change event the service cannot decode (it arrives as `undefined`). */
  emitUndecodableBatteryEvent(): void {
    this.emit('battery', undefined);
  }

  cpu(): CpuReading {
    const reading = clone(this.cpuReading);
    if (this.behaviour.cpuJitter) {
      for (const c of reading.current) {
        const range = reading.ranges.find((r) => r.core === c.core);
        if (!range || range.max <= range.min) continue;
        this.jitterSeed = (Math.imul(this.jitterSeed, 1103515245) + 12345) >>> 0;
        const step = ((this.jitterSeed >>> 8) % 1000) / 1000 - 0.5;
        const f = c.frequency + step * (range.max - range.min) * 0.3;
        c.frequency = Math.round(Math.min(range.max, Math.max(range.min, f)) / 1000) * 1000;
      }
    }
    return reading;
  }

  /**
   * Merges CPU fields. `load` (0..1) sets every core's current frequency to that share of its
   * range; `ranges`/`current` replace their tables.
   */
  setCpu(input: Partial<CpuReading> & { load?: number }): CpuReading {
    this.cpuReading = checkCpu(input, this.cpuReading);
    this.emit('changed', undefined);
    return clone(this.cpuReading);
  }

  volume(): number {
    return this.volumeLevel;
  }

  /** Sets the volume (0..1), emitting the change event when it changed. */
  get rotationUnlocked(): boolean {
    return this.rotation;
  }

  setRotationUnlocked(unlocked: boolean): void {
    this.rotation = v.bool(unlocked, 'unlocked');
    this.emit('changed', undefined);
  }

  setVolume(value: number): void {
    const level = v.num(value, 'volume', { min: 0, max: 1 });
    if (level === this.volumeLevel) return;
    this.volumeLevel = level;
    this.emit('volume', level);
  }

  // -------------------------------------------------------------------------
  // Wi-Fi and network

  wifi(): WifiState {
    return clone(this.wifiState);
  }

  /** Merges Wi-Fi fields; `null` clears one (for example `{name: null}` is "not connected"). */
  setWifi(input: Partial<Record<keyof WifiState, unknown>>): WifiState {
    this.wifiState = checkWifi(input, this.wifiState);
    this.emit('changed', undefined);
    return clone(this.wifiState);
  }

  /** Whether the Wi-Fi name and scan results may be read (a location permission is granted). */
  mayReadWifiName(): boolean {
    if (!this.behaviour.wifiNeedsLocation) return true;
    return (
      this.permissionAnswers.get('location')!.status === 'granted' ||
      this.permissionAnswers.get('locationWhenInUse')!.status === 'granted'
    );
  }

  // -------------------------------------------------------------------------
  // Device-information channel

  infoAnswer(method: DeviceHelperMethod): string | undefined {
    return this.info.get(method);
  }

  infoAnswers(): Record<DeviceHelperMethod, string | null> {
    const out = {} as Record<DeviceHelperMethod, string | null>;
    for (const m of DEVICE_HELPER_METHODS) out[m] = this.info.get(m) ?? null;
    return out;
  }

  /** Sets answers of the eight methods; `null` makes a method answer with nothing. */
  setInfo(input: Partial<Record<DeviceHelperMethod, string | null>>): void {
    const o = v.record(input, 'info', DEVICE_HELPER_METHODS);
    const next = new Map(this.info);
    for (const [k, value] of Object.entries(o)) {
      next.set(k as DeviceHelperMethod, value === null ? undefined : v.text(value, `info.${k}`));
    }
    this.info = next;
    this.emit('changed', undefined);
  }

  // -------------------------------------------------------------------------
  // Files

  /** Sets file sizes by path; a negative size or `null` forgets the path. */
  setFiles(input: Record<string, number | null>): void {
    const o = v.record(input, 'files');
    const next = new Map(this.files);
    for (const [path, size] of Object.entries(o)) {
      v.text(path, 'file path', { nonEmpty: true });
      if (size === null) next.delete(path);
      else next.set(path, v.num(size, `files["${path}"]`, { integer: true, min: 0 }));
    }
    this.files = next;
    this.emit('changed', undefined);
  }

  /**
   * Size of a path: an explicit file entry, else an installed package's file. A package's
   * data directory belongs to another app and cannot be examined (undefined), as on Android.
   */
  fileSize(path: string): number | undefined {
    const explicit = this.files.get(path);
    if (explicit !== undefined) return explicit;
    for (const p of this.packages.values()) if (p.apkFilePath === path) return p.apkSize;
    return undefined;
  }

  // -------------------------------------------------------------------------
  // Documents the user saves and picks (the system's file dialogs)

  private readonly savedDocs: { name: string; text: string }[] = [];
  private readonly offeredDocs: ({ name: string; text: string } | undefined)[] = [];

  /** Files the launcher saved through the save dialog, oldest first. */
  savedDocuments(): { name: string; text: string }[] {
    return this.savedDocs.map(clone);
  }

  /** A file the user saves: kept under `name`, or under "name (n).ext" when that name is taken, as on Android. */
  saveDocument(name: string, text: string): string {
    const taken = new Set(this.savedDocs.map((doc) => doc.name));
    let saved = name;
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    for (let n = 1; taken.has(saved); n++) saved = `${stem} (${n})${extension}`;
    this.savedDocs.push({ name: saved, text });
    return saved;
  }

  /** What the user picks at the next file dialog: a file, or `undefined` to cancel it. */
  offerDocument(doc: { name: string; text: string } | undefined): void {
    this.offeredDocs.push(doc ? clone(doc) : undefined);
  }

  /** The user's answer to a file dialog: the next offered file; with none offered, the dialog is cancelled. */
  takeOfferedDocument(): { name: string; text: string } | undefined {
    return this.offeredDocs.shift();
  }

  // -------------------------------------------------------------------------
  // Preference store (the launcher's own app data)

  preferences(): Record<string, string> {
    return Object.fromEntries(this.preferenceStore);
  }

  preference(key: string): string | undefined {
    return this.preferenceStore.get(key);
  }

  /** Replaces the whole store with these entries. */
  setPreferences(input: Record<string, string>): void {
    const o = v.record(input, 'preferences');
    const next = new Map<string, string>();
    for (const [key, value] of Object.entries(o)) next.set(key, v.text(value, `preferences["${key}"]`));
    this.preferenceStore = next;
    this.touch('preferences');
    this.emit('changed', undefined);
  }

  storePreference(key: string, value: string): void {
    this.preferenceStore.set(key, value);
    this.touch('preferences');
    this.emit('changed', undefined);
  }

  removePreference(key: string): void {
    this.preferenceStore.delete(key);
    this.touch('preferences');
    this.emit('changed', undefined);
  }

  // -------------------------------------------------------------------------
  // Purchases

  storeProducts(): StoreProduct[] {
    return clone(this.products);
  }

  setProducts(input: StoreProduct[]): void {
    this.products = v.list(input, 'products', checkProduct);
    this.emit('changed', undefined);
  }

  purchases(): StorePurchase[] {
    return clone(this.purchaseHistory);
  }

  isPurchaseCompleted(purchaseId: string): boolean {
    return this.completedPurchaseIds.has(purchaseId);
  }

  /** Pushes one update (a list of purchases) to the purchase stream. */
  pushPurchaseUpdate(input: StorePurchase[]): void {
    const purchases = v.list(input, 'purchases', checkPurchase);
    for (const p of purchases) {
      const i = this.purchaseHistory.findIndex((h) => h.purchaseId === p.purchaseId);
      if (i >= 0) this.purchaseHistory[i] = p;
      else this.purchaseHistory.push(p);
    }
    this.emit('purchase', { kind: 'update', purchases: clone(purchases) });
  }

  pushPurchaseError(message: string): void {
    this.emit('purchase', { kind: 'error', message: v.text(message, 'error', { nonEmpty: true }) });
  }

  endPurchaseStream(): void {
    this.emit('purchase', { kind: 'done' });
  }

  /** A new purchase of `productId` in the given status, as the store would report it. */
  newPurchase(productId: string, status: StorePurchase['status']): StorePurchase {
    this.purchaseSeq++;
    return {
      productId,
      purchaseId: `GPA.3345-${String(this.purchaseSeq).padStart(4, '0')}-${(hashOf(productId) % 9000) + 1000}`,
      status,
      pendingCompletePurchase: status === 'purchased',
      transactionDate: String(this.now()),
    };
  }

  noteCompleted(purchaseId: string): void {
    this.completedPurchaseIds.add(purchaseId);
    this.emit('changed', undefined);
  }

  // -------------------------------------------------------------------------
  // System

  deviceLocale(): string {
    return this.locale;
  }

  setLocale(tag: string): void {
    const s = v.text(tag, 'locale', { nonEmpty: true });
    if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(s))
      v.fail(`locale ${v.describe(s)} is not a language tag like vi-VN`);
    this.locale = s;
    this.emit('changed', undefined);
  }

  lifecycle(): AppLifecycleState {
    return this.appState;
  }

  /** The launcher goes to the foreground ("active") or the background; emits on a change. */
  setAppState(state: AppLifecycleState): void {
    const s = v.oneOf(state, 'state', ['active', 'background'] as const);
    if (s === this.appState) return;
    this.appState = s;
    this.emit('appState', s);
  }

  addBackHandler(handler: () => boolean | Promise<boolean>): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The back key: handlers are asked newest first until one consumes the press. */
  async pressBack(): Promise<{ consumed: boolean }> {
    for (const handler of [...this.backHandlers].reverse()) {
      try {
        if (await handler()) return { consumed: true };
      } catch (error) {
        this.noteListenerError('backPress', error);
      }
    }
    return { consumed: false };
  }

  setBehaviour(input: Partial<Behaviour>): void {
    const o = v.record(input, 'behaviour', BEHAVIOUR_KEYS);
    const next = { ...this.behaviour };
    for (const key of [
      'confirmUninstall',
      'grantAccessOnRequest',
      'cpuJitter',
      'wifiNeedsLocation',
    ] as const) {
      if (o[key] !== undefined) next[key] = v.bool(o[key], `behaviour.${key}`);
    }
    if (o.purchaseOutcome !== undefined) {
      next.purchaseOutcome = v.oneOf(o.purchaseOutcome, 'behaviour.purchaseOutcome', [
        'purchased',
        'pending',
        'canceled',
        'refused',
      ] as const);
    }
    this.behaviour = next;
    this.emit('changed', undefined);
  }

  // -------------------------------------------------------------------------
  // TCP listens (the platform binds; the model keeps the record)

  noteListen(record: TcpListenRecord): void {
    this.tcpListens.push({ ...record });
    this.emit('changed', undefined);
  }

  noteUnlisten(host: string, port: number): void {
    this.tcpListens = this.tcpListens.filter((l) => !(l.host === host && l.port === port));
    this.emit('changed', undefined);
  }

  listens(): TcpListenRecord[] {
    return this.tcpListens.map((l) => ({ ...l }));
  }

  /** The port actually bound for the launcher's request of `requestedPort`, if it is listening. */
  boundPort(requestedPort: number): number | undefined {
    return this.tcpListens.find((l) => l.requestedPort === requestedPort)?.port;
  }

  // -------------------------------------------------------------------------
  // User data that outlives a restart

  private restoring = false;

  private touch(part: StoredPart): void {
    if (!this.restoring) this.emit('stored', part);
  }

  /** One part of the user data as JSON (what the host's data folder keeps). */
  storedPart(part: StoredPart): unknown {
    switch (part) {
      case 'preferences':
        return this.preferences();
      case 'packages':
        return this.listPackages();
      case 'access':
        return {
          notificationAccess: this.notificationAccess,
          permissions: Object.fromEntries([...this.permissionAnswers].map(([k, a]) => [k, { ...a }])),
        };
    }
  }

  /** Puts back one part as `storedPart` gave it, checked first: a bad one throws and changes nothing. */
  restorePart(part: StoredPart, data: unknown): void {
    this.restoring = true;
    try {
      switch (part) {
        case 'preferences':
          this.setPreferences(data as Record<string, string>);
          break;
        case 'packages': {
          const list = v.list(data, 'packages', (p, n) => this.checkPackage(p, n));
          const next = new Map<string, PhonePackage>();
          for (const p of list) {
            if (next.has(p.packageName)) v.fail(`packages lists ${p.packageName} twice`);
            next.set(p.packageName, p);
          }
          this.packages = next;
          this.emit('changed', undefined);
          break;
        }
        case 'access': {
          const o = v.record(data, 'access', ['notificationAccess', 'permissions']);
          const granted = v.bool(o.notificationAccess, 'access.notificationAccess');
          this.setPermissions(o.permissions as never);
          this.setNotificationAccess(granted);
          break;
        }
      }
    } finally {
      this.restoring = false;
    }
  }

  // -------------------------------------------------------------------------

  /** The whole state as JSON (icons left out unless asked for: they are large). */
  state(options: { icons?: boolean } = {}) {
    return {
      locale: this.locale,
      appState: this.appState,
      packages: [...this.packages.values()].map((p) => {
        const { icon, ...rest } = p;
        return options.icons
          ? { ...rest, ...(icon ? { icon } : {}) }
          : { ...rest, hasIcon: icon !== undefined };
      }),
      notificationAccess: this.notificationAccess,
      notifications: this.notifications(),
      replies: clone(this.replies),
      permissions: Object.fromEntries([...this.permissionAnswers].map(([k, a]) => [k, { ...a }])),
      battery: this.battery() ?? null,
      cpu: clone(this.cpuReading),
      volume: this.volumeLevel,
      rotationUnlocked: this.rotation,
      wifi: this.wifi(),
      info: this.infoAnswers(),
      files: Object.fromEntries(this.files),
      preferences: this.preferences(),
      products: this.storeProducts(),
      purchases: this.purchases(),
      completedPurchases: [...this.completedPurchaseIds],
      behaviour: { ...this.behaviour },
      failures: Object.fromEntries(this.failures),
      listens: this.listens(),
      logSeq: this.logSeq,
      activitySeq: this.activitySeq,
      listenerErrors: [...this.listenerErrors],
    };
  }
}

// ---------------------------------------------------------------------------
// Record checks

function toListing(p: PhonePackage): InstalledApp {
  const { apkSize: _size, launchable: _launchable, icon: _icon, ...app } = p;
  return { ...app };
}

function checkNotification(input: unknown, name: string): NotificationEvent {
  const o = v.record(input, name, NOTIFICATION_KEYS);
  const p = `${name}.`;
  const event: NotificationEvent = {
    canReply: v.optional(o, 'canReply', v.bool, p) ?? false,
    hasPicture: v.optional(o, 'hasPicture', v.bool, p) ?? false,
    removed: v.optional(o, 'removed', v.bool, p) ?? false,
  };
  const id = v.optional(o, 'id', (x, n) => v.num(x, n, { integer: true }), p);
  if (id !== undefined) event.id = id;
  for (const key of ['packageName', 'title', 'content'] as const) {
    const value = v.optional(o, key, v.text, p);
    if (value !== undefined) event[key] = value;
  }
  for (const key of ['picture', 'appIcon'] as const) {
    const value = v.optional(o, key, v.base64, p);
    if (value !== undefined) event[key] = value;
  }
  if (event.removed && event.id === undefined)
    v.fail(`${name} is a removal and needs the id of the notification`);
  return event;
}

function checkBattery(input: unknown, base: BatteryReading): BatteryReading {
  const o = v.record(input, 'battery', BATTERY_KEYS);
  const next: BatteryReading = { ...base };
  const set = <K extends keyof BatteryReading>(
    key: K,
    check: (x: unknown, n: string) => BatteryReading[K],
  ) => {
    if (o[key] === undefined) return;
    if (o[key] === null) delete next[key];
    else next[key] = check(o[key], `battery.${key}`);
  };
  set('level', (x, n) => v.num(x, n, { min: 0, max: 100, integer: true }));
  set('chargingStatus', (x, n) => v.oneOf(x, n, CHARGE_STATUSES));
  set('plugType', (x, n) => v.text(x, n, { nonEmpty: true }));
  set('temperature', (x, n) => v.num(x, n, { min: -40, max: 120 }));
  set('chargeTimeRemaining', (x, n) => v.num(x, n, { min: 0, integer: true }));
  return next;
}

function checkCpu(input: unknown, base: CpuReading): CpuReading {
  const o = v.record(input, 'cpu', CPU_KEYS);
  const next: CpuReading = clone(base);
  if (o.coreCount === null) delete next.coreCount;
  else if (o.coreCount !== undefined)
    next.coreCount = v.num(o.coreCount, 'cpu.coreCount', { integer: true, min: 0 });
  if (o.temperature === null) delete next.temperature;
  else if (o.temperature !== undefined)
    next.temperature = v.num(o.temperature, 'cpu.temperature', { min: -40, max: 150 });
  const freq = (x: unknown, n: string) => v.num(x, n, { integer: true, min: 0 });
  if (o.ranges !== undefined) {
    next.ranges = v.list(o.ranges, 'cpu.ranges', (r, n) => {
      const e = v.record(r, n, ['core', 'min', 'max']);
      const range = {
        core: freq(e.core, `${n}.core`),
        min: freq(e.min, `${n}.min`),
        max: freq(e.max, `${n}.max`),
      };
      if (range.min > range.max) v.fail(`${n}.min must not be above ${n}.max`);
      return range;
    });
  }
  if (o.current !== undefined) {
    next.current = v.list(o.current, 'cpu.current', (c, n) => {
      const e = v.record(c, n, ['core', 'frequency']);
      return { core: freq(e.core, `${n}.core`), frequency: freq(e.frequency, `${n}.frequency`) };
    });
  }
  if (o.load !== undefined) {
    const load = v.num(o.load, 'cpu.load', { min: 0, max: 1 });
    next.current = next.ranges.map((r) => ({
      core: r.core,
      frequency: Math.round(r.min + (r.max - r.min) * load),
    }));
  }
  return next;
}

function checkWifi(input: unknown, base: WifiState): WifiState {
  const o = v.record(input, 'wifi', WIFI_KEYS);
  const next: WifiState = clone(base);
  for (const key of ['name', 'ip', 'gateway', 'linkSpeed'] as const) {
    if (o[key] === null) delete next[key];
    else if (o[key] !== undefined) next[key] = v.text(o[key], `wifi.${key}`, { nonEmpty: true });
  }
  if (o.linkSpeed != null && !/^\d+$/.test(next.linkSpeed!))
    v.fail('wifi.linkSpeed must be a whole number of Mbps as text, like "433"');
  if (o.scanResults !== undefined) {
    next.scanResults = v.list(o.scanResults, 'wifi.scanResults', (r, n) => {
      const e = v.record(r, n, ['ssid', 'level']);
      const level = e.level;
      return {
        ssid: v.text(e.ssid, `${n}.ssid`),
        level:
          typeof level === 'string'
            ? level
            : v.num(level, `${n}.level`, { integer: true, min: -127, max: 0 }),
      };
    });
  }
  return next;
}

function checkProduct(input: unknown, name: string): StoreProduct {
  const o = v.record(input, name, PRODUCT_KEYS);
  return {
    id: v.text(o.id, `${name}.id`, { nonEmpty: true }),
    title: v.text(o.title, `${name}.title`),
    description: v.text(o.description, `${name}.description`),
    rawPrice: v.num(o.rawPrice, `${name}.rawPrice`, { min: 0 }),
    currencyCode: v.text(o.currencyCode, `${name}.currencyCode`, { nonEmpty: true }),
  };
}

export function checkPurchase(input: unknown, name: string): StorePurchase {
  const o = v.record(input, name, PURCHASE_KEYS);
  return {
    productId: v.text(o.productId, `${name}.productId`, { nonEmpty: true }),
    purchaseId: v.text(o.purchaseId, `${name}.purchaseId`, { nonEmpty: true }),
    status: v.oneOf(o.status, `${name}.status`, PURCHASE_STATUSES),
    pendingCompletePurchase: v.bool(o.pendingCompletePurchase, `${name}.pendingCompletePurchase`),
    transactionDate: v.text(o.transactionDate, `${name}.transactionDate`),
  };
}

// ---------------------------------------------------------------------------
// Defaults for packages

function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function apkPath(pkg: string): string {
  const tag = hashOf(pkg).toString(36).padStart(7, '0');
  return `/data/app/~~${tag}==/${pkg}-${tag.slice(0, 4)}==/base.apk`;
}

/** A believable package size, 4–120 MB, the same for the same package. */
function defaultApkSize(pkg: string): number {
  return 4_000_000 + (hashOf(pkg) % 116_000_000);
}

function labelFromPackage(pkg: string): string {
  const last = pkg.split('.').pop()!;
  return last.charAt(0).toUpperCase() + last.slice(1);
}

const SYNTHETIC_WORDS = [
  'Nova',
  'Pixel',
  'Quill',
  'Orbit',
  'Tide',
  'Ember',
  'Lumen',
  'Fjord',
  'Sable',
  'Vireo',
];

/** One generated package (`synthetic` scenarios): stable names and fields for index `i`. */
export function syntheticPackage(i: number, now: number): PhonePackage {
  const category = APP_CATEGORIES[i % APP_CATEGORIES.length];
  const word = SYNTHETIC_WORDS[i % SYNTHETIC_WORDS.length];
  const packageName = `com.synthetic.app${String(i).padStart(5, '0')}`;
  const appName = `${word} ${category === 'undefined' ? 'Tool' : category[0].toUpperCase() + category.slice(1)} ${i}`;
  const installTimeMillis = now - (i % 365) * 86_400_000;
  return {
    packageName,
    appName,
    apkFilePath: apkPath(packageName),
    versionName: `${1 + (i % 5)}.${i % 10}.${i % 7}`,
    versionCode: 100 + i,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: false,
    installTimeMillis,
    updateTimeMillis: installTimeMillis,
    enabled: true,
    category,
    icon: generateIcon(packageName, appName, category),
    apkSize: defaultApkSize(packageName),
    launchable: true,
  };
}
