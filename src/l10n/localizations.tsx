import { createContext, type ReactNode, useContext, useMemo } from 'react';

import {
  type AppLocale,
  localeTag,
  type LocalizationScope,
  type LocalizationsDelegate,
  parseLocale,
} from './locale';
import { LocalizedTexts } from './localizedTexts';

const ScopeContext = createContext<LocalizationScope | undefined>(undefined);

/** The application's loaders, in the order they are asked: the launcher's own texts first. */
export const APP_LOCALIZATION_DELEGATES: readonly LocalizationsDelegate<unknown>[] = [
  LocalizedTexts.delegate,
];

interface LocalizationsProps {
  /** The application's locale: a tag ("en", "vi-VN") or its parts. */
  locale: string | AppLocale;
  /**
   * The locales the application offers, in order of preference. A locale whose language is not among them
   * gives way to the first one; when absent, the locale is used as it is.
   */
  supportedLocales?: readonly string[];
  delegates?: readonly LocalizationsDelegate<unknown>[];
  children: ReactNode;
}

/**
 * The localization scope: loads each supporting delegate's resource for the locale (again whenever the
 * locale changes) and provides them to the components below.
 */
export function Localizations({
  locale,
  supportedLocales,
  delegates = APP_LOCALIZATION_DELEGATES,
  children,
}: LocalizationsProps) {
  const tag = typeof locale === 'string' ? locale : localeTag(locale);
  const offered = supportedLocales?.join(',');
  const scope = useMemo<LocalizationScope>(() => {
    const resolved = resolveLocale(parseLocale(tag), offered?.split(','));
    const resources = new Map<LocalizationsDelegate<unknown>, unknown>();
    for (const delegate of delegates) {
      if (delegate.isSupported(resolved) && !resources.has(delegate)) {
        resources.set(delegate, delegate.load(resolved));
      }
    }
    return {
      locale: resolved,
      resourceFor: <T,>(delegate: LocalizationsDelegate<T>) => resources.get(delegate) as T | undefined,
    };
  }, [tag, offered, delegates]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The locale itself when its language is offered (or nothing is listed), else the first offered locale. */
export function resolveLocale(locale: AppLocale, supportedLocales: readonly string[] | undefined): AppLocale {
  if (!supportedLocales || supportedLocales.length === 0) return locale;
  const offered = supportedLocales.map(parseLocale);
  return offered.some((s) => s.languageCode === locale.languageCode) ? locale : offered[0];
}

/** The nearest localization scope, or `undefined` outside of one. */
export function useLocalizationScope(): LocalizationScope | undefined {
  return useContext(ScopeContext);
}

/**
 * The launcher's texts for the current locale. Throws when no scope provides a set: a screen drawn
 * outside `Localizations` is a wiring fault, and there is no fallback text.
 */
export function useLocalizedTexts(): LocalizedTexts {
  const texts = LocalizedTexts.of(useLocalizationScope());
  if (!texts) {
    throw new Error(
      'No LocalizedTexts found: draw this component inside <Localizations> with a supported locale',
    );
  }
  return texts;
}
