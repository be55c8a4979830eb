import { PLATFORM_OPERATIONS, type PlatformOperation } from '@/platform/operations';
import type {
  AppCategory,
  AppChangeEvent,
  AppFilterDocument,
  AppLifecycleState,
  AppPermission,
  BatteryReading,
  CpuReading,
  DeviceHelperMethod,
  HomePress,
  InstalledApp,
  NotificationEvent,
  PermissionStatus,
  PinShortcutRequest,
  ShortcutsChange,
  StoreProduct,
  StorePurchase,
  WifiScanResult,
} from '@/platform/types';

/** The simulated phone's records: what it keeps, what a scenario holds, and the events it emits. */

/** An installed package as the phone knows it: the listing record plus what only the phone knows. */
export interface PhonePackage extends InstalledApp {
  /** Base64 of the launcher icon (PNG); the launcher fetches it on demand from the icon URL. */
  icon?: string;
  /** Size of the package file in bytes (what file status and file length report for `apkFilePath`). */
  apkSize: number;
  /** Whether the package has a launcher entry (listing "only with launch intent" shows just these). */
  launchable: boolean;
  /** The package is an icon pack: the actions it answers, its appfilter and its pictures. */
  iconPack?: PhoneIconPack;
  /** Base64 PNG of the app's monochrome icon layer (Android 13's themed icons). */
  monochrome?: string;
  /**
   * Launcher activities after the package's first (which is `appName`): each is listed as an app of
   * its own, with its label, and started by its component. Only while `launchable`.
   */
  activities?: LauncherActivity[];
  /** Paused by the system (suspended): listed, drawn greyed, not started. */
  suspended?: boolean;
}

/** One more launcher activity of a package: its class name and its own label. */
export interface LauncherActivity {
  name: string;
  label: string;
  /** Base64 PNG of its own icon; absent, the package's icon is its icon. */
  icon?: string;
}

/** An icon pack's package: what launchers find it by, its appfilter and its pictures. */
export interface PhoneIconPack {
  /** The intent actions the pack answers (launchers find packs by them). */
  actions: string[];
  /** Absent: the pack ships no appfilter. */
  appfilter?: AppFilterDocument;
  /** Drawable names the phone draws itself. */
  drawables: string[];
  /** Drawables given as Base64 PNG. */
  pictures: Record<string, string>;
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
  /** More launcher activities; an `icon` of `true` is drawn by the phone. */
  activities?: (Omit<LauncherActivity, 'icon'> & { icon?: string | boolean })[];
  suspended?: boolean;
  /** Makes the package an icon pack (see PhoneIconPack; `drawables` are drawn by the phone). */
  iconPack?: Partial<PhoneIconPack> & { appfilter?: PhoneIconPack['appfilter'] | string | null };
  /** `true` draws a monochrome layer from the icon's glyph; a text is Base64 PNG. */
  monochrome?: string | boolean;
}

/**
 * A notification in the phone's shade, as its app posted it (`id` is the app's own number), with
 * what only the phone knows of it.
 */
export interface ShadeNotification extends NotificationEvent {
  id: number;
  /** Android's StatusBarNotification key: profile, package and id ("0|com.example.chat|7"). */
  key: string;
  /** The number the launcher's listener knows it by (NotificationEvent.id on the listener's side). */
  listenerId: number;
  postTime: number;
  /** What a tap on it opens (its content intent), e.g. "conversation Nhóm bạn"; absent: none. */
  contentIntent?: string;
  /** Whether it leaves the shade once its content intent was sent (Notification.FLAG_AUTO_CANCEL). */
  autoCancel?: boolean;
}

export const PERMISSIONS: readonly AppPermission[] = ['location', 'locationWhenInUse', 'contacts'];
/** Permissions an older launcher asked for: a phone's stored answers may still name them (they are dropped). */
export const RETIRED_PERMISSIONS: readonly string[] = ['storage', 'accessMediaLocation', 'phone'];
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
  /** The connection's signal in dBm; absent: the connected network's level in the scan results. */
  rssi?: number;
  scanResults: WifiScanResult[];
}

export interface Behaviour {
  /** The simulated user confirms the system's uninstall dialog. */
  confirmUninstall: boolean;
  /**
   * What the simulated user does on the notification-access settings page the launcher opens: grant the
   * access (true) or leave it refused (false), then come back to the launcher.
   */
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
  (op) => !/\.on[A-Z]/.test(op) && !op.startsWith('log.') && op !== 'systemBars.setStyle',
);

/** Starting state; every field is optional (an absent one takes the empty phone's value). */
export interface ScenarioData {
  locale?: string;
  packages?: PackageInput[];
  notificationAccess?: boolean;
  /** Whether the launcher is the home app, and what the user answers when it asks to be. */
  homeRole?: { held?: boolean; onRequest?: 'grant' | 'refuse' };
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
  /** The phone's Location switch (on unless false). */
  location?: boolean;
  /** Purchases the account holds at start (some perhaps never completed). */
  purchases?: StorePurchase[];
  behaviour?: Partial<Behaviour>;
  /** Adds this many generated apps (for large-catalogue benchmarks). */
  synthetic?: number;
  /** The phone's contacts: [{name, phoneNumbers?, id?}]. */
  contacts?: unknown[];
  /** Each app's manifest and dynamic shortcuts, by package name. */
  shortcuts?: Record<string, ShortcutInput[]>;
}

/** A shortcut as a scenario or the control API gives it. */
export interface ShortcutInput {
  id: string;
  shortLabel: string;
  longLabel?: string;
  /** "manifest" (default) or "dynamic". */
  kind?: 'manifest' | 'dynamic';
  enabled?: boolean;
  rank?: number;
  /** Its own icon: Base64 PNG, or `true` for one the phone draws from the label. */
  icon?: string | boolean;
}

export type Events = {
  appChange: AppChangeEvent;
  /** A work profile was added, removed, turned off or on. */
  profiles: undefined;
  notification: NotificationEvent;
  battery: BatteryReading | undefined;
  volume: number;
  appState: AppLifecycleState;
  home: HomePress;
  purchase: PurchaseStreamEvent;
  shortcutsChanged: ShortcutsChange;
  pinShortcutRequest: PinShortcutRequest;
  /** The contacts changed (what a ContentObserver on the contacts provider hears). */
  contactsChanged: undefined;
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
// Put back in this order: the work profile and the shortcuts name installed packages.
export const STORED_PARTS = [
  'preferences',
  'packages',
  'access',
  'contacts',
  'workProfile',
  'shortcuts',
] as const;
export type StoredPart = (typeof STORED_PARTS)[number];

export type Listener<T> = (value: T) => void;

/** Something a launcher-side listener threw; kept so tests and the host can show it. */
export interface ListenerError {
  event: string;
  message: string;
}

// ---------------------------------------------------------------------------
