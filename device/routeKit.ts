import type { DeviceModel } from './model';
import * as v from './validate';

/**
 * What an area's control routes are written with (./areas/NAME/routes.ts); ./controlApi.ts serves
 * them under /device/.
 */

export interface ControlContext {
  model: DeviceModel;
  /** Host facts for GET /device/state (port, exposure, pages connected). */
  hostInfo: () => Record<string, unknown>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Handler = (input: {
  body: unknown;
  query: URLSearchParams;
  params: string[];
}) => unknown | Promise<unknown>;

export interface Route {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /** Matched against the path after /device/; its groups are the handler's params (URI-decoded). */
  pattern: RegExp;
  /** The path as `GET /device/` lists it. */
  path: string;
  summary: string;
  handler: (ctx: ControlContext) => Handler;
  status?: number;
  /** A PUT or POST that may come without a body (a key press). */
  bodyless?: boolean;
}

/** A PNG answer instead of JSON. */
export class PngBody {
  constructor(
    readonly bytes: Buffer,
    readonly immutable = false,
  ) {}
}

/** The `since` query parameter of the log and activity routes (0 when absent). */
export const since = (query: URLSearchParams) => {
  const raw = query.get('since');
  if (raw === null) return 0;
  if (!/^\d+$/.test(raw)) v.fail(`since must be a whole number, got ${JSON.stringify(raw)}`);
  return Number(raw);
};
