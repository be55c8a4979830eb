import { type AppLocale, localeTag, type LocalizationScope, type LocalizationsDelegate } from './locale';
import { englishMessages, type Messages, russianMessages, vietnameseMessages } from './messages';

/** The languages the launcher has texts for, in the order they are tried. */
export const SUPPORTED_LANGUAGES = ['en', 'ru', 'vi'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

const MESSAGES: Readonly<Record<SupportedLanguage, Messages>> = {
  en: englishMessages,
  ru: russianMessages,
  vi: vietnameseMessages,
};

// The class carries every key of Messages as a read-only text property.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LocalizedTexts extends Messages {}

/** One immutable set of the launcher's texts in one language. */
export class LocalizedTexts {
  readonly language: SupportedLanguage;

  constructor(language: SupportedLanguage) {
    this.language = language;
    Object.assign(this, MESSAGES[language]);
    Object.freeze(this);
  }

  /** The set the localization scope provides, or `undefined` when there is none. */
  static of(scope: LocalizationScope | undefined): LocalizedTexts | undefined {
    return scope?.resourceFor(LocalizedTexts.delegate);
  }

  /** The loader of the sets, registered with the application's localization scope. */
  static readonly delegate: LocalizationsDelegate<LocalizedTexts> = {
    isSupported: (locale) => supportedLanguage(locale) !== undefined,
    load: (locale) => lookupLocalizedTexts(locale),
    shouldReload: () => false,
  };
}

function supportedLanguage(locale: AppLocale): SupportedLanguage | undefined {
  return SUPPORTED_LANGUAGES.find((language) => language === locale.languageCode);
}

/** A new set for the locale's language; fails for a language the launcher has no texts for. */
export function lookupLocalizedTexts(locale: AppLocale): LocalizedTexts {
  const language = supportedLanguage(locale);
  if (language === undefined) {
    throw new Error(
      `LocalizedTexts.delegate failed to load unsupported locale "${localeTag(locale)}": ` +
        `the launcher has texts for ${SUPPORTED_LANGUAGES.join(', ')} only.`,
    );
  }
  return new LocalizedTexts(language);
}
