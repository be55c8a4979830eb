import { decodeJson, describeJson } from '../helper/jsonText';
import { log } from '../log';
import { platform } from '../platform';
import { Config } from '../shared/config';
import { ConfigModel } from './configModel';

/** Preference store key of the configuration document. */
export const CONFIG_KEY = '@config';
/** Read when the configuration loads; nothing is done with its value. */
export const CATEGORY_KEY = '@category';

export type ConfigLoadResult =
  | { kind: 'loaded'; config: ConfigModel }
  | { kind: 'created'; config: ConfigModel }
  | { kind: 'missing' }
  | { kind: 'failed'; error: Error };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Reads the stored document into a new record. A document that cannot be read is left as it is in the
 * store; the failure is logged once and answered, never thrown.
 */
export async function loadStoredConfig(): Promise<ConfigLoadResult> {
  try {
    const store = platform().preferences;
    if (!(await store.has(CONFIG_KEY))) return { kind: 'missing' };
    const text = await store.get(CONFIG_KEY);
    if (text === undefined) throw new Error(`"${CONFIG_KEY}" went missing while it was read`);
    const decoded = decodeJson(text);
    const config = ConfigModel.fromJson(decoded);
    log(`Load config data: ${describeJson(decoded)}`);
    return { kind: 'loaded', config };
  } catch (error) {
    const failure = asError(error);
    log(`Can not load config data: ${failure.message}`);
    return { kind: 'failed', error: failure };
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

/**
 * Loads the stored document into `Config._instance` once per process (started by the shell at start).
 * The shared record keeps its defaults when the store has no document or one that cannot be read; the
 * first document is written by the settings screen's load-or-create, not here.
 */
export function loadSharedConfig(): Promise<ConfigLoadResult> {
  sharedLoad ??= loadStoredConfig().then((result) => {
    if (result.kind === 'loaded') Config._instance.takeSettingsOf(result.config);
    return result;
  });
  return sharedLoad;
}
