import { failureText, log, logFailure } from '@/log';
import { platform } from '@/platform';
import { onLauncherLeaving } from '@/shared/leaving';

/** Where a stored value that could not be read is kept before a write replaces it. */
export const unreadableKey = (key: string): string => `${key}.unreadable`;

/**
 * Reads the stored JSON document under `key` once and hands it, decoded, to `take`. A read that fails is
 * logged; a document `take` refuses (it throws) is logged and kept aside by `writer` until its next write.
 */
export async function readStoredDocument(
  key: string,
  writer: Pick<StoreWriter, 'keepAside'>,
  take: (decoded: unknown) => void,
): Promise<void> {
  let text: string | undefined;
  try {
    text = await platform().preferences.get(key);
  } catch (error) {
    logFailure(`Can not read ${key}`, error);
    return;
  }
  if (text === undefined) return;
  try {
    take(JSON.parse(text));
  } catch (error) {
    log(`Can not load ${key}: ${failureText(error)} (kept under ${unreadableKey(key)} when next stored)`);
    writer.keepAside(text);
  }
}

export interface StoreWriterOptions {
  /** The preference key written. */
  key: string;
  /**
   * The text to store, taken when the write is sent (so a write always carries the latest state).
   * `undefined` stores nothing: the producer has logged why.
   */
  text: () => string | undefined;
  /** Quiet time after the last change before the write; 0 writes at once. */
  delayMs?: number;
  /**
   * Settles once the stored value has been read: no write goes out before it, so a change can never
   * be overwritten by (or overwrite) what the store held at start.
   */
  ready?: () => Promise<unknown>;
  /** Log lines: "Save <what>: …", "Can not store <what>: …". */
  what: string;
}

/** The first wait before a failed write is tried again by itself; each further failure doubles it. */
export const RETRY_FIRST_MS = 2_000;
/** The longest wait between two tries of a failed write. */
export const RETRY_MOST_MS = 60_000;

/** Writers that had a change since the launcher was last left: the ones to flush when it is left. */
const writers = new Set<StoreWriter>();
/** The platform whose leaving the writers listen to (tests install a new phone now and then). */
let listeningTo: { platform: object; stop: () => void } | undefined;

/**
 * The launcher is being left (the page hides or closes, the app goes to the background): every
 * change still waiting goes to the store now, without waiting for writes already under way (the store
 * takes them in the order they were sent).
 */
export function flushStoresAtOnce(): void {
  for (const writer of [...writers]) {
    writers.delete(writer);
    writer.flushAtOnce();
  }
}

function installLeavingFlush(): void {
  try {
    const current = platform();
    if (listeningTo?.platform === current) return;
    listeningTo?.stop();
    listeningTo = { platform: current, stop: onLauncherLeaving(flushStoresAtOnce) };
  } catch (error) {
    logFailure('Stored settings: no way to hear that the launcher is left', error);
  }
}

/**
 * Writes one preference key from the launcher's state: at once or after a quiet time, one write at a
 * time, always the latest state, and at once whenever the launcher is left. A failed write stays
 * waiting and goes out with the next change or flush, or by itself after a pause that grows with every
 * failure (RETRY_FIRST_MS to RETRY_MOST_MS): a store that was out of reach for a while (the simulated
 * phone's bridge down past its call wait) gets the change once it answers again. A stored value found unreadable is kept under
 * "<key>.unreadable" before the first write replaces it.
 */
export class StoreWriter {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryDelay = RETRY_FIRST_MS;
  private _dirty = false;
  private _isReady = false;
  private _chain: Promise<void> = Promise.resolve();
  private _aside: string | undefined;
  private _ready: Promise<void> | undefined;

  constructor(private readonly options: StoreWriterOptions) {}

  /** Waits for the stored value to have been read; asked for at the first write, not at creation. */
  private ready(): Promise<void> {
    this._ready ??= (this.options.ready?.() ?? Promise.resolve()).then(
      () => {
        this._isReady = true;
      },
      () => {
        this._isReady = true;
      },
    );
    return this._ready;
  }

  get key(): string {
    return this.options.key;
  }

  /** Whether a change waits to be written. */
  get pending(): boolean {
    return this._dirty;
  }

  /** The stored value could not be read: it is kept aside before the first write replaces it. */
  keepAside(text: string): void {
    this._aside = text;
  }

  /** A change was made: written once the changes pause (or at once without a quiet time). */
  schedule(): void {
    this._dirty = true;
    writers.add(this);
    installLeavingFlush();
    void this.ready();
    clearTimeout(this._timer);
    const delay = this.options.delayMs ?? 0;
    if (delay <= 0) {
      this._timer = undefined;
      void this.flush();
    } else {
      this._timer = setTimeout(() => void this.flush(), delay);
    }
  }

  /** A change was made that is to be written now, not after the pause. */
  saveNow(): Promise<void> {
    this._dirty = true;
    writers.add(this);
    installLeavingFlush();
    void this.ready();
    return this.flush();
  }

  /** Writes a waiting change now; settles once every change made before the call is stored (or failed). */
  flush(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._chain = this._chain.then(() => this.write());
    return this._chain;
  }

  /**
   * The launcher is being left: a waiting change is sent in this very turn (the page may be gone in
   * the next), after any write already under way.
   */
  flushAtOnce(): void {
    if (!this._dirty) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    if (!this._isReady) {
      log(`Can not store ${this.options.what}: the stored value is still being read`);
      return;
    }
    this._dirty = false;
    const text = this.options.text();
    if (text === undefined) return;
    const store = platform().preferences;
    const aside = this._aside;
    this._aside = undefined;
    const sent: Promise<void>[] = [];
    try {
      if (aside !== undefined) sent.push(store.set(unreadableKey(this.key), aside));
      sent.push(store.set(this.key, text));
    } catch (error) {
      this.failed(error, aside);
      return;
    }
    Promise.all(sent).then(
      () => this.saved(text, aside),
      (error: unknown) => this.failed(error, aside),
    );
  }

  private async write(): Promise<void> {
    await this.ready();
    if (!this._dirty) return;
    this._dirty = false;
    const store = platform().preferences;
    const aside = this._aside;
    try {
      if (aside !== undefined) {
        await store.set(unreadableKey(this.key), aside);
        this._aside = undefined;
        log(`Kept the unreadable ${this.options.what} under ${unreadableKey(this.key)}`);
      }
      // Taken now, after any wait: the latest state, even if the launcher was left meanwhile.
      const text = this.options.text();
      if (text === undefined) return;
      await store.set(this.key, text);
      this.stored();
      log(`Save ${this.options.what}: ${text}`);
    } catch (error) {
      this.failed(error, undefined);
    }
  }

  private saved(text: string, aside: string | undefined): void {
    this.stored();
    if (aside !== undefined) log(`Kept the unreadable ${this.options.what} under ${unreadableKey(this.key)}`);
    log(`Save ${this.options.what}: ${text}`);
  }

  private failed(error: unknown, aside: string | undefined): void {
    // The change stays waiting: the next change, flush or leaving writes it again.
    this._dirty = true;
    writers.add(this);
    if (aside !== undefined && this._aside === undefined) this._aside = aside;
    logFailure(`Can not store ${this.options.what}`, error);
    this.retryLater();
  }

  /** A write went through: the store answers again, so a later failure starts with the short pause. */
  private stored(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._retryDelay = RETRY_FIRST_MS;
  }

  /** Tries the waiting change again by itself, unless a try is already planned. */
  private retryLater(): void {
    if (this._retryTimer !== undefined) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, RETRY_MOST_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      if (this._dirty) void this.flush();
    }, delay);
  }
}
