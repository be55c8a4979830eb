import { decodeJson, describeJson } from '@/helper/jsonText';
import { log } from '@/log';
import { platform } from '@/platform';
import { Config } from '@/shared/config';

import { ConfigModel } from './configModel';
import { StoreWriter, unreadableKey } from './storeWriter';

/** Preference store key of the configuration document. */
export const CONFIG_KEY = '@config';
/** Read when the configuration loads; nothing is done with its value. */
export const CATEGORY_KEY = '@category';

export type ConfigLoadResult =
  | { kind: 'loaded'; config: ConfigModel }
  | { kind: 'created'; config: ConfigModel }
  | { kind: 'missing' }
  /** `text` is the stored document when it was read but could not be loaded. */
  | { kind: 'failed'; error: Error; text?: string };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Reads the stored document into a new record. A document that cannot be read is left as it is in the
 * store; the failure is logged once and answered, never thrown.
 */
export async function loadStoredConfig(): Promise<ConfigLoadResult> {
  let text: string | undefined;
  try {
    const store = platform().preferences;
    if (!(await store.has(CONFIG_KEY))) return { kind: 'missing' };
    text = await store.get(CONFIG_KEY);
    if (text === undefined) throw new Error(`"${CONFIG_KEY}" went missing while it was read`);
    const decoded = decodeJson(text);
    const { config, clamped } = ConfigModel.read(decoded);
    log(`Load config data: ${describeJson(decoded)}`);
    if (clamped.length > 0) {
      // The stored document stays as it is until the user changes a setting.
      const values = clamped.map(({ key, stored, used }) => `${key} ${stored} as ${used}`).join(', ');
      log(`Config data out of range, read as the nearest bound: ${values}`);
    }
    return { kind: 'loaded', config };
  } catch (error) {
    const failure = asError(error);
    log(`Can not load config data: ${failure.message}`);
    return text === undefined ? { kind: 'failed', error: failure } : { kind: 'failed', error: failure, text };
  }
}

/**
 * Load-or-create: the stored document as a new record or, when the store has none, `workingCopy`, which
 * becomes the first stored document (the write is started, not awaited; a failed one is logged).
 */
export async function loadOrCreateConfig(
  workingCopy: ConfigModel = new ConfigModel(),
): Promise<ConfigLoadResult> {
  let result = await loadStoredConfig();
  if (result.kind === 'missing') {
    const text = workingCopy.toJsonText();
    platform()
      .preferences.set(CONFIG_KEY, text)
      .catch((error: unknown) => {
        log(`Can not store config data: ${asError(error).message}`);
      });
    log(`Create new config data: ${text}`);
    result = { kind: 'created', config: workingCopy };
  }
  if (result.kind !== 'failed') {
    try {
      await platform().preferences.get(CATEGORY_KEY);
    } catch {
      // The value is not used; a store that cannot give it changes nothing.
    }
  }
  return result;
}

/** Writes the record as the stored document; rejects when the store does. */
export async function storeConfig(config: ConfigModel): Promise<void> {
  await platform().preferences.set(CONFIG_KEY, config.toJsonText());
}

let sharedLoad: Promise<ConfigLoadResult> | undefined;
let sharedLoaded = false;
/** Changes made to the shared record before the stored document was read; they are made again on top of it. */
const earlyChanges: ((config: ConfigModel) => void)[] = [];

/**
 * Loads the stored document into `Config._instance` once per process (started by the shell at start).
 * The shared record keeps its defaults when the store has no document or one that cannot be read; the
 * first document is written by the settings screen's load-or-create, not here. Readers hear of the
 * loaded settings through `Config.changed()`.
 */
export function loadSharedConfig(): Promise<ConfigLoadResult> {
  sharedLoad ??= loadStoredConfig().then((result) => {
    if (result.kind === 'loaded') Config._instance.takeSettingsOf(result.config);
    sharedLoaded = true;
    for (const change of earlyChanges.splice(0)) change(Config._instance);
    Config.changed();
    return result;
  });
  return sharedLoad;
}

/**
 * Changes the shared record at once, tells its readers, and schedules the stored document's update.
 * `change` must be repeatable: it is made again if the stored document had not been read yet.
 */
export function changeSharedConfig(change: (config: ConfigModel) => void): void {
  change(Config._instance);
  if (!sharedLoaded) earlyChanges.push(change);
  Config.changed();
  sharedConfigSaver.schedule();
}

/** Quiet time after the last change before "@config" is written (a slider sends many changes). */
export const SAVE_DELAY_MS = 400;
/** Where a stored document that could not be loaded is kept before a change writes over it. */
export const UNREADABLE_CONFIG_KEY = unreadableKey(CONFIG_KEY);

/**
 * Writes the shared record to "@config": debounced, one write at a time, always the latest state (so the
 * last change is never lost), at once when the launcher is left, and never a document that would fail
 * to load. A document in the store that could not be loaded is first kept under "@config.unreadable".
 */
export class ConfigSaver {
  private readonly writer: StoreWriter;

  constructor(
    private readonly source: () => ConfigModel = () => Config._instance,
    loaded: () => Promise<ConfigLoadResult> = loadSharedConfig,
    delayMs = SAVE_DELAY_MS,
  ) {
    this.writer = new StoreWriter({
      key: CONFIG_KEY,
      what: 'config data',
      delayMs,
      ready: () =>
        loaded().then((before) => {
          if (before.kind === 'failed' && before.text !== undefined) this.writer.keepAside(before.text);
        }),
      text: () => this.document(),
    });
  }

  /** A change was made: write it once the changes pause. */
  schedule(): void {
    this.writer.schedule();
  }

  /** A change was made that is to be written now, not after the pause. */
  saveNow(): Promise<void> {
    return this.writer.saveNow();
  }

  /** Whether a change waits to be written. */
  get pending(): boolean {
    return this.writer.pending;
  }

  /** Writes a waiting change now; settles once every change made before the call is stored (or failed). */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** The record's document, or nothing (logged) when it would not load again. */
  private document(): string | undefined {
    const text = this.source().toJsonText();
    try {
      ConfigModel.fromJson(decodeJson(text));
    } catch (error) {
      log(`Can not store config data: ${asError(error).message}`);
      return undefined;
    }
    return text;
  }
}

/** The writer of the shared record. */
export const sharedConfigSaver = new ConfigSaver();
