// The browser's first preferred language, read as the page's start script reads it, without the
// locale service's number and calendar probes (the first use of the browser's locale data is
// slow, and the start needs only the language code).
import { FALLBACK_LANG, isSupportedLang, type Lang } from './languages';

/** The start-up language: the browser's own when it is one of the four, English otherwise. */
export function deviceLang(): Lang {
  const tag =
    typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
  const code = String(tag).trim().split(/[-_]/)[0].toLowerCase();
  return isSupportedLang(code) ? code : FALLBACK_LANG;
}
