import type { OperationArgs, OperationOfKind, OperationResult } from '../operations';
import type {
  AppChangeEvent,
  AppLifecycleState,
  BatteryReading,
  CpuReading,
  NotificationEvent,
  Platform,
  PurchaseUpdateHandlers,
  TcpConnection,
  TcpServerHandle,
  Unsubscribe,
} from '../types';
import { BridgeTcp } from './bridgeTcp';
import { createBrowserDocuments } from './documents';
import {
  BRIDGE_KEY_PARAMETER,
  BRIDGE_PATH,
  type BridgeOperation,
  type ClientMessage,
  fromWire,
  type HostMessage,
  toWire,
  type Wire,
  type WireServerHandle,
} from './protocol';

/**
 * The contract over the simulated phone's bridge (one WebSocket to the host that served this
 * page). Calls are answered in order, events are pushed. When the bridge is lost the page shows
 * a banner and reconnects with backoff, re-establishing every subscription and server; calls
 * made meanwhile wait for the bridge (and fail after CALL_WAIT_MILLIS), log lines are kept and
 * sent once it is back.
 */

const CALL_WAIT_MILLIS = 15_000;
const BACKOFF_MILLIS = [250, 500, 1000, 2000, 4000, 8000];
const LOG_BUFFER_LIMIT = 5000;

type Fn = (...args: unknown[]) => unknown;

interface PendingCall {
  path: BridgeOperation;
  args: Wire[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Subscription {
  path: OperationOfKind<'subscribe'>;
  args: Wire[];
  callbacks: number[];
  /** The socket it was last sent on; a new socket needs it again. */
  sentOn?: WebSocket;
}

interface Server {
  host: string;
  port: number;
  cb: number;
  handle: { host: string; port: number; server?: number };
  closed: boolean;
}

export interface BridgeOptions {
  /** Bridge address; by default the page's own host at /bridge. */
  url?: string;
  /** WebSocket implementation (the browser's by default; Node's `ws` in the benchmark). */
  WebSocket?: typeof WebSocket;
  /** Show the "bridge lost" banner (default: when there is a document). */
  banner?: boolean;
  /** Mirror developer-log lines to the console (default true). */
  mirrorLog?: boolean;
  /** The key the host gave this page (the bridge refuses pages without it). */
  key?: string;
  /** Asks the host for its key again, after a connection was refused (a host started anew). */
  refreshKey?: () => Promise<string | undefined>;
}

export interface BridgePlatform extends Platform {
  /** Resolves once the bridge is open (the first time, or again after a loss). */
  ready(): Promise<void>;
  /** Closes the bridge for good. */
  close(): void;
}

/** A package and its profile as call arguments; the launcher's own profile sends the name alone. */
const inProfile = (name: string, profile: number | undefined): [string] | [string, number] =>
  profile === undefined ? [name] : [name, profile];

export function connectBridge(options: BridgeOptions = {}): BridgePlatform {
  const WS = options.WebSocket ?? globalThis.WebSocket;
  const base =
    options.url ??
    `${globalThis.location?.protocol === 'https:' ? 'wss' : 'ws'}://${globalThis.location?.host}${BRIDGE_PATH}`;
  let key = options.key;
  const bridgeUrl = () =>
    key === undefined
      ? base
      : `${base}${base.includes('?') ? '&' : '?'}${BRIDGE_KEY_PARAMETER}=${encodeURIComponent(key)}`;
  const showBanner = options.banner ?? typeof document !== 'undefined';
  const mirrorLog = options.mirrorLog ?? true;

  let ws: WebSocket | undefined;
  let open = false;
  let closedForGood = false;
  let attempt = 0;
  let everOpened = false;
  let refreshing: Promise<void> | undefined;
  let nextId = 0;
  let nextCb = 0;
  const callbacks = new Map<number, Fn>();
  const inFlight = new Map<number, PendingCall>();
  const waiting: PendingCall[] = [];
  const subscriptions = new Map<number, Subscription>();
  const servers = new Set<Server>();
  const serverByCb = new Map<number, Server>();
  const tcp = new BridgeTcp(
    (message) => send(message),
    (bytes) => {
      if (open && ws) ws.send(bytes);
    },
  );
  const logBuffer: ClientMessage[] = [];
  const readyWaiters: (() => void)[] = [];

  const register = (fn: Fn) => {
    const id = ++nextCb;
    callbacks.set(id, fn);
    return id;
  };

  function rawSend(message: ClientMessage): boolean {
    if (!open || !ws) return false;
    // Log lines and forwarded bytes written before this message reach the phone before it.
    if (message.t !== 'log') {
      flushLog();
      tcp.flush();
    }
    ws.send(JSON.stringify(message));
    return true;
  }

  // Developer-log lines of one turn of the event loop go out as one message: a search keystroke
  // over a thousand apps writes a thousand lines, and one message (and one console write) each
  // would cost far more than the keystroke itself.
  let pendingLog: string[] = [];
  let logFlushQueued = false;

  function writeLog(text: string) {
    pendingLog.push(text);
    if (logFlushQueued) return;
    logFlushQueued = true;
    queueMicrotask(flushLog);
  }

  function flushLog() {
    logFlushQueued = false;
    if (pendingLog.length === 0) return;
    const lines = pendingLog;
    pendingLog = [];
    if (mirrorLog) console.log(lines.join('\n'));
    const message: ClientMessage = { t: 'log', lines };
    if (!rawSend(message)) {
      if (logBuffer.length >= LOG_BUFFER_LIMIT) logBuffer.shift();
      logBuffer.push(message);
    }
  }

  function connect() {
    if (closedForGood) return;
    let socket: WebSocket;
    try {
      socket = new WS(bridgeUrl());
    } catch {
      scheduleReconnect();
      return;
    }
    socket.binaryType = 'arraybuffer';
    ws = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      open = true;
      attempt = 0;
      const again = everOpened;
      everOpened = true;
      banner.hide();
      resubscribe(socket);
      if (again) relisten();
      for (const m of logBuffer.splice(0)) rawSend(m);
      for (const call of waiting.splice(0)) dispatch(call);
      for (const w of readyWaiters.splice(0)) w();
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') {
        tcp.received(new Uint8Array(event.data as ArrayBuffer));
        return;
      }
      let message: HostMessage;
      try {
        message = JSON.parse(String(event.data)) as HostMessage;
      } catch {
        return;
      }
      receive(message);
    };
    socket.onclose = () => {
      if (ws !== socket) return;
      open = false;
      ws = undefined;
      // Refused before it opened: perhaps a host started anew, with a key of its own.
      if (!opened)
        refreshing = options.refreshKey?.().then(
          (fresh) => {
            if (fresh !== undefined) key = fresh;
          },
          () => undefined,
        );
      lost();
    };
    socket.onerror = () => undefined;
  }

  function lost() {
    // Calls in flight are answered by nobody now: fail them clearly.
    for (const call of inFlight.values()) {
      call.reject(new Error(`The simulated phone's bridge was lost during ${call.path}`));
    }
    inFlight.clear();
    tcp.lost();
    if (closedForGood) return;
    scheduleReconnect();
  }

  function scheduleReconnect() {
    const delay = BACKOFF_MILLIS[Math.min(attempt, BACKOFF_MILLIS.length - 1)];
    attempt++;
    banner.show(delay);
    setTimeout(() => {
      const waitFor = refreshing;
      refreshing = undefined;
      if (waitFor) void waitFor.then(connect);
      else connect();
    }, delay);
  }

  /** Sends every subscription this socket has not seen (all of them after a reconnect). */
  function resubscribe(socket: WebSocket) {
    for (const sub of subscriptions.values()) {
      if (sub.sentOn === socket) continue;
      sub.sentOn = socket;
      dispatch({
        path: sub.path,
        args: sub.args,
        resolve: () => undefined,
        reject: (error) => console.error(`Norvik bridge: ${sub.path} failed:`, error.message),
      });
    }
  }

  /** After a reconnect: bind every server again, as the page did before. */
  function relisten() {
    for (const server of servers) {
      if (server.closed) continue;
      const call: PendingCall = {
        path: 'tcp.listen',
        args: [server.host, server.port, { $cb: server.cb }],
        resolve: (value) => Object.assign(server.handle, value as WireServerHandle),
        reject: (error) =>
          console.error(`Norvik bridge: could not bind ${server.host}:${server.port} again:`, error),
      };
      dispatch(call);
    }
  }

  function send(message: ClientMessage) {
    rawSend(message);
  }

  function dispatch(call: PendingCall) {
    const id = ++nextId;
    if (call.timer) clearTimeout(call.timer);
    inFlight.set(id, call);
    rawSend({ t: 'call', id, path: call.path, args: call.args });
  }

  function receive(message: HostMessage) {
    switch (message.t) {
      case 'result': {
        const call = inFlight.get(message.id);
        if (!call) return;
        inFlight.delete(message.id);
        if (message.ok) call.resolve(fromWire(message.value));
        else
          call.reject(
            Object.assign(
              new Error(message.error.message),
              message.error.code ? { code: message.error.code } : {},
            ),
          );
        return;
      }
      case 'event': {
        const fn = callbacks.get(message.cb);
        let value: unknown;
        try {
          value = fn?.(...message.args.map((a) => fromWire(a)));
        } catch (error) {
          console.error('Norvik bridge: a listener threw', error);
        }
        if (message.rid !== undefined) {
          void Promise.resolve(value).then((v) =>
            send({ t: 'cbResult', rid: message.rid!, value: v === true }),
          );
        }
        return;
      }
      case 'tcp': {
        if (message.op === 'open') {
          const server = serverByCb.get(message.cb);
          const conn = tcp.opened(message.conn, message.remoteAddress, message.remotePort);
          const handler = callbacks.get(message.cb);
          if (!server || server.closed || !handler) {
            conn.destroy();
            return;
          }
          try {
            handler(conn);
          } catch (error) {
            console.error('Norvik bridge: a connection handler threw', error);
            conn.destroy();
          }
        } else if (message.op === 'close') {
          tcp.closed(message.conn);
        }
        return;
      }
    }
  }

  /** A contract call, checked against the contract: its path, its arguments and its answer. */
  function call<O extends OperationOfKind<'call'>>(
    path: O,
    args: OperationArgs<O>,
  ): Promise<OperationResult<O>> {
    return request(path, args);
  }

  function request<T>(path: BridgeOperation, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: PendingCall = {
        path,
        args: args.map((a) => toWire(a, register)),
        resolve: resolve as (v: unknown) => void,
        reject,
      };
      if (open) {
        dispatch(pending);
        return;
      }
      pending.timer = setTimeout(() => {
        const i = waiting.indexOf(pending);
        if (i >= 0) waiting.splice(i, 1);
        reject(
          new Error(
            `The simulated phone is not connected: ${path} gave up after ${CALL_WAIT_MILLIS / 1000} s`,
          ),
        );
      }, CALL_WAIT_MILLIS);
      waiting.push(pending);
    });
  }

  function subscribe<O extends OperationOfKind<'subscribe'>>(path: O, args: OperationArgs<O>): Unsubscribe {
    const before = nextCb;
    const wireArgs = args.map((a) => toWire(a, register));
    const ids: number[] = [];
    for (let id = before + 1; id <= nextCb; id++) ids.push(id);
    const key = ids[0];
    const sub: Subscription = { path, args: wireArgs, callbacks: ids };
    subscriptions.set(key, sub);
    // Sent now when the bridge is open; otherwise the next open sends it.
    if (open && ws) resubscribe(ws);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      subscriptions.delete(key);
      for (const id of ids) callbacks.delete(id);
      rawSend({ t: 'release', cb: key });
    };
  }

  function fireAndForget<O extends OperationOfKind<'send'>>(path: O, args: OperationArgs<O>) {
    const message: ClientMessage = { t: 'send', path, args: args.map((a) => toWire(a, register)) };
    if (!rawSend(message)) {
      if (logBuffer.length >= LOG_BUFFER_LIMIT) logBuffer.shift();
      logBuffer.push(message);
    }
  }

  async function listen(host: string, port: number, onConnection: (c: TcpConnection) => void) {
    const cb = register(onConnection as Fn);
    const server: Server = { host, port, cb, handle: { host, port }, closed: false };
    serverByCb.set(cb, server);
    let answer: WireServerHandle;
    try {
      answer = await request<WireServerHandle>('tcp.listen', [host, port, { $cb: cb }]);
    } catch (error) {
      serverByCb.delete(cb);
      callbacks.delete(cb);
      throw error;
    }
    Object.assign(server.handle, answer);
    servers.add(server);
    const handle: TcpServerHandle = {
      get host() {
        return server.handle.host;
      },
      get port() {
        return server.handle.port;
      },
      close: async () => {
        if (server.closed) return;
        server.closed = true;
        servers.delete(server);
        serverByCb.delete(cb);
        callbacks.delete(cb);
        await request('tcp.close', [server.handle.server]);
      },
    };
    return handle;
  }

  const banner = createBanner(showBanner);
  connect();

  const platform: BridgePlatform = {
    apps: {
      getInstalledApps: (o) => call('apps.getInstalledApps', [o]),
      getApp: (name, profile) => call('apps.getApp', inProfile(name, profile)),
      getAppIcon: (name, profile) => call('apps.getAppIcon', inProfile(name, profile)),
      onAppChange: (l: (e: AppChangeEvent) => void) => subscribe('apps.onAppChange', [l]),
      openApp: (name, profile) => call('apps.openApp', inProfile(name, profile)),
      openAppDetails: (name, profile) => call('apps.openAppDetails', inProfile(name, profile)),
      uninstallApp: (name, profile) => call('apps.uninstallApp', inProfile(name, profile)),
    },
    notifications: {
      hasAccess: () => call('notifications.hasAccess', []),
      requestAccess: () => call('notifications.requestAccess', []),
      onNotification: (l: (e: NotificationEvent) => void) => subscribe('notifications.onNotification', [l]),
      sendReply: (id, text) => call('notifications.sendReply', [id, text]),
    },
    permissions: {
      requestMultiple: (p) => call('permissions.requestMultiple', [p]),
      request: (p) => call('permissions.request', [p]),
      status: (p) => call('permissions.status', [p]),
    },
    settings: { openAppSettings: () => call('settings.openAppSettings', []) },
    orientation: { setRotationUnlocked: (u) => call('orientation.setRotationUnlocked', [u]) },
    network: {
      getWifiName: () => call('network.getWifiName', []),
      getWifiIP: () => call('network.getWifiIP', []),
      getWifiGatewayIP: () => call('network.getWifiGatewayIP', []),
    },
    wifi: {
      getConnectionInfo: () => call('wifi.getConnectionInfo', []),
      getScanResults: () => call('wifi.getScanResults', []),
    },
    deviceInfo: { invoke: (m) => call('deviceInfo.invoke', [m]) },
    battery: {
      read: () => call('battery.read', []),
      onChange: (l: (r: BatteryReading | undefined) => void) => subscribe('battery.onChange', [l]),
    },
    cpu: {
      read: () => call('cpu.read', []),
      sample: (period, l: (r: CpuReading) => void) => subscribe('cpu.sample', [period, l]),
    },
    volume: {
      getVolume: () => call('volume.getVolume', []),
      setVolume: (v) => call('volume.setVolume', [v]),
      mute: () => call('volume.mute', []),
      onChange: (l: (v: number) => void) => subscribe('volume.onChange', [l]),
    },
    preferences: {
      has: (k) => call('preferences.has', [k]),
      get: (k) => call('preferences.get', [k]),
      set: (k, v) => call('preferences.set', [k, v]),
      remove: (k) => call('preferences.remove', [k]),
    },
    purchases: {
      onPurchaseUpdates: (h: PurchaseUpdateHandlers) =>
        subscribe('purchases.onPurchaseUpdates', [
          {
            onUpdate: (p: unknown) => h.onUpdate(p as never),
            onError: (e: unknown) => h.onError(e instanceof Error ? e : new Error(String(e))),
            onDone: () => h.onDone(),
          },
        ]),
      queryProducts: (ids) => call('purchases.queryProducts', [ids]),
      buyNonConsumable: (id) => call('purchases.buyNonConsumable', [id]),
      completePurchase: (p) => call('purchases.completePurchase', [p]),
    },
    share: { shareText: (t) => call('share.shareText', [t]) },
    files: {
      statSize: (p) => call('files.statSize', [p]),
      fileLength: (p) => call('files.fileLength', [p]),
    },
    documents: createBrowserDocuments(),
    links: { openUrl: (url) => call('links.openUrl', [url]) },
    haptics: { lightImpact: () => call('haptics.lightImpact', []) },
    systemBars: { setStyle: (s) => fireAndForget('systemBars.setStyle', [s]) },
    system: {
      onBackPress: (h: () => boolean) => subscribe('system.onBackPress', [h]),
      onAppStateChange: (l: (s: AppLifecycleState) => void) => subscribe('system.onAppStateChange', [l]),
      deviceLocale: () => call('system.deviceLocale', []),
    },
    tcp: { listen },
    log: {
      write: (line) => writeLog(String(line)),
    },
    ready: () => (open ? Promise.resolve() : new Promise<void>((resolve) => readyWaiters.push(resolve))),
    close: () => {
      closedForGood = true;
      ws?.close();
      banner.hide();
    },
  };
  // Browser tests drive the contract from the page through this handle.
  if (typeof document !== 'undefined')
    (globalThis as { __norvikPlatform?: Platform }).__norvikPlatform = platform;
  return platform;
}

interface Banner {
  show(retryMillis: number): void;
  hide(): void;
}

/** The web platform's own "bridge lost" banner, a plain DOM element above the app. */
function createBanner(enabled: boolean): Banner {
  if (!enabled || typeof document === 'undefined') return { show: () => undefined, hide: () => undefined };
  let element: HTMLDivElement | undefined;
  return {
    show(retryMillis) {
      if (!element) {
        element = document.createElement('div');
        element.id = 'norvik-bridge-banner';
        element.setAttribute('role', 'alert');
        Object.assign(element.style, {
          position: 'fixed',
          top: '0',
          left: '0',
          right: '0',
          zIndex: '2147483647',
          padding: '10px 14px',
          background: '#b3261e',
          color: 'white',
          font: '600 14px/1.35 system-ui, sans-serif',
          textAlign: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,.35)',
        });
        document.body.appendChild(element);
      }
      element.textContent = `Lost the connection to the simulated phone. Reconnecting in ${Math.ceil(retryMillis / 1000)} s…`;
      element.style.display = 'block';
    },
    hide() {
      if (element) element.style.display = 'none';
    },
  };
}
