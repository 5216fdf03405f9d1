import { getLocales } from 'expo-localization';

import { FALLBACK_LANG, isSupportedLang, type Lang } from './languages';

/** The language code of the device's first preferred locale, lower-cased, or null. */
function firstLocaleCode(): string | null {
  let locales: ReturnType<typeof getLocales>;
  try {
    locales = getLocales();
  } catch {
    return null;
  }
  const first = locales?.[0];
  if (!first) return null;
  const code = first.languageCode ?? first.languageTag?.split(/[-_]/)[0] ?? '';
  const lower = code.trim().toLowerCase();
  return lower === '' ? null : lower;
}

/** The start-up language: the device's own when it is one of the four, English otherwise. */
export function deviceLang(): Lang {
  const code = firstLocaleCode();
  return code !== null && isSupportedLang(code) ? code : FALLBACK_LANG;
}
