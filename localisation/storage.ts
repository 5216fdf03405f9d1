import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from './i18n';

// The bare code, not JSON: "de", never "\"de\"".
export const LANG_STORAGE_KEY = 'pref:lang';

/** Switches the language now and remembers it; a failed write only loses the memory. */
export function setLanguage(code: string): void {
  void i18n.changeLanguage(code);
  void (async () => {
    try {
      await AsyncStorage.setItem(LANG_STORAGE_KEY, code);
    } catch {
      // Not remembered for the next run; this run keeps the switch.
    }
  })();
}

/** Applies the stored choice, if any, without writing. A failed read counts as none. */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(LANG_STORAGE_KEY);
  } catch {
    return;
  }
  const code = stored?.trim() ?? '';
  if (code === '' || code === i18n.language) return;
  await i18n.changeLanguage(code);
}
