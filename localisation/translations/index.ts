import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export type { TextKey, Texts, TranslationTable } from './types';

/** The four text tables, French first as in every chooser; English is the fallback. */
export const TRANSLATIONS = { fr, en, de, es } as const;
