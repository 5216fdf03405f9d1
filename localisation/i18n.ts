import i18next, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLang } from './device';
import { FALLBACK_LANG, SUPPORTED_LANGS } from './languages';
import { TRANSLATIONS } from './translations';

function resources(): Resource {
  const out: Resource = {};
  for (const lang of SUPPORTED_LANGS) out[lang] = { translation: TRANSLATIONS[lang] };
  return out;
}

/** The one text lookup of the process, ready before the first frame. */
export const i18n = i18next;

i18n.use(initReactI18next).init({
  resources: resources(),
  lng: deviceLang(),
  fallbackLng: FALLBACK_LANG,
  // The tables are in memory: initialise synchronously so the first frame is translated.
  initAsync: false,
  keySeparator: '.',
  nsSeparator: false,
  // Values go in as given; the texts are plain text, never markup.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});
