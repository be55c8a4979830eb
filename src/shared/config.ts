import { ConfigModel } from '../data/configModel';

/** Holder of the process-wide configuration record. */
export class Config {
  static #instance: ConfigModel | undefined;

  /** The shared record: made with the defaults on first use and never replaced. */
  static get _instance(): ConfigModel {
    Config.#instance ??= new ConfigModel();
    return Config.#instance;
  }
}
