export {
  AppLocal,
  applySavedLanguage,
  bindLanguageCodeStore,
  changeAppLanguage,
  type LanguageCodeStore,
} from './app_local';
export { ArabicTranslations } from './arabic_translations';
export { Languages, loadTranslationTable, type TranslationTable } from './languages';
export {
  arabicEgypt,
  arabicSaudi,
  englishUs,
  fallbackLocale,
  isRtlLocale,
  Locale,
  supportedLocales,
} from './locale';
export { appLocale, t, Translator, tr } from './translator';
export { type TranslationApi, useTranslation } from './use_translation';
