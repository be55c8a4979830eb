import { ChangeSignal } from '@/shared/changeSignal';

import { readStoredDocument, StoreWriter } from './storeWriter';

/**
 * A small stored document of the launcher's own, kept in memory and written through a StoreWriter:
 * read once, readers told of every change (`subscribe`, `version`), an unreadable stored text kept
 * aside until the next write.
 */
export abstract class StoredRecord {
  private _load: Promise<void> | undefined;
  private readonly _signal = new ChangeSignal();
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

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  /** The state changed: readers are told, and it is stored. */
  protected changed(now = true): Promise<void> {
    this._signal.changed();
    if (now) return this.writer.saveNow();
    this.writer.schedule();
    return Promise.resolve();
  }

  private readStored(): Promise<void> {
    return readStoredDocument(this.key, this.writer, (decoded) => {
      this.read(decoded);
      this._signal.changed();
    });
  }
}
