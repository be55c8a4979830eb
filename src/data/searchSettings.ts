import { useSyncExternalStore } from 'react';

import { isJsonObject } from '@/helper/jsonText';

import { StoredRecord } from './storedRecord';

/** Preference store key of the search's settings. */
export const SEARCH_SETTINGS_KEY = '@searchSettings';

/** "best": best match first; "az": the apps whose name holds the text, in the catalogue's order. */
export type SearchOrder = 'best' | 'az';
export const SEARCH_ORDERS: readonly { label: string; value: SearchOrder }[] = [
  { label: 'Best match', value: 'best' },
  { label: 'A–Z', value: 'az' },
];

/** The answers the search gives beside the apps, each switchable. */
export const ANSWER_PROVIDERS = [
  'calculator',
  'units',
  'contacts',
  'quickActions',
  'launcher',
  'web',
] as const;
export type AnswerProvider = (typeof ANSWER_PROVIDERS)[number];
export const ANSWER_PROVIDER_LABELS: Record<AnswerProvider, string> = {
  calculator: 'Calculator',
  units: 'Unit conversions',
  contacts: 'Contacts',
  quickActions: 'Phone numbers, web and e-mail addresses',
  launcher: 'Launcher settings and screens',
  web: 'Search the web',
};

export interface SearchSettingsJson {
  order: SearchOrder;
  answers: Record<AnswerProvider, boolean>;
}

/** Reads a settings document (the stored one, or a backup's); members it lacks keep their defaults. */
export function readSearchSettings(value: unknown): SearchSettingsJson {
  if (!isJsonObject(value)) throw new Error('the search settings are not an object');
  const settings = defaultSearchSettings();
  if ('order' in value) {
    if (value.order !== 'best' && value.order !== 'az')
      throw new Error('the search order is not "best" or "az"');
    settings.order = value.order;
  }
  if ('answers' in value) {
    const answers = value.answers;
    if (!isJsonObject(answers)) throw new Error('the search answers are not an object');
    for (const provider of ANSWER_PROVIDERS) {
      if (!(provider in answers)) continue;
      if (typeof answers[provider] !== 'boolean')
        throw new Error(`the answer switch "${provider}" is not a boolean`);
      settings.answers[provider] = answers[provider];
    }
  }
  return settings;
}

export function defaultSearchSettings(): SearchSettingsJson {
  return {
    order: 'best',
    answers: { calculator: true, units: true, contacts: true, quickActions: true, launcher: true, web: true },
  };
}

/** The search's order and which answers it gives, stored under "@searchSettings". */
export class SearchSettings extends StoredRecord {
  static #instance: SearchSettings | undefined;

  static get _instance(): SearchSettings {
    SearchSettings.#instance ??= new SearchSettings();
    return SearchSettings.#instance;
  }

  private _settings = defaultSearchSettings();

  constructor() {
    super(SEARCH_SETTINGS_KEY, 'search settings');
  }

  get order(): SearchOrder {
    return this._settings.order;
  }

  answers(provider: AnswerProvider): boolean {
    return this._settings.answers[provider];
  }

  setOrder(order: SearchOrder): Promise<void> {
    if (order === this._settings.order) return Promise.resolve();
    this._settings = { ...this._settings, order };
    return this.changed();
  }

  setAnswers(provider: AnswerProvider, on: boolean): Promise<void> {
    if (this._settings.answers[provider] === on) return Promise.resolve();
    this._settings = { ...this._settings, answers: { ...this._settings.answers, [provider]: on } };
    return this.changed();
  }

  toJson(): SearchSettingsJson {
    return { order: this._settings.order, answers: { ...this._settings.answers } };
  }

  /** Replaces every setting (a restored backup). */
  async replaceAll(settings: SearchSettingsJson): Promise<void> {
    await this.load();
    this._settings = readSearchSettings(settings);
    await this.changed();
  }

  protected text(): string {
    return JSON.stringify(this.toJson());
  }

  protected read(decoded: unknown): void {
    this._settings = readSearchSettings(decoded);
  }
}

/** The search settings; the calling component draws again when one changes. */
export function useSearchSettings(settings: SearchSettings = SearchSettings._instance): SearchSettings {
  useSyncExternalStore(settings.subscribe, settings.version, settings.version);
  return settings;
}
