// On a device the four text tables ship inside the app: every one is there from the start, so a
// change of language redraws at once.
import type { Lang } from './languages';
import { TRANSLATIONS, type TranslationTable } from './translations';

export function tablesAtStart(): Partial<Record<Lang, TranslationTable>> {
  return TRANSLATIONS;
}

export function fetchTable(lang: Lang): Promise<TranslationTable> {
  return Promise.resolve(TRANSLATIONS[lang]);
}
