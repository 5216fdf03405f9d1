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
  // A table that lands after the first frame redraws the screens that read it.
  react: { useSuspense: false, bindI18nStore: 'added' },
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

// A table that could not be downloaded is asked for again, less and less often.
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 60_000;

/** Downloads `lang`'s table until it lands; gives up (false) once `wanted` says it is not. */
async function loadTableUntilLanded(
  lang: Lang,
  wanted: () => boolean,
  onFailure?: () => void,
): Promise<boolean> {
  let wait = RETRY_FIRST_MS;
  for (;;) {
    try {
      await loadTable(lang);
      return true;
    } catch {
      // Offline, or the download failed: wait, then try again while it is still wanted.
      onFailure?.();
    }
    if (!wanted()) return false;
    await new Promise((resolve) => setTimeout(resolve, wait));
    if (!wanted()) return false;
    wait = Math.min(wait * 2, RETRY_LONGEST_MS);
  }
}

let switches = 0;

/**
 * Switches to `code`: at once when its table is in memory, otherwise once it has arrived, unless
 * another switch was asked for meanwhile (the latest one wins). A table that cannot be fetched
 * leaves the current language; `untilLanded` keeps asking for it until another switch comes.
 * True once the language is applied.
 */
export async function switchLanguage(
  code: string,
  { untilLanded = false }: { untilLanded?: boolean } = {},
): Promise<boolean> {
  const ticket = ++switches;
  const latest = () => ticket === switches;
  const lang = tableOf(code);
  if (!hasTable(lang)) {
    const landed = untilLanded
      ? await loadTableUntilLanded(lang, latest)
      : await loadTable(lang).then(
          () => true,
          () => false,
        );
    if (!landed || !latest()) return false;
  }
  await i18n.changeLanguage(code);
  return true;
}

// The start-up language's table, when it is not in memory yet (the web build fetches it). The
// first screen waits for the first try only: after a failure it shows English while the table is
// asked for again, and redraws in the start language once it lands.
const startTable = tableOf(i18n.language);
let startTableSettled = hasTable(startTable);
const readyListeners = new Set<() => void>();
function settleStart(): void {
  if (startTableSettled) return;
  startTableSettled = true;
  for (const listener of readyListeners) listener();
}
if (!startTableSettled) {
  const wanted = () => tableOf(i18n.language) === startTable;
  void loadTableUntilLanded(startTable, wanted, settleStart).then(settleStart);
}

/** True once the texts of the start-up language can be shown, or English in their place. */
export function textsReady(): boolean {
  return startTableSettled;
}

export function onTextsReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}
