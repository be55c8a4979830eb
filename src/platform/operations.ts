import type { Platform } from './types';

/**
 * The contract's operations by name, `service.method`, derived from `Platform`: the simulated
 * phone's activity record and failure switches, the bridge's paths and the host's dispatch all use
 * these names, so a method added to a service interface is a compile error until it is listed in
 * OPERATION_KINDS below, and a path that names no method is one too.
 */

export type ServiceName = keyof Platform & string;

/** The method names of one service (every member of a service interface is a method). */
type MethodOf<S extends ServiceName> = {
  [M in keyof Platform[S] & string]: Platform[S][M] extends (...args: never[]) => unknown ? M : never;
}[keyof Platform[S] & string];

export type PlatformOperation = { [S in ServiceName]: `${S}.${MethodOf<S>}` }[ServiceName];

type MethodOfOperation<O extends PlatformOperation> = O extends `${infer S extends ServiceName}.${infer M}`
  ? M extends keyof Platform[S]
    ? Platform[S][M]
    : never
  : never;

/** The arguments of an operation, as the service method takes them. */
export type OperationArgs<O extends PlatformOperation> =
  MethodOfOperation<O> extends (...args: infer A) => unknown ? A : never;

/** What an operation answers, as the service method answers it (a promise's value, unwrapped). */
export type OperationResult<O extends PlatformOperation> =
  MethodOfOperation<O> extends (...args: never[]) => infer R ? Awaited<R> : never;

/**
 * How an operation behaves over a bridge: `call` answers (a promise), `subscribe` answers an
 * Unsubscribe at once and pushes events later, `send` is fire-and-forget.
 */
export type OperationKind = 'call' | 'subscribe' | 'send';

const OPERATION_KINDS = {
  apps: {
    getInstalledApps: 'call',
    getApp: 'call',
    getPackageApps: 'call',
    getAppIcon: 'call',
    onAppChange: 'subscribe',
    onProfilesChange: 'subscribe',
    openApp: 'call',
    openAppDetails: 'call',
    uninstallApp: 'call',
  },
  iconPacks: {
    listIconPacks: 'call',
    readAppFilter: 'call',
    getPackIcon: 'call',
    getMonochromeIcon: 'call',
  },
  systemActions: {
    isActionServiceEnabled: 'call',
    canLockScreen: 'call',
    openActionServiceSettings: 'call',
    lockScreen: 'call',
    openNotificationShade: 'call',
  },
  notifications: {
    hasAccess: 'call',
    requestAccess: 'call',
    onNotification: 'subscribe',
    getActive: 'call',
    sendReply: 'call',
    cancel: 'call',
    open: 'call',
  },
  permissions: { requestMultiple: 'call', request: 'call', status: 'call' },
  settings: {
    openAppSettings: 'call',
    isDefaultHome: 'call',
    requestDefaultHome: 'call',
    openLocationSettings: 'call',
  },
  shortcuts: {
    hasHostPermission: 'call',
    getShortcuts: 'call',
    startShortcut: 'call',
    getShortcutIcon: 'call',
    pinShortcuts: 'call',
    onShortcutsChanged: 'subscribe',
    onPinRequest: 'subscribe',
    answerPinRequest: 'call',
  },
  orientation: { setRotationUnlocked: 'call' },
  network: { getWifiName: 'call', getWifiIP: 'call', getWifiGatewayIP: 'call' },
  wifi: { getConnectionInfo: 'call', getScanResults: 'call', isLocationEnabled: 'call' },
  deviceInfo: { invoke: 'call' },
  battery: { read: 'call', onChange: 'subscribe' },
  cpu: { read: 'call', sample: 'subscribe' },
  volume: { getVolume: 'call', setVolume: 'call', mute: 'call', onChange: 'subscribe' },
  preferences: { has: 'call', get: 'call', set: 'call', remove: 'call' },
  purchases: {
    onPurchaseUpdates: 'subscribe',
    queryProducts: 'call',
    buyNonConsumable: 'call',
    completePurchase: 'call',
    getOwnedPurchases: 'call',
  },
  share: { shareText: 'call' },
  files: { statSize: 'call', fileLength: 'call' },
  documents: { saveText: 'call', openText: 'call' },
  links: { openUrl: 'call' },
  contacts: {
    getContacts: 'call',
    onContactsChange: 'subscribe',
    dial: 'call',
    message: 'call',
    addContact: 'call',
    writeEmail: 'call',
  },
  clipboard: { setText: 'call' },
  haptics: { lightImpact: 'call' },
  systemBars: { setStyle: 'send' },
  system: {
    onBackPress: 'subscribe',
    onHomePress: 'subscribe',
    onAppStateChange: 'subscribe',
    deviceLocale: 'call',
  },
  tcp: { listen: 'call' },
  log: { write: 'send', writeEach: 'send' },
} as const satisfies { [S in ServiceName]: Record<MethodOf<S>, OperationKind> };

/** The operations of one kind, for example `OperationOfKind<'subscribe'>`. */
export type OperationOfKind<K extends OperationKind> = {
  [S in ServiceName]: {
    [M in keyof (typeof OPERATION_KINDS)[S] & string]: (typeof OPERATION_KINDS)[S][M] extends K
      ? `${S}.${M}`
      : never;
  }[keyof (typeof OPERATION_KINDS)[S] & string];
}[ServiceName];

const kinds = new Map<string, OperationKind>(
  Object.entries(OPERATION_KINDS).flatMap(([service, methods]) =>
    Object.entries(methods as Record<string, OperationKind>).map(([method, kind]) => [
      `${service}.${method}`,
      kind,
    ]),
  ),
);

/** Every operation of the contract, service by service in the contract's order. */
export const PLATFORM_OPERATIONS = [...kinds.keys()] as readonly PlatformOperation[];

export function isPlatformOperation(name: unknown): name is PlatformOperation {
  return typeof name === 'string' && kinds.has(name);
}
