// The web build downloads only the table of the language in use; another one comes when the
// user switches to it.
import type { Lang } from './languages';
import type { TranslationTable } from './translations';

export function tablesAtStart(): Partial<Record<Lang, TranslationTable>> {
  return {};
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
      return (await import('./translations/en')).en;
  }
}
