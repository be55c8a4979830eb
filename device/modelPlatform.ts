/*
 * Turns a DeviceModel into the platform contract: queries read the model, most actions are
 * recorded in it before they take effect, and its events are passed on to the launcher's
 * listeners. Calls that can be switched to fail run through `serve`, which asks the model for a
 * failure before it runs the answer, so validation done inside the answer reaches the caller as a
 * rejection. Sockets and CPU timers are real and live here, not in the model; two sets keep track
 * of them so that `shutdown` can end them.
 */
import * as net from 'node:net';

import { type PlatformOperation } from '../src/platform/operations';
import {
  type AppPermission,
  DEVICE_HELPER_CHANNEL,
  DEVICE_HELPER_METHODS,
  type DeviceHelperMethod,
  type NotificationEvent,
  type PermissionStatus,
  type Platform,
  type StorePurchase,
  type TcpConnection,
  type TcpServerHandle,
  type Unsubscribe,
} from '../src/platform/types';
import { type DeviceModel, PERMISSIONS } from './model';

/**
 * The platform contract served straight from a DeviceModel: the one implementation of the
 * simulated phone's semantics. Jest tests install it in-process; the host serves it over the
 * bridge. Every answer is a copy, so the launcher can never change the phone's state by
 * mutating what it was given.
 */

export interface ModelPlatformOptions {
  /** Address to bind instead of the one the launcher asks for (the host keeps to 127.0.0.1 unless exposed). */
  bindHost?: string;
  /** Port to bind for a requested port, e.g. `{3000: 0}` for an ephemeral one; a function maps every port. */
  portMap?: Record<number, number> | ((requestedPort: number) => number);
}

/**
 * Servers and samplers outlive the call that started them, so whoever created the platform ends
 * them through this one extra method.
 */
export interface ModelPlatform extends Platform {
  /** Closes every server the launcher bound and stops every CPU sampler. */
  shutdown(): Promise<void>;
}

/**
 * A JSON round trip: `undefined` is passed through because JSON.parse cannot take it. Inside an
 * object such fields vanish, so `{a: 1, b: undefined}` arrives as `{a: 1}`.
 */
const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/** Lets the answer of the current call reach its caller before a follow-up event (dialogs take a moment). */
function afterAnswer(action: () => void): void {
  // The action runs a few promise turns later, ahead of any timer. There is no handle to cancel
  // it, so an action must check for itself that the model is still as it expects, as the uninstall
  // below does.
  void Promise.resolve()
    .then(() => undefined)
    .then(() => undefined)
    .then(action);
}

/**
 * Each call makes its own sets of servers and samplers: two platforms over one model share the
 * phone's state, but shutting one down leaves the other's servers open.
 */
export function createModelPlatform(model: DeviceModel, options: ModelPlatformOptions = {}): ModelPlatform {
  // The sockets are kept beside their server because closing a net.Server only stops new
  // connections and then waits for the open ones.
  const servers = new Set<{ server: net.Server; sockets: Set<net.Socket> }>();
  // Stop functions are held instead of timers, since a sampler replaces its timer at every
  // reading.
  const samplers = new Set<() => void>();

  /** Runs `answer` unless the operation is switched to fail: then its failure answer, or a rejection. */
  async function serve<T>(op: PlatformOperation, answer: () => T | Promise<T>, failureAnswer?: { value: T }) {
    // Asked before the answer runs, so a switched failure leaves the model's state unchanged.
    // Actions call `record` before `serve`, so a failing call is still on record.
    const failure = model.failureOf(op);
    if (failure !== undefined) {
      // The answer is wrapped in an object so that `undefined` can be one: getApp passes `{ value:
      // undefined }` and resolves, while a call that passes nothing rejects.
      if (failureAnswer) return failureAnswer.value;
      throw new Error(failure);
    }
    // As `serve` is async, anything the answer throws becomes a rejection and not an exception in
    // the caller's face.
    return answer();
  }

  // Takes `unknown` because the static type is no guarantee at run time. Callers use it inside
  // `serve`, so a bad name rejects the promise after the call was recorded.
  function requirePackageName(packageName: unknown): string {
    if (typeof packageName !== 'string') throw new TypeError('Package name must be a text');
    if (packageName === '') throw new Error('Package name must not be empty');
    return packageName;
  }

  // The message quotes through JSON, so the number 7 and the text "7" can be told apart in it.
  function requirePermission(permission: unknown): AppPermission {
    if (!PERMISSIONS.includes(permission as AppPermission)) {
      throw new Error(`Unknown permission ${JSON.stringify(permission)}`);
    }
    return permission as AppPermission;
  }

  // The copy is made per listener and per event, so one listener changing its value does not
  // affect another. Calling the returned function again does nothing.
  function subscribe<T>(event: Parameters<DeviceModel['on']>[0], listener: (value: T) => void): Unsubscribe {
    const off = model.on(event, (value) => listener(copy(value) as T));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
    };
  }

  // A function takes precedence over a table, and a port the table does not list stays as it is.
  // With `{3000: 0}`, 3000 becomes 0 and 8080 stays 8080; testing for the key and not for a truthy
  // value is what lets 0 through.
  function mapPort(port: number): number {
    const map = options.portMap;
    if (typeof map === 'function') return map(port);
    if (map && Object.prototype.hasOwnProperty.call(map, port)) return map[port];
    return port;
  }

  // The launcher may still hold the connection after the socket has died, so write, end and resume
  // check its state first and quietly do nothing.
  function wrapSocket(socket: net.Socket): TcpConnection {
    // A reset by the peer must not take the phone down; 'close' follows and reaches onClose.
    socket.on('error', () => undefined);
    // Answers are written whole; waiting to merge them with later ones only adds latency.
    socket.setNoDelay(true);
    // Address and port are read once, so they stay readable after the socket closes. An IPv4 peer
    // on an IPv6 server is reported with a `::ffff:` prefix, which is cut off to leave the plain
    // IPv4 form.
    return {
      remoteAddress: (socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
      remotePort: socket.remotePort ?? 0,
      // A getter, because the number changes with every write and flush; a plain property would
      // keep its value from the moment of wrapping. A sender can watch it to hold back, as `write`
      // reports nothing.
      get bufferedBytes() {
        return socket.writableLength;
      },
      // Offset and length matter when the array is a window on a larger buffer: a 5-byte view into
      // 100 bytes sends 5, not 100. The bytes must stay unchanged until they have been sent.
      write(bytes) {
        // A view, not a copy: the caller hands the bytes over.
        if (!socket.destroyed && socket.writable)
          socket.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
      },
      // Sends what is still queued before closing this side; `destroy` drops it.
      end() {
        if (!socket.destroyed) socket.end();
      },
      destroy() {
        socket.destroy();
      },
      pause() {
        socket.pause();
      },
      resume() {
        if (!socket.destroyed) socket.resume();
      },
      // Adding the first data listener starts the flow unless the socket was paused explicitly;
      // until then, incoming bytes wait in the socket.
      onData(listener) {
        // Buffer is a Uint8Array: hand it on without copying.
        socket.on('data', (chunk: Buffer) => listener(chunk));
      },
      // Fires once for a normal end, a reset or a destroy alike. A listener added after the socket
      // has closed is not called.
      onClose(listener) {
        socket.on('close', () => listener());
      },
    };
  }

  const platform: ModelPlatform = {
    apps: {
      // Missing options count as false. A switched failure resolves to an empty list, so callers
      // see no rejection from it.
      getInstalledApps: (opts) =>
        serve(
          'apps.getInstalledApps',
          () =>
            model.listing({
              includeSystemApps: !!opts?.includeSystemApps,
              onlyWithLaunchIntent: !!opts?.onlyWithLaunchIntent,
            }),
          { value: [] },
        ),
      // The simulated phone has no work profile: a profile other than the launcher's own holds nothing.
      getApp: (packageName, profile) =>
        serve(
          'apps.getApp',
          () =>
            typeof packageName === 'string' && profile == null ? model.listingOf(packageName) : undefined,
          { value: undefined },
        ),
      getAppIcon: (packageName, profile) =>
        serve(
          'apps.getAppIcon',
          () =>
            typeof packageName === 'string' && profile == null ? model.iconUrlOf(packageName) : undefined,
          { value: undefined },
        ),
      onAppChange: (listener) => subscribe('appChange', listener),
      // False covers an unknown, a disabled and a non-launchable package alike; only a missing or
      // empty name rejects.
      openApp: async (packageName) => {
        model.record('apps.openApp', [packageName]);
        return serve('apps.openApp', () => {
          const p = model.getPackage(requirePackageName(packageName));
          return !!p && p.launchable && p.enabled;
        });
      },
      // Being installed is enough here: a disabled or non-launchable package still has a details
      // page.
      openAppDetails: async (packageName) => {
        model.record('apps.openAppDetails', [packageName]);
        return serve('apps.openAppDetails', () => !!model.getPackage(requirePackageName(packageName)));
      },
      // True means that the request was taken, not that the package is gone: with
      // `confirmUninstall` off the answer is still true and the package stays.
      uninstallApp: async (packageName) => {
        model.record('apps.uninstallApp', [packageName]);
        return serve('apps.uninstallApp', () => {
          const p = model.getPackage(requirePackageName(packageName));
          // System apps cannot be removed; the system answers without a dialog.
          if (!p || p.systemApp) return false;
          if (model.behaviour.confirmUninstall) {
            afterAnswer(() => {
              // Looked up again because it may have gone meanwhile: two quick requests can both be
              // answered true, and the second must then find nothing to remove.
              if (model.getPackage(p.packageName)) model.uninstall(p.packageName);
            });
          }
          return true;
        });
      },
    },

    notifications: {
      hasAccess: () =>
        serve('notifications.hasAccess', () => model.hasNotificationAccess(), { value: false }),
      // True says that the settings page opens, not that access was given; that has to be read
      // through `hasAccess` afterwards. A switched failure resolves to false and leaves the app
      // state alone.
      requestAccess: async () => {
        model.record('notifications.requestAccess', []);
        return serve(
          'notifications.requestAccess',
          () => {
            // The page comes in front of the launcher once this answer has reached it (a turn of the event
            // loop later); the user grants the access there or not, and comes back.
            setTimeout(() => {
              // The grant falls between the two state changes, so a launcher that checks its
              // access when it becomes active again already finds the new value.
              model.setAppState('background');
              if (model.behaviour.grantAccessOnRequest) model.setNotificationAccess(true);
              model.setAppState('active');
            }, 0);
            return true;
          },
          { value: false },
        );
      },
      onNotification: (listener) => subscribe<NotificationEvent>('notification', listener),
      sendReply: async (id, text) => {
        model.record('notifications.sendReply', [id ?? null, text]);
        return serve('notifications.sendReply', () => {
          // No id or an unknown one answers false, while a notification that is shown but takes no
          // replies rejects.
          const shown = id === undefined || id === null ? undefined : model.notification(id);
          if (!shown) return false;
          if (!shown.canReply) throw new Error(`Notification ${id} does not accept replies`);
          model.noteReply(id!, String(text));
          return true;
        });
      },
    },

    permissions: {
      requestMultiple: async (permissions) => {
        model.record('permissions.requestMultiple', [permissions]);
        return serve('permissions.requestMultiple', () => {
          if (!Array.isArray(permissions)) throw new TypeError('permissions must be a list');
          // Every name is checked before the first request, so one unknown name rejects the whole
          // call with no permission asked for.
          const asked = permissions.map(requirePermission);
          const out: Partial<Record<AppPermission, PermissionStatus>> = {};
          // A permission listed twice is requested twice, and the later status is the one
          // returned.
          for (const p of asked) out[p] = model.requestPermission(p);
          return out;
        });
      },
      request: async (permission) => {
        model.record('permissions.request', [permission]);
        return serve('permissions.request', () => model.requestPermission(requirePermission(permission)));
      },
      status: (permission) =>
        serve('permissions.status', () => model.permission(requirePermission(permission)).status),
    },

    orientation: {
      setRotationUnlocked: async (unlocked) => {
        model.record('orientation.setRotationUnlocked', [unlocked]);
        return serve('orientation.setRotationUnlocked', () => model.setRotationUnlocked(unlocked));
      },
    },

    settings: {
      openAppSettings: async () => {
        model.record('settings.openAppSettings', []);
        return serve('settings.openAppSettings', () => undefined);
      },
    },

    network: {
      // `undefined` stands both for no network name and for a name the launcher may not read. The
      // two addresses below need no such right.
      getWifiName: () =>
        serve('network.getWifiName', () => (model.mayReadWifiName() ? model.wifi().name : undefined)),
      getWifiIP: () => serve('network.getWifiIP', () => model.wifi().ip),
      getWifiGatewayIP: () => serve('network.getWifiGatewayIP', () => model.wifi().gateway),
    },

    wifi: {
      getConnectionInfo: () =>
        serve('wifi.getConnectionInfo', () => {
          // Fields without a value are left out instead of being set to `undefined`. Only the name
          // depends on the right to read it; the link speed does not.
          const w = model.wifi();
          return {
            ...(w.name !== undefined && model.mayReadWifiName() ? { ssid: w.name } : {}),
            ...(w.linkSpeed !== undefined ? { linkSpeed: w.linkSpeed } : {}),
          };
        }),
      getScanResults: () =>
        serve('wifi.getScanResults', () => (model.mayReadWifiName() ? model.wifi().scanResults : [])),
    },

    deviceInfo: {
      invoke: (method) =>
        serve('deviceInfo.invoke', () => {
          // Checked first, so only listed methods reach the model.
          if (!DEVICE_HELPER_METHODS.includes(method as DeviceHelperMethod)) {
            throw new Error(
              `MissingPluginException(No implementation found for method ${String(method)} on channel ${DEVICE_HELPER_CHANNEL})`,
            );
          }
          return model.infoAnswer(method);
        }),
    },

    battery: {
      read: () => serve('battery.read', () => model.battery()),
      onChange: (listener) => subscribe('battery', listener),
    },

    cpu: {
      read: () => serve('cpu.read', () => model.cpu()),
      // Works synchronously and outside `serve`: a bad period throws straight at the caller, and
      // the stop function is returned directly. The first reading comes after one full period.
      sample: (periodMillis, listener) => {
        // Written as `!(x > 0)` so that NaN is refused too; `x <= 0` would let it pass.
        if (typeof periodMillis !== 'number' || !(periodMillis > 0)) {
          throw new RangeError(
            `Sampling period must be a positive number of milliseconds, got ${periodMillis}`,
          );
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        let stopped = false;
        // Each reading schedules the next one only after its listener has returned, so readings do
        // not pile up behind a slow listener.
        const tick = () => {
          timer = undefined;
          if (stopped) return;
          // A failing read loses that one reading; sampling goes on.
          if (model.failureOf('cpu.read') === undefined && model.failureOf('cpu.sample') === undefined) {
            // Caught so that a throwing listener cannot keep the tick from reaching the line that
            // schedules the next one.
            try {
              listener(model.cpu());
            } catch (error) {
              model.noteListenerError('cpu.sample', error);
            }
          }
          // Checked a second time because the listener may have called `stop` during this very
          // tick, when there was no timer to clear; without it sampling would start again.
          if (!stopped) timer = setTimeout(tick, periodMillis);
        };
        timer = setTimeout(tick, periodMillis);
        // May be called repeatedly. It also takes itself out of `samplers`, so the set holds only
        // running ones.
        const stop = () => {
          stopped = true;
          if (timer !== undefined) clearTimeout(timer);
          samplers.delete(stop);
        };
        samplers.add(stop);
        return stop;
      },
    },

    volume: {
      getVolume: () => serve('volume.getVolume', () => model.volume()),
      setVolume: async (value) => {
        model.record('volume.setVolume', [value]);
        return serve('volume.setVolume', () => {
          // NaN is refused by name because it passes a `typeof` check and would survive the
          // clamping below.
          if (typeof value !== 'number' || Number.isNaN(value))
            throw new TypeError(`Volume must be a number, got ${value}`);
          // Out-of-range values are clamped, not refused: 1.7 is stored as 1 and -0.2 as 0.
          model.setVolume(Math.min(1, Math.max(0, value)));
        });
      },
      // Muting is simply volume 0; the earlier level is not kept here, so a caller wanting it back
      // must remember it.
      mute: async () => {
        model.record('volume.mute', []);
        return serve('volume.mute', () => model.setVolume(0));
      },
      onChange: (listener) => subscribe('volume', listener),
    },

    preferences: {
      // Compared with `undefined`, so a stored empty text counts as present.
      has: (key) => serve('preferences.has', () => model.preference(String(key)) !== undefined),
      get: (key) => serve('preferences.get', () => model.preference(String(key))),
      // Keys are converted to text, but values are not: a number as the value rejects instead of
      // being stored as its digits.
      set: (key, value) =>
        serve('preferences.set', () => {
          if (typeof value !== 'string')
            throw new TypeError(`Preference values are texts, got ${typeof value}`);
          model.storePreference(String(key), value);
        }),
      remove: (key) => serve('preferences.remove', () => model.removePreference(String(key))),
    },

    purchases: {
      // One model event stream is split over three handlers. Errors travel as message text and
      // become an Error only here, since an Error's message would not survive the JSON copy in
      // `subscribe`.
      onPurchaseUpdates: (handlers) =>
        subscribe<import('./model').PurchaseStreamEvent>('purchase', (event) => {
          if (event.kind === 'update') handlers.onUpdate(event.purchases);
          else if (event.kind === 'error') handlers.onError(new Error(event.message));
          else handlers.onDone();
        }),
      queryProducts: (ids) =>
        serve('purchases.queryProducts', () => {
          // Anything but a list counts as no ids. If the store holds only `pro`, asking for `pro`,
          // `x`, `x` gives one product and `x` twice in `notFoundIds`.
          const wanted = Array.isArray(ids) ? ids.map(String) : [];
          const products = model.storeProducts().filter((p) => wanted.includes(p.id));
          const notFoundIds = wanted.filter((id) => !products.some((p) => p.id === id));
          return { products, notFoundIds };
        }),
      buyNonConsumable: async (productId) => {
        model.record('purchases.buyNonConsumable', [productId]);
        return serve('purchases.buyNonConsumable', () => {
          // Read now and used by the later update, so changing the behaviour after this call does
          // not alter a purchase under way. A refused or unknown product answers false and sends
          // no update.
          const outcome = model.behaviour.purchaseOutcome;
          if (outcome === 'refused' || !model.storeProducts().some((p) => p.id === productId)) return false;
          // True only says that the purchase has started; its result comes through
          // `onPurchaseUpdates`.
          afterAnswer(() => model.pushPurchaseUpdate([model.newPurchase(productId, outcome)]));
          return true;
        });
      },
      completePurchase: async (purchase: StorePurchase) => {
        model.record('purchases.completePurchase', [purchase]);
        return serve('purchases.completePurchase', () => {
          if (!purchase || typeof purchase.purchaseId !== 'string')
            throw new TypeError('A purchase to complete is needed');
          model.noteCompleted(purchase.purchaseId);
        });
      },
    },

    share: {
      shareText: async (text) => {
        model.record('share.shareText', [text]);
        return serve('share.shareText', () => undefined);
      },
    },

    documents: {
      saveText: async (fileName, text, mimeType) => {
        // The record holds the name and type but not the text.
        model.record('documents.saveText', [fileName, mimeType]);
        return serve('documents.saveText', () => model.saveDocument(String(fileName), String(text)));
      },
      openText: async (mimeTypes, maxBytes) => {
        model.record('documents.openText', [mimeTypes]);
        return serve('documents.openText', () => {
          const doc = model.takeOfferedDocument();
          // The limit counts UTF-8 bytes, not characters: 400 letters `ổ` take 3 bytes each, so
          // 1200 bytes exceed a limit of 1024. A text of exactly the limit passes, and so does
          // having no document.
          if (doc && new TextEncoder().encode(doc.text).length > maxBytes)
            throw new Error(`The file is larger than ${Math.round(maxBytes / 1024)} KB`);
          return doc;
        });
      },
    },

    links: {
      openUrl: async (url) => {
        model.record('links.openUrl', [url]);
        return serve('links.openUrl', () => {
          // Only http and https are accepted, in upper or lower case. Nothing is opened; the call
          // is on record and answered with true.
          if (typeof url !== 'string' || !/^https?:\/\//i.test(url))
            throw new TypeError('A web address is needed');
          return true;
        });
      },
    },

    files: {
      // -1 stands for a missing file and for a switched failure. `??` keeps the size 0 of an empty
      // file, which `||` would turn into -1.
      statSize: (path) => serve('files.statSize', () => model.fileSize(String(path)) ?? -1, { value: -1 }),
      // Unlike `statSize`, a missing file rejects here, with text in the style of Node's own
      // error.
      fileLength: (path) =>
        serve('files.fileLength', () => {
          const size = model.fileSize(String(path));
          if (size === undefined) throw new Error(`ENOENT: no such file or directory, stat '${path}'`);
          return size;
        }),
    },

    haptics: {
      lightImpact: async () => {
        model.record('haptics.lightImpact', []);
        return serve('haptics.lightImpact', () => undefined);
      },
    },

    systemBars: {
      // Returns at once and bypasses `serve`, so no failure can be switched on for it.
      setStyle: (style) => {
        model.record('systemBars.setStyle', [style]);
      },
    },

    system: {
      // The handler goes to the model as it is, without the copying wrapper of `subscribe`, but
      // with the same guard against removing it twice.
      onBackPress: (handler) => {
        const off = model.addBackHandler(handler);
        let done = false;
        return () => {
          if (done) return;
          done = true;
          off();
        };
      },
      onHomePress: (listener) => subscribe('home', listener),
      onAppStateChange: (listener) => subscribe('appState', listener),
      deviceLocale: () => serve('system.deviceLocale', () => model.deviceLocale()),
    },

    tcp: {
      // Binds a real server and resolves once it listens. The handle and the model's note carry
      // the address actually bound, which can differ from the requested one through `bindHost` and
      // `portMap`.
      listen: async (host, port, onConnection) => {
        model.record('tcp.listen', [host, port]);
        return serve('tcp.listen', async (): Promise<TcpServerHandle> => {
          const bindHost = options.bindHost ?? host;
          const bindPort = mapPort(port);
          const server = net.createServer();
          const entry = { server, sockets: new Set<net.Socket>() };
          server.on('connection', (socket) => {
            // Tracked before the launcher sees it, so closing the server also reaches a connection
            // whose handler is still at work.
            entry.sockets.add(socket);
            socket.on('close', () => entry.sockets.delete(socket));
            // An exception thrown out of this event handler would be uncaught and could end the
            // process; instead it is noted and only this connection is lost.
            try {
              onConnection(wrapSocket(socket));
            } catch (error) {
              model.noteListenerError('tcp.connection', error);
              socket.destroy();
            }
          });
          // A failed bind rejects with the original `code`, such as EADDRINUSE, so the caller can
          // tell a taken port from other trouble.
          await new Promise<void>((resolve, reject) => {
            server.once('error', (error: NodeJS.ErrnoException) =>
              reject(Object.assign(new Error(error.message), { code: error.code })),
            );
            // `exclusive` keeps a cluster worker from sharing the port with others.
            server.listen({ host: bindHost, port: bindPort, exclusive: true }, () => resolve());
          });
          // The one-time handler above absorbs a single error at most; this one stays, since an
          // `error` event without a handler is thrown.
          server.on('error', () => undefined);
          // Added only after a successful bind, so a failed attempt leaves nothing for `shutdown`
          // to close.
          servers.add(entry);
          // Read while listening and kept: for port 0 it holds the port the system chose, and
          // after closing the server would answer null.
          const address = server.address() as net.AddressInfo;
          model.noteListen({
            requestedHost: host,
            requestedPort: port,
            host: address.address,
            port: address.port,
          });
          let closed: Promise<void> | undefined;
          return {
            host: address.address,
            port: address.port,
            close: () => {
              // The promise is kept, so closing again waits for the same end and the model is told
              // only once by this handle.
              closed ??= new Promise<void>((resolve) => {
                servers.delete(entry);
                model.noteUnlisten(address.address, address.port);
                // Without this, one idle connection would keep the server's close callback
                // waiting.
                for (const s of entry.sockets) s.destroy();
                server.close(() => resolve());
              });
              return closed;
            },
          };
        });
      },
    },

    log: {
      // The conversion to text sits inside the `try` as well, because it can throw too.
      write: (line) => {
        try {
          model.writeLog(String(line));
        } catch {
          // The log never throws.
        }
      },
      // The `try` surrounds the whole loop: if the second of three values fails, the first stays
      // written and the third is skipped.
      writeEach: (prefix, values, suffix) => {
        try {
          for (const value of values) model.writeLog(`${prefix}${value}${suffix}`);
        } catch {
          // The log never throws.
        }
      },
    },

    shutdown: async () => {
      // Goes over a snapshot, because each stop function removes itself from the set.
      for (const stop of [...samplers]) stop();
      // Servers are closed side by side, and the promise resolves when the last one has let go of
      // its port.
      await Promise.all(
        [...servers].map(
          (entry) =>
            new Promise<void>((resolve) => {
              servers.delete(entry);
              // Null when the server is no longer listening; then there is no address to report to
              // the model.
              const address = entry.server.address() as net.AddressInfo | null;
              if (address) model.noteUnlisten(address.address, address.port);
              for (const s of entry.sockets) s.destroy();
              entry.server.close(() => resolve());
            }),
        ),
      );
    },
  };
  return platform;
}
