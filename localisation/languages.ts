// The interface languages and the locale each one maps to, for catalogue requests and dates.

export const SUPPORTED_LANGS = ['fr', 'en', 'de', 'es'] as const;

export type Lang = (typeof SUPPORTED_LANGS)[number];

/** Each language's own name, the same whatever the interface language. */
export const LANG_LABELS: Record<Lang, string> = {
  fr: 'Français',
  en: 'English',
  de: 'Deutsch',
  es: 'Español',
};

export const FALLBACK_LANG: Lang = 'en';

const LOCALES: Record<Lang, string> = {
  fr: 'fr-FR',
  en: 'en-US',
  de: 'de-DE',
  es: 'es-ES',
};

export function isSupportedLang(code: string): code is Lang {
  return (SUPPORTED_LANGS as readonly string[]).includes(code);
}

/** The locale of an interface language; a code outside the four gives English's. */
export function localeFor(code: string): string {
  return isSupportedLang(code) ? LOCALES[code] : LOCALES[FALLBACK_LANG];
}
