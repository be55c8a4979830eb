import { briefJson } from '@/helper/jsonText';
import { failureText, log } from '@/log';
import { platform } from '@/platform';

import { StoreWriter, unreadableKey } from './storeWriter';

/** Preference key of the pinned applications: a JSON list of package names, in pinning order. */
export const PINS_KEY = '@quickbarPins';
/** Preference key of the recently opened applications: a JSON list of package names, oldest first. */
export const RECENT_APPS_KEY = '@recentApps';

/** How reading a stored list ended: its texts, nothing stored, or a value that is not a list of texts. */
export type StoredListRead =
  | { kind: 'loaded'; items: string[] }
  | { kind: 'missing' }
  | { kind: 'unreadable'; reason: string; text?: string };

/** The stored text as a list of texts, or why it is not one. */
export function parseStoredList(text: string): { items: string[] } | { reason: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { reason: failureText(error) };
  }
  if (!Array.isArray(value)) return { reason: `not a JSON list: ${brief(value)}` };
  const items: string[] = [];
  for (const [index, item] of value.entries()) {
    if (typeof item !== 'string') return { reason: `element ${index} is not a text: ${brief(item)}` };
    items.push(item);
  }
  return { items };
}

const brief = (value: unknown): string => briefJson(value);

export interface StoredListOptions {
  /** Quiet time after a change before the write (0: at once). */
  delayMs?: number;
  /** Log lines name the list so: "Save <what>: …". */
  what?: string;
}

/**
 * A list of texts kept under one preference key as a JSON list (package names, in their order). `read`
 * checks what is stored: a value that is not a list of texts is logged once and kept aside under
 * "<key>.unreadable" when the first write replaces it. Writes follow `StoreWriter`: the latest list,
 * at once or after a quiet time, and at once when the launcher is left.
 */
export class StoredList {
  private _items: readonly string[] = [];
  private readonly writer: StoreWriter;
  private _read: Promise<StoredListRead> | undefined;

  constructor(
    readonly key: string,
    options: StoredListOptions = {},
  ) {
    this.writer = new StoreWriter({
      key,
      what: options.what ?? key,
      delayMs: options.delayMs ?? 0,
      ready: () => this.read(),
      text: () => JSON.stringify(this._items),
    });
  }

  /** Reads the stored list once (later calls answer the same); never rejects. */
  read(): Promise<StoredListRead> {
    this._read ??= this.readOnce();
    return this._read;
  }

  /** Replaces the list and stores it. */
  set(items: readonly string[]): void {
    this._items = [...items];
    this.writer.schedule();
  }

  /** Whether a change waits to be written. */
  get pending(): boolean {
    return this.writer.pending;
  }

  /** Writes a waiting change now; settles once it is stored (or failed). */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  private async readOnce(): Promise<StoredListRead> {
    let text: string | undefined;
    try {
      text = await platform().preferences.get(this.key);
    } catch (error) {
      const reason = failureText(error);
      log(`Can not load ${this.key}: ${reason}`);
      return { kind: 'unreadable', reason };
    }
    if (text === undefined) return { kind: 'missing' };
    const parsed = parseStoredList(text);
    if ('reason' in parsed) {
      log(
        `Can not load ${this.key}: ${parsed.reason} (kept under ${unreadableKey(this.key)} when next stored)`,
      );
      this.writer.keepAside(text);
      return { kind: 'unreadable', reason: parsed.reason, text };
    }
    return { kind: 'loaded', items: parsed.items };
  }
}
