import { useSyncExternalStore } from 'react';

import { ConfigModel } from '@/data/configModel';

/** Holder of the process-wide configuration record and of its change signal. */
export class Config {
  static #instance: ConfigModel | undefined;
  static #listeners = new Set<() => void>();
  static #version = 0;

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
    Config.#version++;
    for (const listener of [...Config.#listeners]) {
      try {
        listener();
      } catch {
        // One reader's failure must not keep the others from hearing of the change.
      }
    }
  }

  static readonly subscribe = (listener: () => void): (() => void) => {
    Config.#listeners.add(listener);
    return () => {
      Config.#listeners.delete(listener);
    };
  };

  /** Counts the changes; a reader compares it to tell whether to draw again. */
  static readonly version = (): number => Config.#version;
}

/** The shared record; the calling component draws again whenever it changes. */
export function useSharedConfig(): ConfigModel {
  useSyncExternalStore(Config.subscribe, Config.version, Config.version);
  return Config._instance;
}
