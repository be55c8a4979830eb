import type * as http from 'node:http';
import * as os from 'node:os';

import { APPS_ROUTES } from './areas/apps/routes';
import { BATTERY_ROUTES } from './areas/battery/routes';
import { CONTACTS_ROUTES } from './areas/contacts/routes';
import { CPU_ROUTES } from './areas/cpu/routes';
import { DEVICE_INFO_ROUTES } from './areas/deviceInfo/routes';
import { FILES_ROUTES } from './areas/files/routes';
import { HOME_ROLE_ROUTES } from './areas/homeRole/routes';
import { ICON_PACKS_ROUTES } from './areas/iconPacks/routes';
import { NOTIFICATIONS_ROUTES } from './areas/notifications/routes';
import { PERMISSIONS_ROUTES } from './areas/permissions/routes';
import { PHONE_ROUTES } from './areas/phone/routes';
import { PREFERENCES_ROUTES } from './areas/preferences/routes';
import { PURCHASES_ROUTES } from './areas/purchases/routes';
import { SHORTCUTS_ROUTES } from './areas/shortcuts/routes';
import { SYSTEM_ROUTES } from './areas/system/routes';
import { SYSTEM_ACTIONS_ROUTES } from './areas/systemActions/routes';
import { VOLUME_ROUTES } from './areas/volume/routes';
import { WIFI_ROUTES } from './areas/wifi/routes';
import { type ControlContext, HttpError, PngBody, type Route } from './routeKit';
import * as v from './validate';

export type { ControlContext } from './routeKit';

/**
 * The control API: JSON over HTTP under /device/, for tests, the CLI and the control panel.
 * It answers loopback peers only (whatever address the host is bound to), and refuses
 * requests that a web page of another origin could have sent (CSRF, DNS rebinding).
 * A bad request gets 400 with a one-line reason and changes nothing.
 * Each area of the phone has its routes in ./areas/NAME/routes.ts.
 */

export const CONTROL_PREFIX = '/device/';

const BODY_LIMIT = 8 * 1024 * 1024;
/**
 * A body past BODY_LIMIT is still read (and dropped) up to this size, so the 413 goes out after the
 * whole request and the connection stays usable for the client's next request. A larger one is
 * answered at once with "Connection: close".
 */
const DRAIN_LIMIT = 4 * BODY_LIMIT;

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
  ...PHONE_ROUTES,
  ...APPS_ROUTES,
  ...ICON_PACKS_ROUTES,
  ...SHORTCUTS_ROUTES,
  ...NOTIFICATIONS_ROUTES,
  ...PERMISSIONS_ROUTES,
  ...BATTERY_ROUTES,
  ...VOLUME_ROUTES,
  ...CPU_ROUTES,
  ...WIFI_ROUTES,
  ...DEVICE_INFO_ROUTES,
  ...PURCHASES_ROUTES,
  ...SYSTEM_ROUTES,
  ...SYSTEM_ACTIONS_ROUTES,
  ...PREFERENCES_ROUTES,
  ...FILES_ROUTES,
  ...HOME_ROLE_ROUTES,
  ...CONTACTS_ROUTES,
];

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

/** The whole body, or a 413 once it is past BODY_LIMIT (see DRAIN_LIMIT for the connection). */
function bodyBytes(req: http.IncomingMessage): Promise<Buffer> {
  const tooLarge = (headers?: Record<string, string>) =>
    new HttpError(413, `The body is larger than ${BODY_LIMIT / 1024 / 1024} MB`, headers);
  const declared = Number(req.headers['content-length']);
  if (declared > DRAIN_LIMIT) return Promise.reject(tooLarge({ Connection: 'close' }));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        req.pause();
        reject(tooLarge({ Connection: 'close' }));
      } else chunks.length = 0;
    });
    req.on('end', () => (size > BODY_LIMIT ? reject(tooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

async function readBody(req: http.IncomingMessage): Promise<unknown> {
  const text = (await bodyBytes(req)).toString('utf8');
  if (text.trim() === '') return undefined;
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
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      throw new HttpError(403, 'The control API answers on this machine only (loopback clients)');
    }
    if (!isLoopbackHost(req.headers.host) || !isSameOrigin(req)) {
      throw new HttpError(403, 'The control API refuses requests from other web origins');
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rest = url.pathname.slice(CONTROL_PREFIX.length);
    const matching = ROUTES.filter((r) => r.pattern.test(rest));
    if (matching.length === 0) {
      throw new HttpError(404, `No control endpoint ${url.pathname} (GET /device/ lists them)`);
    }
    const route = matching.find((r) => r.method === req.method);
    if (!route) {
      const allow = matching.map((r) => r.method).join(', ');
      throw new HttpError(405, `${url.pathname} answers ${allow}, not ${req.method}`, { Allow: allow });
    }
    const params = (rest.match(route.pattern) ?? []).slice(1).map((p) => {
      try {
        return decodeURIComponent(p);
      } catch {
        throw new HttpError(400, `Bad escape in ${url.pathname}`);
      }
    });
    const body = route.method === 'PUT' || route.method === 'POST' ? await readBody(req) : undefined;
    if ((route.method === 'PUT' || route.method === 'POST') && body === undefined && !route.bodyless) {
      throw new HttpError(400, `${route.method} ${route.path} needs a JSON body`);
    }
    const result = await route.handler(ctx)({ body, query: url.searchParams, params });
    if (result instanceof PngBody) {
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
    if (error instanceof HttpError) sendJson(res, error.status, { error: error.message }, error.headers);
    else if (error instanceof v.ValidationError) sendJson(res, 400, { error: error.message });
    else sendJson(res, 500, { error: `The phone failed: ${(error as Error).message}` });
  }
}
