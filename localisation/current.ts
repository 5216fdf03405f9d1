import { useSyncExternalStore } from 'react';

import { i18n, onTextsReady, textsReady } from './i18n';
import { localeFor } from './languages';

/**
 * The current interface language. Normally one of the four codes; after a restore it is
 * whatever code was stored.
 */
export function currentLanguage(): string {
  return i18n.language;
}

/** The catalogue locale of the current language ("fr-FR", "en-US", "de-DE", "es-ES"). */
export function tmdbLanguage(): string {
  return localeFor(currentLanguage());
}

/** The locale for dates and figures shown on screen; the same table as the catalogue's. */
export function dateLocale(): string {
  return localeFor(currentLanguage());
}

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The current language code, redrawing the caller when it changes. */
export function useCurrentLanguage(): string {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** False only while the web build is still fetching the start-up language's texts. */
export function useTextsReady(): boolean {
  return useSyncExternalStore(onTextsReady, textsReady, textsReady);
}
