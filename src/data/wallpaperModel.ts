import { briefJson, isJsonObject } from '@/helper/jsonText';
import { failureText } from '@/log';

/** The five members of a feed entry, in the order they are read. */
export const WALLPAPER_KEYS = ['imageUrl', 'title', 'thumbUrl', 'fullUrl', 'pageUrl'] as const;
type WallpaperKey = (typeof WALLPAPER_KEYS)[number];

/** Titles longer than this are cut (with an ellipsis): a caption shows two lines, a log line one. */
export const MAX_TITLE_LENGTH = 1000;

/** One entry of the daily-wallpaper feed; every member is text. */
export class WallpaperModel {
  constructor(
    readonly imageUrl: string,
    readonly title: string,
    readonly thumbUrl: string,
    readonly fullUrl: string,
    readonly pageUrl: string,
  ) {}

  /** An entry from one decoded feed object. Throws an Error naming the member that is missing or not text. */
  static fromJson(map: unknown): WallpaperModel {
    if (!isJsonObject(map)) throw new Error(`is not a JSON object: ${shortly(map)}`);
    const read = (key: WallpaperKey): string => {
      if (!Object.prototype.hasOwnProperty.call(map, key)) throw new Error(`has no "${key}"`);
      const value = map[key];
      if (typeof value !== 'string') throw new Error(`"${key}" is not a text: ${shortly(value)}`);
      return value;
    };
    const [imageUrl, title, thumbUrl, fullUrl, pageUrl] = WALLPAPER_KEYS.map(read);
    return new WallpaperModel(imageUrl, title, thumbUrl, fullUrl, pageUrl);
  }

  toJson(): Record<WallpaperKey, string> {
    const { imageUrl, title, thumbUrl, fullUrl, pageUrl } = this;
    return { imageUrl, title, thumbUrl, fullUrl, pageUrl };
  }
}

const shortly = (value: unknown): string => briefJson(value);

/** What a feed gave: the usable entries in feed order, and why the others were left out. */
export interface WallpaperFeed {
  entries: WallpaperModel[];
  /** One reason per entry left out, such as `entry 3 has no "pageUrl"`. */
  skipped: string[];
}

/**
 * The usable entries of a decoded feed. Throws when the feed is not a list at all; an entry that is not
 * an object of five texts, or whose addresses are not web addresses, is left out with its reason.
 * Addresses relative to the feed (`/th?id=…`, `//cdn…/a.jpg`) are resolved against `base`; titles are cut
 * to `MAX_TITLE_LENGTH`.
 */
export function readWallpaperFeed(value: unknown, base: string): WallpaperFeed {
  if (!Array.isArray(value)) throw new Error(`The wallpaper feed is not a list: ${shortly(value)}`);
  const entries: WallpaperModel[] = [];
  const skipped: string[] = [];
  value.forEach((element, index) => {
    try {
      const entry = WallpaperModel.fromJson(element);
      const address = (key: 'imageUrl' | 'thumbUrl' | 'fullUrl' | 'pageUrl') => {
        const resolved = resolveWebAddress(entry[key], base);
        if (resolved === undefined) throw new Error(`"${key}" is not a web address: ${shortly(entry[key])}`);
        return resolved;
      };
      entries.push(
        new WallpaperModel(
          address('imageUrl'),
          cutTitle(entry.title),
          address('thumbUrl'),
          address('fullUrl'),
          address('pageUrl'),
        ),
      );
    } catch (error) {
      skipped.push(`entry ${index + 1} ${failureText(error)}`);
    }
  });
  return { entries, skipped };
}

function cutTitle(title: string): string {
  const chars = Array.from(
    title.length > MAX_TITLE_LENGTH * 2 ? title.slice(0, MAX_TITLE_LENGTH * 2) : title,
  );
  return chars.length > MAX_TITLE_LENGTH ? `${chars.slice(0, MAX_TITLE_LENGTH - 1).join('')}…` : title;
}

const ABSOLUTE = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const ORIGIN = /^(https?:)\/\/[^/?#]+/i;

/**
 * An http(s) address as it is, or an address relative to `base` resolved against it; `undefined` for
 * anything else (another scheme, white space, an empty text).
 */
export function resolveWebAddress(address: string, base: string): string | undefined {
  const text = address.trim();
  if (ABSOLUTE.test(text)) return text;
  const origin = ORIGIN.exec(base);
  if (!origin || /\s/.test(text) || text === '') return undefined;
  if (text.startsWith('//')) return ABSOLUTE.test(`${origin[1]}${text}`) ? `${origin[1]}${text}` : undefined;
  if (text.startsWith('/')) return `${origin[0]}${text}`;
  return undefined;
}
