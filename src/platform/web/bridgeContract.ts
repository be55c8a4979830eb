import type { OperationArgs, OperationOfKind, OperationResult } from '@/platform/operations';
import type {
  AppChangeEvent,
  AppLifecycleState,
  BatteryReading,
  CpuReading,
  HomePress,
  NotificationEvent,
  PinShortcutRequest,
  Platform,
  PurchaseUpdateHandlers,
  ShortcutsChange,
  TcpServerService,
  Unsubscribe,
} from '@/platform/types';

import { createBrowserDocuments } from './documents';

/** What the contract needs of the bridge: calls, subscriptions and sends checked against the contract. */
export interface BridgeTransport {
  call<O extends OperationOfKind<'call'>>(path: O, args: OperationArgs<O>): Promise<OperationResult<O>>;
  subscribe<O extends OperationOfKind<'subscribe'>>(path: O, args: OperationArgs<O>): Unsubscribe;
  send<O extends OperationOfKind<'send'>>(path: O, args: OperationArgs<O>): void;
  listen: TcpServerService['listen'];
  /** Developer-log lines, batched. */
  writeLog(line: string): void;
  /** Developer-log lines `prefix + value + suffix`, one a value, batched. */
  writeLogEach(prefix: string, values: readonly string[], suffix: string): void;
}

/** A package and its profile as call arguments; the launcher's own profile sends the name alone. */
const inProfile = (name: string, profile: number | undefined): [string] | [string, number] =>
  profile === undefined ? [name] : [name, profile];

/** The contract over the bridge, service by service. Documents stay in the page (the browser's own dialogs). */
export function bridgeContract(bridge: BridgeTransport): Platform {
  return {
    apps: {
      getInstalledApps: (o) => bridge.call('apps.getInstalledApps', [o]),
      getApp: (name, profile) => bridge.call('apps.getApp', inProfile(name, profile)),
      getPackageApps: (name, profile) => bridge.call('apps.getPackageApps', inProfile(name, profile)),
      getAppIcon: (name, profile, activity) =>
        bridge.call(
          'apps.getAppIcon',
          activity === undefined ? inProfile(name, profile) : [name, profile, activity],
        ),
      onAppChange: (l: (e: AppChangeEvent) => void) => bridge.subscribe('apps.onAppChange', [l]),
      onProfilesChange: (l: () => void) => bridge.subscribe('apps.onProfilesChange', [l]),
      openApp: (name, profile, launch) =>
        bridge.call(
          'apps.openApp',
          launch === undefined ? inProfile(name, profile) : [name, profile, launch],
        ),
      openAppDetails: (name, profile) => bridge.call('apps.openAppDetails', inProfile(name, profile)),
      uninstallApp: (name, profile) => bridge.call('apps.uninstallApp', inProfile(name, profile)),
    },
    iconPacks: {
      listIconPacks: () => bridge.call('iconPacks.listIconPacks', []),
      readAppFilter: (pack) => bridge.call('iconPacks.readAppFilter', [pack]),
      getPackIcon: (pack, request) => bridge.call('iconPacks.getPackIcon', [pack, request]),
      getMonochromeIcon: (name, profile) =>
        bridge.call('iconPacks.getMonochromeIcon', inProfile(name, profile)),
    },
    systemActions: {
      isActionServiceEnabled: () => bridge.call('systemActions.isActionServiceEnabled', []),
      canLockScreen: () => bridge.call('systemActions.canLockScreen', []),
      openActionServiceSettings: () => bridge.call('systemActions.openActionServiceSettings', []),
      lockScreen: () => bridge.call('systemActions.lockScreen', []),
      openNotificationShade: () => bridge.call('systemActions.openNotificationShade', []),
    },
    notifications: {
      hasAccess: () => bridge.call('notifications.hasAccess', []),
      requestAccess: () => bridge.call('notifications.requestAccess', []),
      onNotification: (l: (e: NotificationEvent) => void) =>
        bridge.subscribe('notifications.onNotification', [l]),
      getActive: () => bridge.call('notifications.getActive', []),
      sendReply: (id, text) => bridge.call('notifications.sendReply', [id, text]),
      cancel: (id) => bridge.call('notifications.cancel', [id]),
      open: (id) => bridge.call('notifications.open', [id]),
    },
    permissions: {
      requestMultiple: (p) => bridge.call('permissions.requestMultiple', [p]),
      request: (p) => bridge.call('permissions.request', [p]),
      status: (p) => bridge.call('permissions.status', [p]),
    },
    settings: {
      openAppSettings: () => bridge.call('settings.openAppSettings', []),
      isDefaultHome: () => bridge.call('settings.isDefaultHome', []),
      requestDefaultHome: () => bridge.call('settings.requestDefaultHome', []),
      openLocationSettings: () => bridge.call('settings.openLocationSettings', []),
    },
    shortcuts: {
      hasHostPermission: () => bridge.call('shortcuts.hasHostPermission', []),
      getShortcuts: (name, profile) => bridge.call('shortcuts.getShortcuts', inProfile(name, profile)),
      startShortcut: (name, id, profile) =>
        bridge.call('shortcuts.startShortcut', profile === undefined ? [name, id] : [name, id, profile]),
      getShortcutIcon: (name, id, profile) =>
        bridge.call('shortcuts.getShortcutIcon', profile === undefined ? [name, id] : [name, id, profile]),
      pinShortcuts: (name, ids, profile) =>
        bridge.call('shortcuts.pinShortcuts', profile === undefined ? [name, ids] : [name, ids, profile]),
      onShortcutsChanged: (l: (c: ShortcutsChange) => void) =>
        bridge.subscribe('shortcuts.onShortcutsChanged', [l]),
      onPinRequest: (l: (r: PinShortcutRequest) => void) => bridge.subscribe('shortcuts.onPinRequest', [l]),
      answerPinRequest: (id, accept) => bridge.call('shortcuts.answerPinRequest', [id, accept]),
    },
    orientation: { setRotationUnlocked: (u) => bridge.call('orientation.setRotationUnlocked', [u]) },
    network: {
      getWifiName: () => bridge.call('network.getWifiName', []),
      getWifiIP: () => bridge.call('network.getWifiIP', []),
      getWifiGatewayIP: () => bridge.call('network.getWifiGatewayIP', []),
    },
    wifi: {
      getConnectionInfo: () => bridge.call('wifi.getConnectionInfo', []),
      getScanResults: () => bridge.call('wifi.getScanResults', []),
      isLocationEnabled: () => bridge.call('wifi.isLocationEnabled', []),
    },
    deviceInfo: { invoke: (m) => bridge.call('deviceInfo.invoke', [m]) },
    battery: {
      read: () => bridge.call('battery.read', []),
      onChange: (l: (r: BatteryReading | undefined) => void) => bridge.subscribe('battery.onChange', [l]),
    },
    cpu: {
      read: () => bridge.call('cpu.read', []),
      sample: (period, l: (r: CpuReading) => void) => bridge.subscribe('cpu.sample', [period, l]),
    },
    volume: {
      getVolume: () => bridge.call('volume.getVolume', []),
      setVolume: (v) => bridge.call('volume.setVolume', [v]),
      mute: () => bridge.call('volume.mute', []),
      onChange: (l: (v: number) => void) => bridge.subscribe('volume.onChange', [l]),
    },
    preferences: {
      has: (k) => bridge.call('preferences.has', [k]),
      get: (k) => bridge.call('preferences.get', [k]),
      set: (k, v) => bridge.call('preferences.set', [k, v]),
      remove: (k) => bridge.call('preferences.remove', [k]),
    },
    purchases: {
      onPurchaseUpdates: (h: PurchaseUpdateHandlers) =>
        bridge.subscribe('purchases.onPurchaseUpdates', [
          {
            onUpdate: (p: unknown) => h.onUpdate(p as never),
            onError: (e: unknown) => h.onError(e instanceof Error ? e : new Error(String(e))),
            onDone: () => h.onDone(),
          },
        ]),
      queryProducts: (ids) => bridge.call('purchases.queryProducts', [ids]),
      buyNonConsumable: (id) => bridge.call('purchases.buyNonConsumable', [id]),
      completePurchase: (p) => bridge.call('purchases.completePurchase', [p]),
      getOwnedPurchases: () => bridge.call('purchases.getOwnedPurchases', []),
    },
    share: { shareText: (t) => bridge.call('share.shareText', [t]) },
    files: {
      statSize: (p) => bridge.call('files.statSize', [p]),
      fileLength: (p) => bridge.call('files.fileLength', [p]),
    },
    documents: createBrowserDocuments(),
    links: { openUrl: (url) => bridge.call('links.openUrl', [url]) },
    contacts: {
      getContacts: () => bridge.call('contacts.getContacts', []),
      onContactsChange: (l: () => void) => bridge.subscribe('contacts.onContactsChange', [l]),
      dial: (number) => bridge.call('contacts.dial', [number]),
      message: (number) => bridge.call('contacts.message', [number]),
      addContact: (number) => bridge.call('contacts.addContact', [number]),
      writeEmail: (address) => bridge.call('contacts.writeEmail', [address]),
    },
    clipboard: { setText: (text) => bridge.call('clipboard.setText', [text]) },
    haptics: { lightImpact: () => bridge.call('haptics.lightImpact', []) },
    systemBars: { setStyle: (s) => bridge.send('systemBars.setStyle', [s]) },
    system: {
      onBackPress: (h: () => boolean) => bridge.subscribe('system.onBackPress', [h]),
      onHomePress: (h: (press: HomePress) => void) => bridge.subscribe('system.onHomePress', [h]),
      onAppStateChange: (l: (s: AppLifecycleState) => void) =>
        bridge.subscribe('system.onAppStateChange', [l]),
      deviceLocale: () => bridge.call('system.deviceLocale', []),
    },
    tcp: { listen: bridge.listen },
    log: {
      write: (line) => bridge.writeLog(String(line)),
      writeEach: (prefix, values, suffix) => bridge.writeLogEach(String(prefix), values, String(suffix)),
    },
  };
}
