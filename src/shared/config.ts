import { ConfigModel } from '@/data/configModel';

import { ChangeSignal, useChanges } from './changeSignal';

/** Holder of the process-wide configuration record and of its change signal. */
export class Config {
  static #instance: ConfigModel | undefined;
  static readonly #changes = new ChangeSignal();

  /** The shared record: made with the defaults on first use and never replaced. */
  static get _instance(): ConfigModel {
    Config.#instance ??= new ConfigModel();
    return Config.#instance;
  }

  /**
   * Tells every reader that the shared record changed in place (a loaded document, a setting, the
   * block list), so drawn screens follow without a restart.
   */
  static changed(): void {
    Config.#changes.changed();
  }

  static readonly subscribe = Config.#changes.subscribe;

  /** Counts the changes; a reader compares it to tell whether to draw again. */
  static readonly version = Config.#changes.version;
}

/** The shared record; the calling component draws again whenever it changes. */
export function useSharedConfig(): ConfigModel {
  useChanges(Config);
  return Config._instance;
}
