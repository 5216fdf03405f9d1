/*
 * Gives a component the current language and a way to change it, reading through
 * useCurrentLanguage and writing through setLanguage.
 */
import { useCallback } from 'react';

import { useCurrentLanguage } from './current';
import { setLanguage } from './storage';

export interface LanguageControl {
  lang: string;
  setLang: (code: string) => void;
}

export function useLanguage(): LanguageControl {
  const lang = useCurrentLanguage();
  // The empty dependency list keeps setLang the same function between renders.
  const setLang = useCallback((code: string) => setLanguage(code), []);
  return { lang, setLang };
}
