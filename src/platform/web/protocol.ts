/**
 * The bridge between the launcher in the browser and the simulated phone's host: one WebSocket
 * at BRIDGE_PATH carrying JSON messages. Shared by both ends (src/platform/web/bridgeClient.ts
 * and device/bridgeServer.ts); no DOM or Node imports here.
 *
 * - A contract call is `call` → `result`, answered in the order the calls were sent.
 * - A function argument (a listener, or a function inside an object such as the purchase
 *   handlers) travels as `{$cb: n}`; the host calls it by pushing `event` messages. When the
 *   host needs the function's answer (a back-key handler) the event carries `rid` and the
 *   client answers with `cbResult`.
 * - Subscribing calls answer at once; their Unsubscribe sends `release` with the first
 *   callback id of the call.
 * - `send` is fire-and-forget (system-bar styles); developer-log lines travel batched as `log`,
 *   all the lines written in one turn of the page's event loop in one message, in order.
 * - TCP: the host binds on the launcher's behalf (`tcp.listen` answers `{host, port, server}`)
 *   and forwards each accepted connection: `tcp` messages open and close it (and end, destroy,
 *   pause or resume it from the page); its bytes travel in binary messages both ways (tcpFrames.ts),
 *   with the host socket's unsent byte count after writes, and the page's count of bytes taken, which
 *   the host reads on against (a page that falls behind pauses the peer, as a phone's socket would).
 *   `tcp.close` with the server id closes a server.
 * - The page proves that this host served it: the bridge URL carries the key the host put in front
 *   of the page (BRIDGE_KEY_GLOBAL), a new one at every start; the page asks BRIDGE_KEY_PATH again when
 *   a new host refuses the old one.
 */

import { isPlatformOperation, type PlatformOperation } from '@/platform/operations';

export const BRIDGE_PATH = '/bridge';
/** Where the host serves its current bridge key to pages of its own origin. */
export const BRIDGE_KEY_PATH = '/bridge/key';
/** The global the host sets in front of the launcher's bundle: its bridge key. */
export const BRIDGE_KEY_GLOBAL = '__norvikBridgeKey';
/** The query parameter of the bridge URL that carries the key. */
export const BRIDGE_KEY_PARAMETER = 'key';

/**
 * The close code of a bridge the host will not serve because another page of the launcher holds the
 * phone: a phone runs one launcher, and two pages would write over each other's settings.
 */
export const BRIDGE_TAKEN_CODE = 4001;
/** What the page says then. */
export const BRIDGE_TAKEN_TEXT =
  'This phone already runs a launcher: another page of it is open. Close that page (or tab), then ' +
  'reload this one.';

/**
 * Lists of log values one connection keeps for its `logEach` messages; defining one more drops the
 * one defined longest ago, on both ends alike.
 */
export const LOG_VALUE_LISTS = 4;

export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

export interface CallbackRef {
  $cb: number;
}
export interface ErrorRef {
  $error: string;
}

export type ClientMessage =
  | { t: 'call'; id: number; path: BridgeOperation; args: Wire[] }
  | { t: 'send'; path: PlatformOperation; args: Wire[] }
  | { t: 'log'; lines: string[] }
  /** Values the page's `logEach` messages name by `id` on this connection (see LOG_VALUE_LISTS). */
  | { t: 'logValues'; id: number; values: readonly string[] }
  /** Log lines `prefix + value + suffix`, one a value: the values themselves, or a list named before. */
  | { t: 'logEach'; prefix: string; values: readonly string[] | number; suffix: string }
  | { t: 'release'; cb: number }
  | { t: 'cbResult'; rid: number; value: Wire }
  | { t: 'tcp'; op: 'end' | 'destroy' | 'pause' | 'resume'; conn: number };

/**
 * A list answer longer than this (characters of its message) comes in parts: `part` messages with its
 * first items, each about this long at most, then its `result` with the rest. A phone's listing of
 * thousands of apps would otherwise be one message that the page receives and parses in one long task.
 */
export const ANSWER_PART_CHARS = 64 * 1024;

export type HostMessage =
  /** The next items of call `id`'s list answer; its `result` holds the items after them. */
  | { t: 'part'; id: number; items: Wire[] }
  | { t: 'result'; id: number; ok: true; value?: Wire }
  | { t: 'result'; id: number; ok: false; error: { message: string; code?: string } }
  | { t: 'event'; cb: number; args: Wire[]; rid?: number }
  | { t: 'tcp'; op: 'open'; cb: number; conn: number; remoteAddress: string; remotePort: number }
  | { t: 'tcp'; op: 'close'; conn: number };

/** The bridge's paths: the contract's operations, and `tcp.close` for a server `tcp.listen` bound. */
export type BridgeOperation = PlatformOperation | 'tcp.close';

export function isBridgeOperation(path: unknown): path is BridgeOperation {
  return path === 'tcp.close' || isPlatformOperation(path);
}

/** The server handle as it travels back from `tcp.listen`. */
export interface WireServerHandle {
  host: string;
  port: number;
  server: number;
}

export function isCallbackRef(value: unknown): value is CallbackRef {
  return typeof value === 'object' && value !== null && typeof (value as CallbackRef).$cb === 'number';
}

export function isErrorRef(value: unknown): value is ErrorRef {
  return typeof value === 'object' && value !== null && typeof (value as ErrorRef).$error === 'string';
}

/**
 * Turns a value into its wire form: functions become callback refs (through `register`),
 * errors become `{$error}`, `undefined` fields are left out.
 */
export function toWire(value: unknown, register: (fn: (...args: unknown[]) => unknown) => number): Wire {
  if (value === undefined || value === null) return null;
  if (typeof value === 'function') return { $cb: register(value as (...args: unknown[]) => unknown) };
  if (value instanceof Error) return { $error: value.message };
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((v) => toWire(v, register));
  if (typeof value === 'object') {
    const out: { [key: string]: Wire } = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWire(v, register);
    return out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value as Wire;
}

/**
 * Turns a wire value back: `null` becomes `undefined` (the contract has no nulls; a null field
 * is left out), `{$error}` an Error, `{$cb}` whatever `resolve` makes of it.
 */
export function fromWire(
  value: Wire | undefined,
  resolve: (ref: CallbackRef) => unknown = (ref) => ref,
): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object') return value;
  // A listing of thousands of apps passes through here at start-up: plain loops, and no call for a
  // field that is a plain value.
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      out[i] = v === null ? undefined : typeof v === 'object' ? fromWire(v, resolve) : v;
    }
    return out;
  }
  if (isCallbackRef(value)) return resolve(value);
  if (isErrorRef(value)) return new Error(value.$error);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) {
    const v = value[k];
    if (v !== null) out[k] = typeof v === 'object' ? fromWire(v, resolve) : v;
  }
  return out;
}
