/** A locale as the localization scope sees it: the language code, with optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** A loader of one kind of localized resource (a message set, the controls' standard texts …). */
export interface LocalizationsDelegate<T> {
  /** Whether the loader has a resource for the locale. */
  isSupported(locale: AppLocale): boolean;
  /** The resource for a supported locale, made at once. */
  load(locale: AppLocale): T;
  /** Whether the resources must be loaded again when this loader replaces `old`. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** What a localization scope provides to the components below it. */
export interface LocalizationScope {
  readonly locale: AppLocale;
  resourceFor<T>(delegate: LocalizationsDelegate<T>): T | undefined;
}

/** Deprecated ISO 639 language codes and the codes that replaced them. */
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/**
 * Reads a language tag ("vi", "vi-VN", "ru_RU", "zh-Hant-TW") into its parts, with the language code
 * in its canonical form: lower case, deprecated codes replaced by their current ones.
 */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const language = (parts.shift() ?? '').toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode: REPLACED_LANGUAGE_CODES[language] ?? language,
    ...(scriptCode !== undefined && { scriptCode }),
    ...(countryCode !== undefined && { countryCode }),
  };
}

/** The locale's tag, for messages: "vi-VN". */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}
