import { isJsonObject } from '@/helper/jsonText';

import { StoredRecord } from './storedRecord';

/** Preference store key of what was opened from which search text. */
export const SEARCH_HISTORY_KEY = '@searchHistory';
/** Most search texts remembered; the one used longest ago goes first. */
export const MAX_SEARCH_TEXTS = 200;
/** Most apps remembered per text; the one opened least often goes first. */
export const MAX_APPS_PER_TEXT = 8;
/** Longest text remembered (a longer one is no search anyone types twice). */
export const MAX_SEARCH_TEXT_LENGTH = 40;
/** A count stops growing here, so an app opened daily for years still leaves room for a new habit. */
export const MAX_OPEN_COUNT = 99;

/** A search text as it is remembered: lower case, one blank between words, none at the ends. */
export function historyText(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

/** One remembered text: the packages opened from it and how often, in the order they were first opened. */
export type HistoryEntries = [text: string, opened: Record<string, number>][];

/**
 * Reads a history document (the stored one, or a backup's): a list of [text, {package: count}],
 * used longest ago first. Throws an Error saying what is wrong otherwise.
 */
export function readSearchHistory(value: unknown): HistoryEntries {
  if (!Array.isArray(value)) throw new Error('the search history is not a list');
  const entries: HistoryEntries = [];
  for (const element of value) {
    if (
      !Array.isArray(element) ||
      element.length !== 2 ||
      typeof element[0] !== 'string' ||
      !isJsonObject(element[1])
    )
      throw new Error('a search history entry is not [text, {package: count}]');
    const text = historyText(element[0]);
    if (text === '' || text.length > MAX_SEARCH_TEXT_LENGTH) continue;
    const opened: Record<string, number> = {};
    for (const [packageName, count] of Object.entries(element[1])) {
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
        throw new Error(`the count of ${packageName} for "${text}" is not a whole number above 0`);
      if (packageName !== '') opened[packageName] = Math.min(count, MAX_OPEN_COUNT);
    }
    entries.push([text, opened]);
  }
  return entries.slice(-MAX_SEARCH_TEXTS);
}

/**
 * The apps opened from a search, by the text searched, stored under "@searchHistory" and carried by
 * backups. Bounded: MAX_SEARCH_TEXTS texts, MAX_APPS_PER_TEXT apps each.
 */
export class SearchHistory extends StoredRecord {
  static #instance: SearchHistory | undefined;

  static get _instance(): SearchHistory {
    SearchHistory.#instance ??= new SearchHistory();
    return SearchHistory.#instance;
  }

  /** Text → package → count; the map's order is the order of last use. */
  private _texts = new Map<string, Map<string, number>>();

  constructor() {
    super(SEARCH_HISTORY_KEY, 'search history', 400);
  }

  get size(): number {
    return this._texts.size;
  }

  /** How often each package was opened from `text` or from a shorter start of it. */
  openedFor(text: string): Map<string, number> {
    const wanted = historyText(text);
    const counts = new Map<string, number>();
    if (this._texts.size === 0 || wanted === '') return counts;
    for (let end = 1; end <= wanted.length; end++) {
      const opened = this._texts.get(wanted.slice(0, end));
      if (!opened) continue;
      for (const [packageName, count] of opened)
        counts.set(packageName, (counts.get(packageName) ?? 0) + count);
    }
    return counts;
  }

  /** The app was opened from a search for `text`. */
  noteOpened(text: string, packageName: string): void {
    const key = historyText(text);
    if (key === '' || key.length > MAX_SEARCH_TEXT_LENGTH) return;
    const opened = this._texts.get(key) ?? new Map<string, number>();
    this._texts.delete(key);
    this._texts.set(key, opened);
    opened.set(packageName, Math.min(MAX_OPEN_COUNT, (opened.get(packageName) ?? 0) + 1));
    if (opened.size > MAX_APPS_PER_TEXT) {
      let least: string | undefined;
      for (const [name, count] of opened) {
        if (name !== packageName && (least === undefined || count < opened.get(least)!)) least = name;
      }
      if (least !== undefined) opened.delete(least);
    }
    while (this._texts.size > MAX_SEARCH_TEXTS) this._texts.delete(this._texts.keys().next().value!);
    void this.changed(false);
  }

  /** Forgets everything (the settings screen's action). */
  clear(): Promise<void> {
    this._texts.clear();
    return this.changed();
  }

  /** The stored form: [text, {package: count}] pairs, used longest ago first. */
  toJson(): HistoryEntries {
    return [...this._texts].map(([text, opened]) => [text, Object.fromEntries(opened)]);
  }

  /** Replaces everything (a restored backup). */
  async replaceAll(entries: HistoryEntries): Promise<void> {
    await this.load();
    this.take(entries);
    await this.changed();
  }

  protected text(): string {
    return JSON.stringify(this.toJson());
  }

  protected read(decoded: unknown): void {
    this.take(readSearchHistory(decoded));
  }

  private take(entries: HistoryEntries): void {
    this._texts = new Map(entries.map(([text, opened]) => [text, new Map(Object.entries(opened))]));
  }
}
