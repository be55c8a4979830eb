export * from './locale';
export {
  APP_LOCALIZATION_DELEGATES,
  Localizations,
  resolveLocale,
  useLocalizationScope,
  useLocalizedTexts,
} from './localizations';
export {
  LocalizedTexts,
  lookupLocalizedTexts,
  SUPPORTED_LANGUAGES,
  type SupportedLanguage,
} from './localizedTexts';
export {
  englishMessages,
  type MessageKey,
  type Messages,
  russianMessages,
  vietnameseMessages,
} from './messages';
