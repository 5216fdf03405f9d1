import i18next, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLang } from './device';
import { FALLBACK_LANG, isSupportedLang, type Lang } from './languages';
import { fetchTable, tablesAtStart } from './tables';

const NAMESPACE = 'translation';

function resources(): Resource {
  const out: Resource = {};
  for (const [lang, table] of Object.entries(tablesAtStart())) out[lang] = { [NAMESPACE]: table };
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

/** The table a code reads: its own, or English's for a code outside the four. */
function tableOf(code: string): Lang {
  return isSupportedLang(code) ? code : FALLBACK_LANG;
}

function hasTable(lang: Lang): boolean {
  return i18n.hasResourceBundle(lang, NAMESPACE);
}

const loading = new Map<Lang, Promise<void>>();

function loadTable(lang: Lang): Promise<void> {
  let load = loading.get(lang);
  if (!load) {
    load = fetchTable(lang).then((table) => {
      i18n.addResourceBundle(lang, NAMESPACE, table);
    });
    // A failed download may be tried again by the next switch.
    load.catch(() => loading.delete(lang));
    loading.set(lang, load);
  }
  return load;
}

let switches = 0;

/**
 * Switches to `code`: at once when its table is in memory, otherwise once it has arrived, unless
 * another switch was asked for meanwhile (the latest one wins). A table that cannot be fetched
 * leaves the current language.
 */
export async function switchLanguage(code: string): Promise<void> {
  const ticket = ++switches;
  const lang = tableOf(code);
  if (!hasTable(lang)) {
    try {
      await loadTable(lang);
    } catch {
      return;
    }
    if (ticket !== switches) return;
  }
  await i18n.changeLanguage(code);
}

// The start-up language's table, when it is not in memory yet (the web build fetches it).
let startTableSettled = hasTable(tableOf(i18n.language));
const readyListeners = new Set<() => void>();
if (!startTableSettled) {
  void loadTable(tableOf(i18n.language))
    .catch(() => undefined)
    .then(() => {
      startTableSettled = true;
      for (const listener of readyListeners) listener();
    });
}

/** True once the texts of the start-up language can be shown (or could not be fetched). */
export function textsReady(): boolean {
  return startTableSettled;
}

export function onTextsReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}
