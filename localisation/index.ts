export { SUPPORTED_LANGS, LANG_LABELS, localeFor, type Lang } from './languages';
export type { TextKey } from './translations';
export { i18n } from './i18n';
export { deviceLang } from './device';
export {
  currentLanguage,
  tmdbLanguage,
  dateLocale,
  useCurrentLanguage,
  useTextsReady,
} from './current';
export { restoreLanguage, LANG_STORAGE_KEY } from './storage';
export { useLanguage, type LanguageControl } from './useLanguage';
