import { failureText } from '@/log';
import { deployment } from '@/shared/deployment';

import { decodeUtf8 } from './localhost/bytes';
import { isValidUtf8 } from './localhost/websocket/utf8';

/** The feed's path on the wallpaper feed host. */
export const FEED_PATH = '/bing/feed';
/** A feed answer that takes longer than this is given up. */
export const FEED_TIMEOUT_MS = 20_000;
/** A feed body larger than this is refused unread (a feed of a few dozen entries is a few kilobytes). */
export const MAX_FEED_BYTES = 4 * 1024 * 1024;

/**
 * The feed host setting as a base address: "https://feed.example.com" as it is, a bare host name over
 * https, a trailing slash dropped. `undefined` when it is unset or names another scheme.
 */
export function feedBaseAddress(setting: string): string | undefined {
  const text = setting.trim().replace(/\/+$/, '');
  if (text === '') return undefined;
  if (/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[^/:]+:\d+$/.test(text)) return undefined;
  return /^[^\s/?#]+$/.test(text) ? `https://${text}` : undefined;
}

export interface GetWallpaperOptions {
  /** Aborts the request (the screen that asked has gone). */
  signal?: AbortSignal;
}

/** The client of the daily-wallpaper feed. It holds no state. */
export class ServicesAPI {
  static #instance: ServicesAPI | undefined;

  /** The shared client, made on first use. */
  static get _instance(): ServicesAPI {
    ServicesAPI.#instance ??= new ServicesAPI();
    return ServicesAPI.#instance;
  }

  constructor(
    private readonly hostSetting: () => string = () => deployment().wallpaperFeedHost,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /** The feed host's base address, or `undefined` when the deployment has none. */
  baseAddress(): string | undefined {
    return feedBaseAddress(this.hostSetting());
  }

  /**
   * GET "/bing/feed" on the feed host: the decoded JSON value of a 200 answer, `undefined` for any other
   * status (the body is not read). Rejects when the host is not set, on a network failure or time-out,
   * and for a body that is too large, not UTF-8 or not JSON.
   */
  async getWallpaper(options: GetWallpaperOptions = {}): Promise<unknown> {
    const base = this.baseAddress();
    if (base === undefined) throw new Error('The wallpaper feed host is not set (NORVIK_WALLPAPER_HOST)');
    const controller = new AbortController();
    const abort = () => controller.abort();
    options.signal?.addEventListener('abort', abort);
    const timer = setTimeout(abort, FEED_TIMEOUT_MS);
    try {
      if (options.signal?.aborted) throw new Error('The wallpaper feed request was cancelled');
      const response = await this.fetchImpl(`${base}${FEED_PATH}`, {
        method: 'GET',
        signal: controller.signal,
      });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      const length = Number(response.headers.get('content-length'));
      if (length > MAX_FEED_BYTES) throw new Error(`The wallpaper feed is too large (${length} bytes)`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > MAX_FEED_BYTES)
        throw new Error(`The wallpaper feed is too large (${bytes.length} bytes)`);
      if (!isValidUtf8(bytes)) throw new Error('The wallpaper feed is not valid UTF-8');
      const text = decodeUtf8(bytes).replace(/^\uFEFF/, '');
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        throw new Error(`The wallpaper feed is not JSON: ${failureText(error)}`);
      }
    } catch (error) {
      if (controller.signal.aborted && !options.signal?.aborted) {
        throw new Error(`The wallpaper feed did not answer in ${FEED_TIMEOUT_MS / 1000} s`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', abort);
    }
  }
}
