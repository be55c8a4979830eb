/**
 * The platform contract: everything Norvik learns about or does to the phone.
 *
 * Each service is one interface. The app reaches the installed implementation through
 * `platform()` (see ./index.ts); nothing outside src/platform imports a native module or
 * the simulated phone's bridge.
 *
 * Conventions of the contract:
 * - "absent" values are `undefined` (a missing key on the wire), never `null`;
 * - image bytes travel as Base64 text (PNG or another format the image decoder accepts), except
 *   launcher icons, which are fetched one app at a time as an image URI (`AppListingService.getAppIcon`);
 * - a subscription returns its `Unsubscribe`; calling it twice is harmless;
 * - a call that can fail rejects with an `Error` whose message is the platform's own text,
 *   unless the operation states a failure answer instead (an empty list, `false`, `undefined`).
 */

export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------
// App listing (Android's package manager)

export const APP_CATEGORIES = [
  'game',
  'audio',
  'video',
  'image',
  'social',
  'news',
  'maps',
  'productivity',
  'undefined',
] as const;
export type AppCategory = (typeof APP_CATEGORIES)[number];

/** Android's category number (0..7) to its name; anything else is 'undefined'. */
export function categoryFromNumber(n: number): AppCategory {
  return Number.isInteger(n) && n >= 0 && n <= 7 ? APP_CATEGORIES[n] : 'undefined';
}

/** One installed application as the app-listing service reports it. Never mutated. */
export interface InstalledApp {
  packageName: string;
  appName: string;
  apkFilePath: string;
  versionName?: string;
  versionCode: number;
  dataDir: string;
  systemApp: boolean;
  installTimeMillis: number;
  updateTimeMillis: number;
  enabled: boolean;
  category: AppCategory;
  /**
   * The user profile the app is installed in, by the profile's serial number (a work profile);
   * absent for the launcher's own profile. The same package may be listed once per profile.
   */
  profile?: number;
  /**
   * The launcher activity's class name, for a package's second and later launcher activities: each
   * is an app of its own (its own cell, label and icon), started by its component. Absent for the
   * package's first one, so whatever is kept by package name keeps meaning that one.
   */
  activity?: string;
  /**
   * The system paused the app (suspended by the user's digital-wellbeing limits or by the work
   * profile's admin, or its work profile is turned off): it shows, greyed, and does not open.
   */
  paused?: boolean;
}

/** Where a cell sits on the screen, in logical pixels (the app's window opens from it). */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How an app is started: which of its launcher activities, and from where on the screen. */
export interface LaunchOptions {
  /** `InstalledApp.activity`: the package's first launcher activity when absent. */
  activity?: string;
  sourceBounds?: ScreenRect;
}

/**
 * `updated` is any change of an installed package as Android reports it (an update, an enable or a
 * disable, a launcher activity switched on or off: they cannot be told apart), as `enabled` and
 * `disabled` are: the package is read again.
 */
export type AppChangeKind = 'installed' | 'updated' | 'uninstalled' | 'enabled' | 'disabled';

export interface AppChangeEvent {
  kind: AppChangeKind;
  packageName: string;
  /** The profile the change happened in (see `InstalledApp.profile`); absent for the launcher's own. */
  profile?: number;
}

export interface AppListingService {
  /**
   * Installed apps of every profile the launcher may show, without their icons. Answers an empty
   * list when the service fails.
   */
  getInstalledApps(options: {
    includeSystemApps: boolean;
    onlyWithLaunchIntent: boolean;
  }): Promise<InstalledApp[]>;
  /** One app by package name (in the given profile); `undefined` when not found or when the service fails. */
  getApp(packageName: string, profile?: number): Promise<InstalledApp | undefined>;
  /**
   * The package's launchable apps in the given profile, one per launcher activity, as the listing
   * gives them: none when it is not installed there, disabled or has no launcher activity. Rejects
   * when the service fails (so a failure is not taken for an app that went away).
   */
  getPackageApps(packageName: string, profile?: number): Promise<InstalledApp[]>;
  /**
   * The app's launcher icon as an image URI (a cached file on the phone, the simulated phone's icon
   * URL), drawn on first ask and kept by package, profile and version; a work app's icon carries the
   * profile's badge. `undefined` when the app has none or the service fails.
   */
  getAppIcon(packageName: string, profile?: number, activity?: string): Promise<string | undefined>;
  /** Install/update/uninstall/enable/disable events. Errors in the stream are dropped. */
  onAppChange(listener: (event: AppChangeEvent) => void): Unsubscribe;
  /**
   * A user profile (a work profile) was added or removed, or turned off or on (quiet mode): which
   * apps there are, and which are paused, is to be read again.
   */
  onProfilesChange(listener: () => void): Unsubscribe;
  /**
   * Launches the app (its first launcher activity, or `launch.activity`), its window growing from
   * `launch.sourceBounds`. The flag tells whether the system accepted; callers may ignore it.
   */
  openApp(packageName: string, profile?: number, launch?: LaunchOptions): Promise<boolean>;
  /** Opens the system's details screen of the app. */
  openAppDetails(packageName: string, profile?: number): Promise<boolean>;
  /** Asks the system to uninstall the app; the system asks the user to confirm. */
  uninstallApp(packageName: string, profile?: number): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Icon packs and icon layers

/** The intent actions icon packs answer, so that launchers find them (ADW's, Nova's and the others'). */
export const ICON_PACK_ACTIONS = [
  'org.adw.ActivityStarter.THEMES',
  'org.adw.launcher.THEMES',
  'org.adw.launcher.icons.ACTION_PICK_ICON',
  'com.novalauncher.THEME',
  'com.teslacoilsw.launcher.THEME',
  'com.anddoes.launcher.THEME',
  'com.gau.go.launcherex.theme',
  'com.fede.launcher.THEME_ICONPACK',
  'com.dlto.atom.launcher.THEME',
  'net.oneplus.launcher.icons.ACTION_PICK_ICON',
  'ginlemon.smartlauncher.THEMES',
] as const;

/** An installed icon pack. */
export interface IconPackInfo {
  packageName: string;
  label: string;
  versionCode: number;
  updateTimeMillis: number;
}

/** A pack's appfilter document as it is stored in the pack: res/xml, res/raw or assets. */
export interface AppFilterDocument {
  place: 'xml' | 'raw' | 'assets';
  /** The document's text (a compiled res/xml document is written back out as XML text). */
  text: string;
}

/**
 * A picture from a pack: one of its drawables by name, or an app's own icon drawn on the pack's
 * back, cut by its mask and covered by its upon (each a drawable name), at `scale` of the icon's side.
 */
export type PackIconRequest =
  | { drawable: string }
  | { packageName: string; profile?: number; back?: string; mask?: string; upon?: string; scale: number };

export interface IconPackService {
  /** The installed icon packs (apps answering one of ICON_PACK_ACTIONS); an empty list when the query fails. */
  listIconPacks(): Promise<IconPackInfo[]>;
  /**
   * The pack's appfilter, looked for in res/xml, then res/raw, then assets; `undefined` when the pack
   * is not installed or has none. Rejects when the document is there but cannot be read.
   */
  readAppFilter(pack: string): Promise<AppFilterDocument | undefined>;
  /**
   * The picture as an image URI, drawn once per pack version and request and kept on the phone;
   * `undefined` when the pack or a drawable it names is missing.
   */
  getPackIcon(pack: string, request: PackIconRequest): Promise<string | undefined>;
  /**
   * The app's monochrome icon layer (Android 13's themed icons), white on transparent, as an image
   * URI; `undefined` when the app has none (or the phone is older).
   */
  getMonochromeIcon(packageName: string, profile?: number): Promise<string | undefined>;
}

// ---------------------------------------------------------------------------
// System actions (gestures)

export interface SystemActionsService {
  /**
   * Whether the launcher's accessibility service is switched on: Android lets a home app lock the
   * screen only through one (GLOBAL_ACTION_LOCK_SCREEN, Android 9 and later).
   */
  isActionServiceEnabled(): Promise<boolean>;
  /** Whether the phone can lock the screen for the launcher at all (Android 9 and later). */
  canLockScreen(): Promise<boolean>;
  /** Opens the system's accessibility settings, where the user switches the service on. */
  openActionServiceSettings(): Promise<boolean>;
  /** Locks the screen; `false` when the service is off or the phone cannot. */
  lockScreen(): Promise<boolean>;
  /** Pulls down the notification shade; `false` when the phone refused. */
  openNotificationShade(): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Notification listener

/** One notification posted, updated or removed on the phone. Mutable: the feed rewrites `content`. */
export interface NotificationEvent {
  /**
   * The listener service's number for the notification: one per notification on the phone (its
   * package, profile and the app's own id together), the same for the life of the process, so two
   * apps that both post their id 7 are two numbers. Passed back to reply, cancel and open.
   */
  id?: number;
  canReply: boolean;
  hasPicture: boolean;
  removed: boolean;
  /** Base64 of the large picture. */
  picture?: string;
  packageName?: string;
  title?: string;
  /** Base64 of the posting app's icon. */
  appIcon?: string;
  content?: string;
  /** When the app posted (or last updated) it, in ms since the epoch. */
  postTime?: number;
  /** The profile it was posted in, by the profile's serial number; absent for the launcher's own. */
  profile?: number;
  /** The app's group of notifications (Android's group key), when it groups them. */
  group?: string;
  /** The summary of a group: it stands for the group's notifications, it is no message of its own. */
  groupSummary?: boolean;
  /** Ongoing or a foreground service's (media, navigation, a download): it stays until its app ends it. */
  ongoing?: boolean;
  /** Whether the user may clear it from the shade; absent counts as clearable unless it is ongoing. */
  clearable?: boolean;
}

/** Whether the user may clear a notification (and the launcher cancel it) on the phone. */
export function isClearable(event: Pick<NotificationEvent, 'ongoing' | 'clearable'>): boolean {
  return event.clearable ?? event.ongoing !== true;
}

export interface NotificationListenerService {
  /** Whether notification access is granted; `false` when the platform call fails. */
  hasAccess(): Promise<boolean>;
  /** Opens the system's notification-access settings; `false` when the platform call fails. */
  requestAccess(): Promise<boolean>;
  /**
   * One stream for the process. What the listener received before anyone subscribed is kept (with a
   * bound) for the first subscriber, in order, beginning with the notifications that were in the
   * shade when the listener connected; a later subscriber first gets the shade as it is then (its
   * notifications as posted events, oldest post first). Then every subscriber receives every later
   * event, and the shade again, as posted events, whenever the listener connects anew.
   */
  onNotification(listener: (event: NotificationEvent) => void): Unsubscribe;
  /**
   * The notifications in the shade now (getActiveNotifications), as posted events with the stream's
   * numbers, oldest post first. Rejects while the listener is not connected (no notification access).
   */
  getActive(): Promise<NotificationEvent[]>;
  /** Sends a direct reply to the notification with this id. */
  sendReply(id: number | undefined, text: string): Promise<boolean>;
  /**
   * Removes a clearable notification from the phone's shade (the stream then reports its removal);
   * false when it is no longer shown or cannot be cleared (ongoing ones).
   */
  cancel(id: number): Promise<boolean>;
  /**
   * Sends the notification's own content intent (what a tap in the shade opens: the conversation,
   * the mail); false when it has none or is gone, and the caller opens the app instead.
   */
  open(id: number): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Runtime permissions

/**
 * The runtime permissions the launcher asks for: the location, which Android 8.1+ needs for the Wi-Fi
 * network's name. It reads no media (wallpapers come from the feed, backups through the system's file
 * dialogs) and no phone state (the SIM operator's name needs no permission). `contacts` (READ_CONTACTS)
 * is asked for only when the drawer's search first offers to find people.
 */
export type AppPermission = 'location' | 'locationWhenInUse' | 'contacts';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  requestMultiple(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  status(permission: AppPermission): Promise<PermissionStatus>;
}

// ---------------------------------------------------------------------------
// Settings opener

export interface SettingsOpenerService {
  /** Opens this application's page in the system settings (in the launcher's own task). */
  openAppSettings(): Promise<void>;
  /** Opens the system's Location page (where the Location switch is); whether it opened. */
  openLocationSettings(): Promise<boolean>;
  /** Whether the launcher is the phone's home app (it holds the home role). */
  isDefaultHome(): Promise<boolean>;
  /**
   * Asks the user to make the launcher the home app: the system's role dialog on Android 10+, the home
   * settings page before. Answers whether it opened; whether the user agreed, `isDefaultHome` tells once
   * the launcher is back in front.
   */
  requestDefaultHome(): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// App shortcuts (LauncherApps' shortcuts: only the home app may read and start them)

/** One shortcut of an app, as LauncherApps.getShortcuts reports it. */
export interface AppShortcut {
  packageName: string;
  /** The shortcut's id, unique within its app. */
  id: string;
  shortLabel: string;
  longLabel?: string;
  /** Declared in the app's manifest. */
  manifest: boolean;
  /** Added by the app while it runs. */
  dynamic: boolean;
  /** Pinned by a launcher (a manifest or dynamic shortcut may be pinned too). */
  pinned: boolean;
  /** A disabled shortcut is listed (a pinned one stays) but cannot be started. */
  enabled: boolean;
  /** The app's order of its manifest and dynamic shortcuts, lowest first. */
  rank: number;
  /** The work profile's user serial number; absent for the launcher's own profile. */
  profile?: number;
}

/** Another app asks the launcher to pin one of its shortcuts (CONFIRM_PIN_SHORTCUT). */
export interface PinShortcutRequest {
  requestId: string;
  shortcut: AppShortcut;
}

/** Which app's shortcuts changed (LauncherApps.Callback.onShortcutsChanged). */
export interface ShortcutsChange {
  packageName: string;
  profile?: number;
}

export interface ShortcutService {
  /** Whether the launcher may read and start shortcuts: only the phone's home app may. */
  hasHostPermission(): Promise<boolean>;
  /**
   * The app's manifest, dynamic and pinned shortcuts, in its order. Rejects when the launcher is not the
   * home app (Android's SecurityException), or on a phone without shortcuts (before Android 7.1).
   */
  getShortcuts(packageName: string, profile?: number): Promise<AppShortcut[]>;
  /** Starts a shortcut; answers whether it started (false for one gone or disabled). */
  startShortcut(packageName: string, shortcutId: string, profile?: number): Promise<boolean>;
  /**
   * The shortcut's own icon as an image URI (LauncherApps.getShortcutIconDrawable, drawn once per
   * change of the shortcut and kept), also for one a pending pin request offers; `undefined` when it
   * has none (the app's icon stands in) or is gone. Rejects as getShortcuts does.
   */
  getShortcutIcon(packageName: string, shortcutId: string, profile?: number): Promise<string | undefined>;
  /** Makes these the launcher's pinned shortcuts of the app (LauncherApps.pinShortcuts: the whole set). */
  pinShortcuts(packageName: string, shortcutIds: string[], profile?: number): Promise<void>;
  onShortcutsChanged(listener: (change: ShortcutsChange) => void): Unsubscribe;
  /** Pin requests, those that came before the subscription first. */
  onPinRequest(listener: (request: PinShortcutRequest) => void): Unsubscribe;
  /** Accepts or refuses a pin request; answers whether the system took the answer (false: it is gone). */
  answerPinRequest(requestId: string, accept: boolean): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Screen orientation

export interface ScreenOrientationService {
  /** true lets the screen turn with the phone; false keeps the launcher in portrait (as at start). */
  setRotationUnlocked(unlocked: boolean): Promise<void>;
}

// ---------------------------------------------------------------------------
// Network information and Wi-Fi

/** Reads of the current Wi-Fi network; each gives `undefined` when the platform cannot or may not tell. */
export interface NetworkInfoService {
  getWifiName(): Promise<string | undefined>;
  getWifiIP(): Promise<string | undefined>;
  getWifiGatewayIP(): Promise<string | undefined>;
}

export interface WifiConnectionInfo {
  ssid?: string;
  /** Link speed in Mbps, as text (for example "433"). */
  linkSpeed?: string;
  /** The connection's signal strength in dBm (WifiInfo.getRssi); absent without a connection. */
  rssi?: number;
  /** Connected to a Wi-Fi network (it has an address), whether or not its name may be read. */
  connected?: boolean;
}

export interface WifiScanResult {
  ssid: string;
  /** Signal level as the platform reports it (dBm number, or a text). */
  level: number | string;
}

export interface WifiService {
  getConnectionInfo(): Promise<WifiConnectionInfo>;
  getScanResults(): Promise<WifiScanResult[]>;
  /**
   * The phone's Location switch. From Android 10 the connected network's name is "<unknown ssid>"
   * while it is off, whatever permission the app holds.
   */
  isLocationEnabled(): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Device-information channel "com.velt.device_helper/device_helper"

export const DEVICE_HELPER_CHANNEL = 'com.velt.device_helper/device_helper';

export const DEVICE_HELPER_METHODS = [
  'getSystemVersion',
  'getSimOperator',
  'deviceBrand',
  'deviceType',
  'getTotalInternalMemorySize',
  'getAvailableInternalMemorySize',
  'getAvailableRAM',
  'getTotalRAM',
] as const;
export type DeviceHelperMethod = (typeof DEVICE_HELPER_METHODS)[number];

export interface DeviceInfoChannel {
  /** The channel's text answer; `undefined` when it answers with nothing. Rejects when the call fails. */
  invoke(method: DeviceHelperMethod): Promise<string | undefined>;
}

// ---------------------------------------------------------------------------
// Battery

export type BatteryChargeStatus = 'Charging' | 'Discharging' | 'Full' | 'Unknown';

export interface BatteryReading {
  /** Percent, 0..100. */
  level?: number;
  chargingStatus?: BatteryChargeStatus;
  /** Charger connection, for example "USB", "AC", "WIRELESS", "NONE". */
  plugType?: string;
  /** Degrees Celsius. */
  temperature?: number;
  /** Milliseconds until full. */
  chargeTimeRemaining?: number;
}

export interface BatteryService {
  /** One reading; `undefined` when the service has none. */
  read(): Promise<BatteryReading | undefined>;
  /** Change events; an event the service cannot decode arrives as `undefined`. */
  onChange(listener: (reading: BatteryReading | undefined) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// CPU

export interface CpuFrequencyRange {
  core: number;
  min: number;
  max: number;
}

export interface CpuCoreFrequency {
  core: number;
  frequency: number;
}

export interface CpuReading {
  coreCount?: number;
  /** Degrees Celsius. */
  temperature?: number;
  /** Ordered by the service's table order. */
  ranges: CpuFrequencyRange[];
  /** Ordered by the service's table order. */
  current: CpuCoreFrequency[];
}

export interface CpuService {
  read(): Promise<CpuReading>;
  /** Waits one period, reads, delivers, repeats; the first reading arrives one period after the call. */
  sample(periodMillis: number, listener: (reading: CpuReading) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Volume (fractions 0.0..1.0; the platform's own volume panel is never shown)

export interface VolumeService {
  getVolume(): Promise<number | undefined>;
  setVolume(value: number): Promise<void>;
  mute(): Promise<void>;
  onChange(listener: (volume: number) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------
// Key-value preference store

export interface PreferenceStore {
  has(key: string): Promise<boolean>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// In-app purchases

export interface StoreProduct {
  id: string;
  title: string;
  description: string;
  rawPrice: number;
  currencyCode: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StorePurchase {
  productId: string;
  purchaseId: string;
  status: PurchaseStatus;
  pendingCompletePurchase: boolean;
  transactionDate: string;
}

export interface PurchaseUpdateHandlers {
  onUpdate(purchases: StorePurchase[]): void;
  onError(error: Error): void;
  onDone(): void;
}

export interface PurchaseService {
  onPurchaseUpdates(handlers: PurchaseUpdateHandlers): Unsubscribe;
  queryProducts(ids: string[]): Promise<{ products: StoreProduct[]; notFoundIds: string[] }>;
  /** Whether the purchase service accepted the request. */
  buyNonConsumable(productId: string): Promise<boolean>;
  completePurchase(purchase: StorePurchase): Promise<void>;
  /**
   * The purchases the user owns, as the store keeps them (Play Billing's queryPurchases): those
   * bought while the launcher was not listening, and those not yet completed (a process ended
   * mid-purchase, a pending payment settled later) among them, `pendingCompletePurchase` set.
   * Rejects when the store cannot be reached.
   */
  getOwnedPurchases(): Promise<StorePurchase[]>;
}

// ---------------------------------------------------------------------------
// Share, file status, haptics, system bars, system events

export interface ShareService {
  shareText(text: string): Promise<void>;
}

export interface FileStatusService {
  /** Size in bytes from the file-status query; -1 when the path cannot be examined. */
  statSize(path: string): Promise<number>;
  /** Length of the file in bytes. Rejects when it cannot be read. */
  fileLength(path: string): Promise<number>;
}

/** A text file the user picked. */
export interface PickedDocument {
  /** The file's name as the system shows it. */
  name: string;
  text: string;
}

/**
 * Files the user chooses through the system's own dialogs (Android's document picker, the browser's
 * download and file chooser).
 */
export interface DocumentService {
  /**
   * Lets the user save `text` as a file named `fileName`. Answers the name it was saved under, or
   * `undefined` when the user cancelled. Rejects when it could not be written.
   */
  saveText(fileName: string, text: string, mimeType: string): Promise<string | undefined>;
  /**
   * Lets the user pick one file and reads it as UTF-8 text; `undefined` when the user cancelled.
   * Rejects when it could not be read or is larger than `maxBytes`.
   */
  openText(mimeTypes: string[], maxBytes: number): Promise<PickedDocument | undefined>;
}

// ---------------------------------------------------------------------------
// Contacts (Android's contacts provider) and the phone's dialer, messages and e-mail apps

/** One person of the phone's contacts, with the numbers the contacts provider holds for them. */
export interface PhoneContact {
  /** The contacts provider's id of the person. */
  id: string;
  name: string;
  /** As stored ("+84 912 345 678"), in the provider's order; none for a contact without a number. */
  phoneNumbers: string[];
}

export interface ContactsService {
  /** Every contact with a name, in the provider's order. Rejects without the `contacts` permission. */
  getContacts(): Promise<PhoneContact[]>;
  /**
   * The contacts changed (a person added, edited or removed, by any app or a sync): what
   * `getContacts` answers may differ now. Several changes may come as one call or as many.
   */
  onContactsChange(listener: () => void): Unsubscribe;
  /** Opens the dialer with the number filled in (it does not call by itself); whether it opened. */
  dial(number: string): Promise<boolean>;
  /** Opens a new text message to the number; whether it opened. */
  message(number: string): Promise<boolean>;
  /** Opens the contacts app's form for a new contact with this number; whether it opened. */
  addContact(number: string): Promise<boolean>;
  /** Opens a new e-mail to the address; whether it opened. */
  writeEmail(address: string): Promise<boolean>;
}

/** The phone's clipboard. */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/** Web addresses, opened by the phone's browser or by the app that handles them (the store's). */
export interface LinkService {
  /** Whether the phone opened the address. */
  openUrl(url: string): Promise<boolean>;
}

export interface HapticsService {
  lightImpact(): Promise<void>;
}

export interface SystemBarsStyle {
  /** Icon style on the status and navigation bars. */
  iconStyle?: 'light' | 'dark';
  statusBarColor?: string;
  navigationBarColor?: string;
}

export interface SystemBarsService {
  setStyle(style: SystemBarsStyle): void;
}

export type AppLifecycleState = 'active' | 'background';

/** One press of the phone's Home key, as the launcher (the home app) hears it. */
export interface HomePress {
  /**
   * Whether the launcher was already in front: true for Home pressed on the home screen (or over a
   * screen or sheet of the launcher), false when Home brought the launcher back from another app.
   */
  wasInFront: boolean;
}

export interface SystemEventsService {
  /** The phone's back key. A handler answers true when it consumed the press. */
  onBackPress(handler: () => boolean): Unsubscribe;
  /** The phone's Home key (on Android, the HOME intent delivered to the running launcher). */
  onHomePress(listener: (press: HomePress) => void): Unsubscribe;
  /** Foreground/background changes of the launcher. */
  onAppStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The phone's language tag, for example "vi-VN". */
  deviceLocale(): Promise<string>;
}

// ---------------------------------------------------------------------------
// Local TCP servers (the device-link service speaks HTTP and WebSocket over these)

export interface TcpConnection {
  readonly remoteAddress: string;
  readonly remotePort: number;
  /**
   * Bytes written that the peer has not taken yet, as far as the platform can tell: Node's
   * writableLength; in the browser build, what the host's socket last reported (bytes on their way
   * over the bridge are not counted, so a burst written in one turn does not read as a peer that never
   * reads); on Android, writes the native side has not acknowledged yet.
   */
  readonly bufferedBytes: number;
  /** Queues the bytes; they are handed over (the connection may send them later: do not change them). */
  write(bytes: Uint8Array): void;
  /** Half-closes after the queued writes are flushed. */
  end(): void;
  /** Closes at once. */
  destroy(): void;
  /** Stops taking bytes from the peer (its sends stall once the buffers fill) until `resume`. */
  pause(): void;
  resume(): void;
  onData(listener: (bytes: Uint8Array) => void): void;
  onClose(listener: () => void): void;
}

export interface TcpServerHandle {
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface TcpServerService {
  /**
   * Binds host:port and hands each accepted connection to `onConnection`.
   * A bind failure rejects with the platform's error (its message names the failure,
   * for example "listen EADDRINUSE: address already in use 0.0.0.0:3000").
   */
  listen(
    host: string,
    port: number,
    onConnection: (connection: TcpConnection) => void,
  ): Promise<TcpServerHandle>;
}

// ---------------------------------------------------------------------------
// Developer log

export interface DeveloperLog {
  /** Writes one debug line (it may hold line breaks). Never throws. */
  write(line: string): void;
  /**
   * Writes one line for each value, `prefix + value + suffix`, in the values' order: the same lines
   * as a `write` for each, without building them one by one where the log lives elsewhere (the
   * bridge carries the values once and the phone writes the lines). `values` is not changed
   * afterwards by the caller. Never throws.
   */
  writeEach(prefix: string, values: readonly string[], suffix: string): void;
}

// ---------------------------------------------------------------------------

export interface Platform {
  apps: AppListingService;
  iconPacks: IconPackService;
  systemActions: SystemActionsService;
  notifications: NotificationListenerService;
  permissions: PermissionService;
  settings: SettingsOpenerService;
  shortcuts: ShortcutService;
  orientation: ScreenOrientationService;
  network: NetworkInfoService;
  wifi: WifiService;
  deviceInfo: DeviceInfoChannel;
  battery: BatteryService;
  cpu: CpuService;
  volume: VolumeService;
  preferences: PreferenceStore;
  purchases: PurchaseService;
  share: ShareService;
  files: FileStatusService;
  documents: DocumentService;
  links: LinkService;
  contacts: ContactsService;
  clipboard: ClipboardService;
  haptics: HapticsService;
  systemBars: SystemBarsService;
  system: SystemEventsService;
  tcp: TcpServerService;
  log: DeveloperLog;
}
