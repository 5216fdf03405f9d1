// The web build downloads the table of the language in use when it needs one. English, the
// fallback, ships in the entry: a table whose download fails leaves English texts, never bare keys.
import type { Lang } from './languages';
import type { TranslationTable } from './translations';
import { en } from './translations/en';

export function tablesAtStart(): Partial<Record<Lang, TranslationTable>> {
  return { en };
}

export async function fetchTable(lang: Lang): Promise<TranslationTable> {
  switch (lang) {
    case 'fr':
      return (await import('./translations/fr')).fr;
    case 'de':
      return (await import('./translations/de')).de;
    case 'es':
      return (await import('./translations/es')).es;
    default:
      return en;
  }
}
