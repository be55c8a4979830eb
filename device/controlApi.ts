/*
 * Matches a request path against a table of routes, lets the chosen route call the device model,
 * and writes the result as JSON or as a PNG. A request passes the peer, Host and Origin tests,
 * then route and method, then parameter decoding, then the body, and only then reaches a handler.
 * Each stage stops the request by throwing, and one catch block turns the error into a status.
 * Handlers keep no state of their own: whatever lasts lives in the model handed in with the
 * context. The address and header tests are exported too, with an expose switch where network
 * peers may be allowed.
 */
import type * as http from 'node:http';
import * as os from 'node:os';

import { type DeviceModel, FAILABLE_OPERATIONS, type PackageInput } from './model';
import * as v from './validate';

/**
 * The control API: JSON over HTTP under /device/, for tests, the CLI and the control panel.
 * It answers loopback peers only (whatever address the host is bound to), and refuses
 * requests that a web page of another origin could have sent (CSRF, DNS rebinding).
 * A bad request gets 400 with a one-line reason and changes nothing.
 */

export const CONTROL_PREFIX = '/device/';

/**
 * Counted in raw bytes before parsing: 8388608 in total. Base64 turns three bytes into four
 * characters, so a picture in the body must stay a little under 6 MB.
 */
const BODY_LIMIT = 8 * 1024 * 1024;

export interface ControlContext {
  model: DeviceModel;
  /** Host facts for GET /device/state (port, exposure, pages connected). */
  hostInfo: () => Record<string, unknown>;
}

/**
 * Thrown to end a request with a chosen status. The extra headers go out with the error answer, as
 * Allow does for a 405.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * params holds the pattern's capture groups, already decoded. body is undefined for GET and DELETE
 * and for a key press sent without one. A returned PngBody goes out as an image, anything else as
 * JSON.
 */
type Handler = (input: {
  body: unknown;
  query: URLSearchParams;
  params: string[];
}) => unknown | Promise<unknown>;

/**
 * pattern is tested against the path after the /device/ prefix. path and summary are text for the
 * endpoint list and error messages and do not affect matching, so they must be kept in step with
 * pattern by hand. A missing status means 200.
 */
interface Route {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  pattern: RegExp;
  path: string;
  summary: string;
  handler: (ctx: ControlContext) => Handler;
  status?: number;
}

/**
 * A missing parameter counts as 0. The pattern refuses "-1", "1.5" and an empty value, which
 * Number alone would accept. The last line relies on v.fail throwing.
 */
const since = (query: URLSearchParams) => {
  const raw = query.get('since');
  if (raw === null) return 0;
  if (!/^\d+$/.test(raw)) v.fail(`since must be a whole number, got ${JSON.stringify(raw)}`);
  return Number(raw);
};

/**
 * Replaces the Base64 picture with a flag, which keeps the install answer small.
 */
const packageSummary = (p: ReturnType<DeviceModel['listPackages']>[number]) => {
  const { icon, ...rest } = p;
  return { ...rest, hasIcon: icon !== undefined };
};

/**
 * Patterns are anchored at both ends, so an entry matches whole paths only. A path with two
 * methods, such as preferences, has two entries with the same pattern.
 */
const ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^$/,
    path: '/device/',
    summary: 'this list',
    // ROUTES is read when a request comes in, because the array does not exist yet while this
    // literal is being evaluated.
    handler: () => () => ({ endpoints: ROUTES.map((r) => `${r.method} ${r.path} — ${r.summary}`) }),
  },
  {
    method: 'GET',
    pattern: /^state$/,
    path: '/device/state[?icons=1][&since=VERSION][&notifications=N]',
    summary:
      'the whole phone state and its version; since: {unchanged: true} when nothing changed; ' +
      'notifications: only the newest N of them (notificationCount tells how many)',
    handler:
      ({ model, hostInfo }) =>
      ({ query }) => {
        const { version } = model;
        const seen = query.get('since');
        // The null test matters: a missing since reads as 0 and could equal a version of 0. Host
        // facts are sent even when the state is unchanged.
        if (seen !== null && since(query) === version) return { version, unchanged: true, host: hostInfo() };
        const state = { ...model.state({ icons: query.get('icons') === '1' }), version, host: hostInfo() };
        const limit = query.get('notifications');
        if (limit === null) return state;
        if (!/^\d+$/.test(limit))
          v.fail(`notifications must be a whole number, got ${JSON.stringify(limit)}`);
        const { notifications } = state;
        // With 10 notifications, N=3 slices from 7 and N=0 gives an empty list. Math.max covers
        // N=12: a start of -2 would count from the end and keep two instead of all ten.
        return {
          ...state,
          notificationCount: notifications.length,
          notifications: notifications.slice(Math.max(0, notifications.length - Number(limit))),
        };
      },
  },
  {
    method: 'POST',
    pattern: /^apps$/,
    path: '/device/apps',
    summary:
      'install (or update) a package: InstalledApp fields plus apkSize, launchable; icon Base64 or generated',
    status: 201,
    // The cast only satisfies the type checker. Here the body is merely passed through v.record;
    // no single field is looked at before model.install gets it.
    handler:
      ({ model }) =>
      ({ body }) => ({
        installed: packageSummary(model.install(v.record(body, 'body') as unknown as PackageInput)),
      }),
  },
  {
    method: 'DELETE',
    pattern: /^apps\/([^/]+)$/,
    path: '/device/apps/{packageName}',
    summary: 'uninstall a package',
    handler:
      ({ model }) =>
      ({ params }) => {
        model.uninstall(params[0]);
        return { uninstalled: params[0] };
      },
  },
  {
    method: 'GET',
    pattern: /^apps\/([^/]+)\/icon\.png$/,
    path: '/device/apps/{packageName}/icon.png[?v=version]',
    summary: 'the icon of a package (kept by the browser for good when asked for with its version)',
    handler:
      ({ model }) =>
      ({ params, query }) => {
        const p = model.getPackage(params[0]);
        // An unknown package and a package without an icon give the same 404.
        if (!p?.icon) throw new HttpError(404, `${params[0]} has no icon`);
        // The launcher asks with the version it knows: that address always means the same picture.
        const versioned = query.get('v') === `${p.versionCode}-${p.updateTimeMillis}`;
        // The second argument decides the cache header: a request without v, or with an older
        // version, must be revalidated by the browser.
        return new PngBody(Buffer.from(p.icon, 'base64'), versioned);
      },
  },
  {
    method: 'POST',
    pattern: /^notifications$/,
    path: '/device/notifications',
    summary: 'a notification event (NotificationEvent fields; removed: true with the id removes it)',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.postNotification(body as never),
  },
  {
    method: 'PUT',
    pattern: /^notification-access$/,
    path: '/device/notification-access',
    summary: '{granted: boolean}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['granted']);
        model.setNotificationAccess(v.bool(o.granted, 'granted'));
        // The answer is read back from the model instead of echoing the input, so the caller sees
        // what is in force.
        return { granted: model.hasNotificationAccess() };
      },
  },
  {
    method: 'PUT',
    pattern: /^permissions$/,
    path: '/device/permissions',
    summary: '{location: "granted"} or {location: {status, onRequest}}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setPermissions(body as never);
        // Answers with the whole permission set, not just the entries that were sent.
        return model.state().permissions;
      },
  },
  {
    method: 'PUT',
    pattern: /^battery$/,
    path: '/device/battery',
    summary: 'BatteryReading fields (null clears one; a null body: no reading)',
    handler:
      ({ model }) =>
      ({ body }) => {
        // A body holding the JSON literal null arrives here as null. An absent body is undefined
        // and was already refused in handleControl.
        if (body === null) {
          model.clearBattery();
          return null;
        }
        return model.setBattery(body as never);
      },
  },
  {
    method: 'PUT',
    pattern: /^volume$/,
    path: '/device/volume',
    summary: '{volume: 0.0..1.0}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['volume']);
        model.setVolume(v.num(o.volume, 'volume'));
        return { volume: model.volume() };
      },
  },
  {
    method: 'PUT',
    pattern: /^cpu$/,
    path: '/device/cpu',
    summary: 'CpuReading fields (coreCount, temperature, ranges, current) or load 0..1',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setCpu(body as never),
  },
  {
    method: 'PUT',
    pattern: /^wifi$/,
    path: '/device/wifi',
    summary: 'name, ip, gateway, linkSpeed, scanResults (null clears one)',
    handler:
      ({ model }) =>
      ({ body }) =>
        model.setWifi(body as never),
  },
  {
    method: 'PUT',
    pattern: /^info$/,
    path: '/device/info',
    summary: 'answers of the eight device-information methods (null: answers with nothing)',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setInfo(body as never);
        return model.infoAnswers();
      },
  },
  {
    method: 'POST',
    pattern: /^purchases$/,
    path: '/device/purchases',
    summary: '{purchases: [StorePurchase]} an update, {error: "text"} a stream error, {done: true} the end',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['purchases', 'error', 'done']);
        // A key counts as given when it is not undefined, so null counts too. {purchases: [],
        // done: true} has two and is refused; {done: false} passes this count but fails further
        // down.
        const given = ['purchases', 'error', 'done'].filter((k) => o[k] !== undefined);
        if (given.length !== 1) v.fail('body needs exactly one of purchases, error, done');
        if (o.purchases !== undefined) model.pushPurchaseUpdate(o.purchases as never);
        else if (o.error !== undefined) model.pushPurchaseError(o.error as string);
        else if (v.bool(o.done, 'done')) model.endPurchaseStream();
        else v.fail('done must be true');
        return { pushed: given[0] };
      },
  },
  {
    method: 'POST',
    pattern: /^keys\/back$/,
    path: '/device/keys/back',
    summary: 'press the back key; answers whether the launcher consumed it',
    // Takes no input. Paths under keys/ are exempt from the rule that a POST needs a body.
    handler:
      ({ model }) =>
      () =>
        model.pressBack(),
  },
  {
    method: 'POST',
    pattern: /^keys\/home$/,
    path: '/device/keys/home',
    summary:
      'press the Home key: the launcher closes what is open on it (and turns to its drawer page when it ' +
      'was already in front), or comes back to the front; answers {wasInFront}',
    handler:
      ({ model }) =>
      () =>
        model.pressHome(),
  },
  {
    method: 'GET',
    pattern: /^logcat$/,
    path: '/device/logcat[?since=N]',
    summary: "the launcher's developer log, [{seq, text}], oldest first",
    // since goes through the shared parser, so a malformed number is refused before the log is
    // read.
    handler:
      ({ model }) =>
      ({ query }) =>
        model.logcat(since(query)),
  },
  {
    method: 'GET',
    pattern: /^activity$/,
    path: '/device/activity[?since=N]',
    summary: 'what the launcher asked the phone to do, [{seq, op, args}]',
    handler:
      ({ model }) =>
      ({ query }) =>
        model.activity(since(query)),
  },
  {
    method: 'GET',
    pattern: /^preferences$/,
    path: '/device/preferences',
    summary: "the launcher's preference store",
    handler:
      ({ model }) =>
      () =>
        model.preferences(),
  },
  {
    method: 'PUT',
    pattern: /^preferences$/,
    path: '/device/preferences',
    summary: 'replace the preference store: {key: text}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setPreferences(body as never);
        return model.preferences();
      },
  },
  {
    method: 'PUT',
    pattern: /^app-state$/,
    path: '/device/app-state',
    summary: '{state: "active" | "background"}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['state']);
        model.setAppState(o.state as never);
        return { state: model.lifecycle() };
      },
  },
  {
    method: 'PUT',
    pattern: /^locale$/,
    path: '/device/locale',
    summary: '{locale: "vi-VN"}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['locale']);
        model.setLocale(o.locale as string);
        return { locale: model.deviceLocale() };
      },
  },
  {
    method: 'PUT',
    pattern: /^files$/,
    path: '/device/files',
    summary: '{path: size in bytes | null}',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setFiles(body as never);
        return model.state().files;
      },
  },
  {
    method: 'PUT',
    pattern: /^products$/,
    path: '/device/products',
    summary: 'the store products: [StoreProduct]',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setProducts(body as never);
        return model.storeProducts();
      },
  },
  {
    method: 'PUT',
    pattern: /^behaviour$/,
    path: '/device/behaviour',
    summary: 'confirmUninstall, grantAccessOnRequest, purchaseOutcome, cpuJitter, wifiNeedsLocation',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setBehaviour(body as never);
        // Returns the full set of behaviour switches, including those the request left alone.
        return model.behaviour;
      },
  },
  {
    method: 'PUT',
    pattern: /^failures$/,
    path: '/device/failures',
    summary: '{"apps.getInstalledApps": "message" | null}: make an operation fail, or heal it',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body');
        // Check every entry before switching any.
        for (const [op, message] of Object.entries(o)) {
          v.oneOf(op, 'operation', FAILABLE_OPERATIONS);
          if (message !== null) v.text(message, `message of ${op}`, { nonEmpty: true });
        }
        // null is handed on as it is and heals the operation; a text makes it fail with that
        // message.
        for (const [op, message] of Object.entries(o)) model.setFailure(op, message as string | null);
        return model.state().failures;
      },
  },
];

/**
 * A marker type: handleControl recognises it with instanceof and writes bytes instead of JSON.
 * Routes above may name it before this declaration because their handlers run only later, on a
 * request.
 */
class PngBody {
  constructor(
    readonly bytes: Buffer,
    readonly immutable = false,
  ) {}
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * A socket that has already closed has no remote address; undefined is treated as not loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/**
 * Drops the port: "localhost:8080" gives "localhost". A bracketed IPv6 address contains colons
 * itself, so it is cut after the bracket: "[::1]:8080" gives "[::1]", brackets kept.
 */
function hostnameOf(hostHeader: string): string {
  return hostHeader.startsWith('[')
    ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
    : hostHeader.split(':')[0];
}

/** A Host header that names this machine's loopback (what a local client sends). */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  // A missing Host header passes here, while isOwnHost lets it pass only when the host is not
  // exposed.
  if (hostHeader === undefined) return true;
  const name = hostnameOf(hostHeader.toLowerCase());
  // The end anchor matters: a name that merely begins like a loopback address, such as
  // 127.0.0.1.example.com, does not match.
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/**
 * A Host header that names this host: loopback, and with `expose` also this machine's own addresses and
 * name (how peers on the network reach it). Any other name is a page that a DNS name was pointed at
 * this machine for (DNS rebinding).
 */
export function isOwnHost(hostHeader: string | undefined, expose: boolean): boolean {
  if (hostHeader === undefined) return !expose;
  if (isLoopbackHost(hostHeader)) return true;
  if (!expose) return false;
  let name = hostnameOf(hostHeader.toLowerCase());
  // The interface list holds bare addresses, so the brackets of an IPv6 host must go before the
  // comparison.
  if (name.startsWith('[')) name = name.slice(1, -1);
  const machine = os.hostname().toLowerCase();
  if (name === machine || name === `${machine}.local`) return true;
  // Interfaces are read on each call, so an address gained or lost while the host runs counts at
  // once.
  return Object.values(os.networkInterfaces()).some((entries) =>
    (entries ?? []).some((entry) => entry.address.toLowerCase() === name),
  );
}

/**
 * Why a request for the launcher's page, its key or its bridge is refused, or undefined: a peer on
 * another machine (unless exposed), a Host that is not this host, an Origin of another page.
 */
export function pageRefusal(request: http.IncomingMessage, expose: boolean): string | undefined {
  // Exposure lifts the peer test only; the Host and Origin tests below still apply. The first test
  // that fails supplies the reason.
  if (!expose && !isLoopbackAddress(request.socket.remoteAddress)) {
    return 'This host answers on this machine only (start it with --expose for the network)';
  }
  if (!isOwnHost(request.headers.host, expose)) return 'This host does not answer for that host name';
  if (!isSameOrigin(request)) return 'This host refuses requests from other web origins';
  return undefined;
}

/** True when the request carries no Origin, or one of this very host (a page it served). */
export function isSameOrigin(request: http.IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // Both sides include the port, so a page from localhost:3000 is refused by a host at
    // localhost:8080. The origin "null" is not a URL, so it throws and is refused as well.
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  // JSON.stringify(undefined) gives undefined rather than text, so a handler without a result is
  // answered with null.
  const body = JSON.stringify(value === undefined ? null : value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/**
 * Returns undefined for a blank body, whatever its content type, and the parsed value otherwise.
 * The caller decides whether a body was required.
 */
async function readBody(req: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested before the chunk is stored, so no more than the limit is ever kept in memory.
    if (size > BODY_LIMIT) throw new HttpError(413, `The body is larger than ${BODY_LIMIT / 1024 / 1024} MB`);
    chunks.push(chunk as Buffer);
  }
  // Chunks are joined before decoding, because a multi-byte character may be split between two of
  // them.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  // Parameters are cut off, so "application/json; charset=utf-8" passes. A plain HTML form cannot
  // send this type.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new HttpError(400, 'Send the body as JSON with "Content-Type: application/json"');
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError(400, `The body is not valid JSON: ${(error as Error).message}`);
  }
}

/** Serves one request under /device/. */
export async function handleControl(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: ControlContext,
): Promise<void> {
  try {
    // The peer, Host and Origin tests come before any routing or body reading, so a refused
    // request never reaches the model.
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      throw new HttpError(403, 'The control API answers on this machine only (loopback clients)');
    }
    if (!isLoopbackHost(req.headers.host) || !isSameOrigin(req)) {
      throw new HttpError(403, 'The control API refuses requests from other web origins');
    }
    // Node gives only the path and query in req.url; the base is there to let URL parse them and
    // is not used otherwise.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Cuts by length without looking, so callers must pass only requests whose path begins with
    // the prefix.
    const rest = url.pathname.slice(CONTROL_PREFIX.length);
    // Every route fitting the path is kept, which separates an unknown path (404) from a wrong
    // method (405). GET /device/battery matches one route, so it gets 405 with "Allow: PUT".
    const matching = ROUTES.filter((r) => r.pattern.test(rest));
    if (matching.length === 0) {
      throw new HttpError(404, `No control endpoint ${url.pathname} (GET /device/ lists them)`);
    }
    const route = matching.find((r) => r.method === req.method);
    if (!route) {
      const allow = matching.map((r) => r.method).join(', ');
      throw new HttpError(405, `${url.pathname} answers ${allow}, not ${req.method}`, { Allow: allow });
    }
    // Decoding happens after matching, so an encoded slash cannot split a segment: apps/a%2Fb
    // yields the single parameter "a/b".
    const params = (rest.match(route.pattern) ?? []).slice(1).map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        throw new HttpError(400, `Bad escape in ${url.pathname}`);
      }
    });
    const body = route.method === 'PUT' || route.method === 'POST' ? await readBody(req) : undefined;
    // Compares with undefined, not with falsy values, because null, 0 and false are valid JSON
    // bodies and are left to the handler.
    if ((route.method === 'PUT' || route.method === 'POST') && body === undefined && !/^keys\//.test(rest)) {
      throw new HttpError(400, `${route.method} ${route.path} needs a JSON body`);
    }
    // await accepts plain values and promises alike, and brings a rejected promise into the catch
    // below.
    const result = await route.handler(ctx)({ body, query: url.searchParams, params });
    if (result instanceof PngBody) {
      // A versioned icon may be kept for 31536000 seconds, 365 days, without asking again;
      // otherwise no-cache makes the browser check before reuse.
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': result.bytes.length,
        'Cache-Control': result.immutable ? 'max-age=31536000, immutable' : 'no-cache',
      });
      res.end(result.bytes);
      return;
    }
    sendJson(res, route.status ?? 200, result);
  } catch (error) {
    // Request errors carry their own status, validation errors become 400, and whatever else was
    // thrown becomes 500 with its message.
    if (error instanceof HttpError) sendJson(res, error.status, { error: error.message }, error.headers);
    else if (error instanceof v.ValidationError) sendJson(res, 400, { error: error.message });
    else sendJson(res, 500, { error: `The phone failed: ${(error as Error).message}` });
  }
}
