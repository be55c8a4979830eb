// The TypeScript face of Norvik's own Android services (Kotlin under ./android).
// Records are what the Kotlin side sends: numbers and texts as the platform gives them, `null`
// where it has none. src/platform/android turns them into the platform contract's types.
import { NativeModule, requireNativeModule } from 'expo';

// ---------------------------------------------------------------------------
// NorvikApps: the package manager

export interface NativeAppRecord {
  packageName: string;
  appName: string;
  apkFilePath: string;
  versionName: string | null;
  versionCode: number;
  dataDir: string;
  systemApp: boolean;
  installTimeMillis: number;
  updateTimeMillis: number;
  enabled: boolean;
  /** ApplicationInfo.category: 0..7 (game … productivity), -1 undefined, 8+ on newer Android. */
  category: number;
  /** The user profile's serial number; null for the launcher's own profile. */
  profile: number | null;
  /** The launcher activity's class name for a package's second and later ones; null for its first. */
  activity: string | null;
  /** Suspended by the system, or its profile is turned off (quiet mode). */
  paused: boolean;
}

/** One package broadcast: the intent's action and extras. */
export interface NativePackageChange {
  action: string;
  packageName: string;
  /** EXTRA_REPLACING: the removal or addition is half of an update. */
  replacing: boolean;
  /** For PACKAGE_CHANGED: whether the app is now enabled (null when it cannot be read). */
  enabled: boolean | null;
  /** The profile the change happened in; null for the launcher's own. */
  profile: number | null;
}

/** The HOME intent delivered to the running launcher (Home pressed, or Home leading back to it). */
export interface NativeHomePress {
  /** The launcher's activity was in front: the intent did not bring its task to the front. */
  wasInFront: boolean;
}

export type AppsEvents = {
  onPackageChange: (change: NativePackageChange) => void;
  /** MANAGED_PROFILE_ADDED / _REMOVED / _AVAILABLE / _UNAVAILABLE: the intent's action. */
  onProfilesChange: (change: { action: string }) => void;
  onHomePress: (press: NativeHomePress) => void;
};

export declare class NorvikAppsModule extends NativeModule<AppsEvents> {
  /** Every profile's launchable apps (LauncherApps), without icons. */
  getInstalledApps(includeSystemApps: boolean, onlyWithLaunchIntent: boolean): Promise<NativeAppRecord[]>;
  getApp(packageName: string, profile: number | null): Promise<NativeAppRecord | null>;
  /** One record per launcher activity of the package in the profile; none when it has none. */
  getPackageApps(packageName: string, profile: number | null): Promise<NativeAppRecord[]>;
  /** A file:// URI of the icon's PNG in the on-disk icon cache (drawn on a miss); null without one. */
  getAppIcon(packageName: string, profile: number | null, activity: string | null): Promise<string | null>;
  /** `bounds` is the cell in the window's logical pixels ([x, y, width, height]); the window grows from it. */
  openApp(
    packageName: string,
    profile: number | null,
    activity: string | null,
    bounds: number[] | null,
  ): Promise<boolean>;
  openAppDetails(packageName: string, profile: number | null): Promise<boolean>;
  uninstallApp(packageName: string, profile: number | null): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

// ---------------------------------------------------------------------------
// NorvikNotifications: the notification-listener service

export interface NativeNotification {
  /** The launcher's own number for the notification's key (package, user, id and tag), stable per process. */
  id: number;
  packageName: string;
  removed: boolean;
  canReply: boolean;
  hasPicture: boolean;
  /** Base64 PNG of the large picture. */
  picture: string | null;
  title: string | null;
  content: string | null;
  /** Base64 PNG of the posting app's icon. */
  appIcon: string | null;
  /** StatusBarNotification.getPostTime(), ms since the epoch. */
  postTime?: number;
  /** The profile's serial number (UserManager) when posted in another profile than the launcher's. */
  profile?: number | null;
  /** StatusBarNotification.getGroupKey() when the app groups its notifications. */
  group?: string | null;
  /** Notification.FLAG_GROUP_SUMMARY. */
  groupSummary?: boolean;
  /** Notification.FLAG_ONGOING_EVENT or FLAG_FOREGROUND_SERVICE. */
  ongoing?: boolean;
  /** StatusBarNotification.isClearable(). */
  clearable?: boolean;
}

type NotificationEvents = { onNotification: (event: NativeNotification) => void };

export declare class NorvikNotificationsModule extends NativeModule<NotificationEvents> {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /**
   * Asks the system to bind the listener again when access is granted but it is not bound (after an
   * update, a reinstall or a force-stop); answers whether it asked.
   */
  requestRebind(): Promise<boolean>;
  /**
   * The shade (getActiveNotifications) as posted events, oldest post first; rejects while the
   * listener is not bound.
   */
  getActive(): Promise<NativeNotification[]>;
  /** False when no notification with this id is shown; rejects when it takes no replies. */
  sendReply(id: number, text: string): Promise<boolean>;
  /** Cancels a clearable notification in the shade (cancelNotification); false when gone or not clearable. */
  cancel(id: number): Promise<boolean>;
  /** Sends the notification's content intent; false when it has none or is gone. */
  open(id: number): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// NorvikDevice: build, memory, battery, CPU, Wi-Fi, file status

export interface NativeDeviceFacts {
  systemVersion: string;
  simOperator: string;
  brand: string;
  model: string;
  totalInternalBytes: number;
  availableInternalBytes: number;
  totalRamBytes: number;
  availableRamBytes: number;
}

/** ACTION_BATTERY_CHANGED's extras (null when absent) and BatteryManager's charge-time estimate. */
export interface NativeBattery {
  level: number | null;
  scale: number | null;
  /** BatteryManager.BATTERY_STATUS_*. */
  status: number | null;
  /** BatteryManager.BATTERY_PLUGGED_* (0 on battery). */
  plugged: number | null;
  /** Tenths of a degree Celsius. */
  temperature: number | null;
  /** Milliseconds until full; -1 when the platform cannot tell. */
  chargeTimeRemaining: number | null;
}

export interface NativeCpu {
  coreCount: number;
  /** kHz, from cpufreq's cpuinfo_min_freq / cpuinfo_max_freq; 0 where unreadable. */
  ranges: { core: number; min: number; max: number }[];
  /** kHz, from scaling_cur_freq; 0 for an offline core. */
  current: { core: number; frequency: number }[];
  /** The CPU thermal zone's value as the kernel writes it (millidegrees on most devices). */
  temperatureRaw: number | null;
}

export interface NativeWifi {
  /** Quoted when the name is UTF-8 text; "<unknown ssid>" when not connected or not permitted. */
  ssid: string | null;
  /** IPv4 address as an int in network byte order read little-endian; 0 when none. */
  ipAddress: number | null;
  /** Mbps; -1 when unknown. */
  linkSpeed: number | null;
  /** The connection's signal in dBm; -127 (INVALID_RSSI) without one. */
  rssi: number | null;
  /** Same encoding as ipAddress. */
  gateway: number | null;
}

export interface NativeScanResult {
  ssid: string;
  /** dBm. */
  level: number;
}

export interface NativeFileStatus {
  size: number;
  isFile: boolean;
}

type DeviceEvents = { onBatteryChange: (battery: NativeBattery) => void };

export declare class NorvikDeviceModule extends NativeModule<DeviceEvents> {
  readDeviceFacts(): Promise<NativeDeviceFacts>;
  readBattery(): Promise<NativeBattery | null>;
  readCpu(): Promise<NativeCpu>;
  readWifi(): Promise<NativeWifi>;
  readWifiScan(): Promise<NativeScanResult[]>;
  /** The phone's Location switch (LocationManager.isLocationEnabled; LOCATION_MODE before Android 9). */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the system's Location page; false when no activity takes it. */
  openLocationSettings(): Promise<boolean>;
  /** null when the path cannot be examined. */
  stat(path: string): Promise<NativeFileStatus | null>;
}

// ---------------------------------------------------------------------------
// NorvikLook: icon packs and monochrome icon layers

export interface NativeIconPack {
  packageName: string;
  label: string;
  versionCode: number;
  updateTimeMillis: number;
}

export interface NativeAppFilter {
  /** "xml" (res/xml, written back out as XML text), "raw" (res/raw) or "assets". */
  place: string;
  text: string;
}

/** A pack's picture: `drawable` alone, or an app's icon (package, profile) dressed by back, mask and upon. */
export interface NativePackIconRequest {
  drawable: string | null;
  packageName: string | null;
  profile: number | null;
  back: string | null;
  mask: string | null;
  upon: string | null;
  scale: number;
}

export declare class NorvikLookModule extends NativeModule {
  /** Apps answering any of `actions` (the icon packs). */
  listIconPacks(actions: string[]): Promise<NativeIconPack[]>;
  /** null when the pack is gone or has no appfilter; rejects when it cannot be read. */
  readAppFilter(pack: string): Promise<NativeAppFilter | null>;
  /** A file:// URI of the drawn PNG in the icon cache; null when the pack or a drawable is missing. */
  getPackIcon(pack: string, request: NativePackIconRequest): Promise<string | null>;
  /** A file:// URI of the app's monochrome layer drawn white (Android 13+); null without one. */
  getMonochromeIcon(packageName: string, profile: number | null): Promise<string | null>;
}

// ---------------------------------------------------------------------------
// NorvikActions: the accessibility service's global actions (screen lock) and the notification shade

export declare class NorvikActionsModule extends NativeModule {
  /** Whether the launcher's accessibility service is switched on in the system settings. */
  isServiceEnabled(): Promise<boolean>;
  /** Build.VERSION.SDK_INT: the screen lock needs 28 (Android 9). */
  sdkInt(): Promise<number>;
  openServiceSettings(): Promise<boolean>;
  /** GLOBAL_ACTION_LOCK_SCREEN through the service; false when it is off or the phone is older than 9. */
  lockScreen(): Promise<boolean>;
  /** Expands the notification shade (the service's GLOBAL_ACTION_NOTIFICATIONS, else the status bar's own call). */
  openNotificationShade(): Promise<boolean>;
}

// Each native module is looked up once, when first used (the web build never loads this file).
let apps: NorvikAppsModule | undefined;
let notifications: NorvikNotificationsModule | undefined;
let device: NorvikDeviceModule | undefined;
let home: NorvikHomeModule | undefined;
let contacts: NorvikContactsModule | undefined;

// ---------------------------------------------------------------------------
// NorvikContacts: the contacts provider, the dialer, messages, e-mail and the clipboard

export interface NativeContact {
  id: string;
  name: string;
  phoneNumbers: string[];
}

export type NorvikContactsEvents = {
  /** The contacts provider's data changed (a ContentObserver on it, while anyone listens). */
  onContactsChange: () => void;
};

export declare class NorvikContactsModule extends NativeModule<NorvikContactsEvents> {
  /** People with a name and their numbers; rejects without READ_CONTACTS (SecurityException). */
  getContacts(): Promise<NativeContact[]>;
  /** Each starts another app's screen; false when no app on the phone takes it. */
  dial(number: string): Promise<boolean>;
  message(number: string): Promise<boolean>;
  addContact(number: string): Promise<boolean>;
  writeEmail(address: string): Promise<boolean>;
  setClipboardText(text: string): Promise<void>;
}
let shortcuts: NorvikShortcutsModule | undefined;

// ---------------------------------------------------------------------------
// NorvikHome: the home role

export declare class NorvikHomeModule extends NativeModule<Record<never, never>> {
  /** RoleManager.isRoleHeld(ROLE_HOME) on Android 10+; before, whether the default HOME activity is ours. */
  isDefaultHome(): Promise<boolean>;
  /** Starts the role request dialog (Android 10+) or the home settings page; true when it opened. */
  requestDefaultHome(): Promise<boolean>;
}
let look: NorvikLookModule | undefined;
let actions: NorvikActionsModule | undefined;

// ---------------------------------------------------------------------------
// NorvikShortcuts: app shortcuts through LauncherApps (the home app only)

/** One ShortcutInfo as the Kotlin side sends it (numbers cross as doubles). */
export interface NativeShortcut {
  packageName: string;
  id: string;
  shortLabel: string;
  longLabel: string | null;
  manifest: boolean;
  dynamic: boolean;
  pinned: boolean;
  enabled: boolean;
  rank: number;
  /** The profile's serial number; null for the launcher's own. */
  profile: number | null;
}

export interface NativePinRequest {
  requestId: string;
  shortcut: NativeShortcut;
}

export type ShortcutsEvents = {
  onShortcutsChanged: (change: { packageName: string; profile: number | null }) => void;
  onPinRequest: (request: NativePinRequest) => void;
};

export declare class NorvikShortcutsModule extends NativeModule<ShortcutsEvents> {
  /** LauncherApps.hasShortcutHostPermission (false before Android 7.1). */
  hasHostPermission(): Promise<boolean>;
  /** Rejects with the SecurityException's message when the launcher is not the home app. */
  getShortcuts(packageName: string, profile: number | null): Promise<NativeShortcut[]>;
  startShortcut(packageName: string, shortcutId: string, profile: number | null): Promise<boolean>;
  /**
   * The shortcut's own icon (getShortcutIconDrawable) as a cached PNG's file URI, also for a pending
   * pin request's shortcut; null when it has none or is gone.
   */
  getShortcutIcon(packageName: string, shortcutId: string, profile: number | null): Promise<string | null>;
  pinShortcuts(packageName: string, shortcutIds: string[], profile: number | null): Promise<null>;
  /** The pin requests that came while JavaScript was not listening, still waiting. */
  takePendingPinRequests(): Promise<NativePinRequest[]>;
  answerPinRequest(requestId: string, accept: boolean): Promise<boolean>;
}

export const NorvikNative = {
  get apps(): NorvikAppsModule {
    return (apps ??= requireNativeModule<NorvikAppsModule>('NorvikApps'));
  },
  get notifications(): NorvikNotificationsModule {
    return (notifications ??= requireNativeModule<NorvikNotificationsModule>('NorvikNotifications'));
  },
  get device(): NorvikDeviceModule {
    return (device ??= requireNativeModule<NorvikDeviceModule>('NorvikDevice'));
  },
  get home(): NorvikHomeModule {
    return (home ??= requireNativeModule<NorvikHomeModule>('NorvikHome'));
  },
  get contacts(): NorvikContactsModule {
    return (contacts ??= requireNativeModule<NorvikContactsModule>('NorvikContacts'));
  },
  get look(): NorvikLookModule {
    return (look ??= requireNativeModule<NorvikLookModule>('NorvikLook'));
  },
  get actions(): NorvikActionsModule {
    return (actions ??= requireNativeModule<NorvikActionsModule>('NorvikActions'));
  },
  get shortcuts(): NorvikShortcutsModule {
    return (shortcuts ??= requireNativeModule<NorvikShortcutsModule>('NorvikShortcuts'));
  },
};
