import { failureText, log, logFailure } from '@/log';
import { platform } from '@/platform';

import { StoreWriter, unreadableKey } from './storeWriter';

/**
 * A small stored document of the launcher's own, kept in memory and written through a StoreWriter:
 * read once, readers told of every change (`subscribe`, `version`), an unreadable stored text kept
 * aside until the next write.
 */
export abstract class StoredRecord {
  private _load: Promise<void> | undefined;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  protected readonly writer: StoreWriter;

  constructor(
    readonly key: string,
    what: string,
    delayMs = 0,
  ) {
    this.writer = new StoreWriter({ key, what, delayMs, ready: () => this.load(), text: () => this.text() });
  }

  /** The stored text of the current state. */
  protected abstract text(): string;
  /** Takes the stored document in; throws an Error saying what is wrong with it. */
  protected abstract read(decoded: unknown): void;

  /** Reads the stored document once. */
  load(): Promise<void> {
    this._load ??= this.readStored();
    return this._load;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly version = (): number => this._version;

  /** The state changed: readers are told, and it is stored. */
  protected changed(now = true): Promise<void> {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One reader's failure must not keep the others from hearing of the change.
      }
    }
    if (now) return this.writer.saveNow();
    this.writer.schedule();
    return Promise.resolve();
  }

  private async readStored(): Promise<void> {
    let text: string | undefined;
    try {
      text = await platform().preferences.get(this.key);
    } catch (error) {
      logFailure(`Can not read ${this.key}`, error);
      return;
    }
    if (text === undefined) return;
    try {
      this.read(JSON.parse(text));
      this._version++;
      for (const listener of [...this._listeners]) listener();
    } catch (error) {
      log(
        `Can not load ${this.key}: ${failureText(error)} (kept under ${unreadableKey(this.key)} when next stored)`,
      );
      this.writer.keepAside(text);
    }
  }
}
