import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n, switchLanguage } from './i18n';

// The bare code, not JSON: "de", never "\"de\"".
export const LANG_STORAGE_KEY = 'pref:lang';

// Counts the user's choices, so that a restore still reading storage knows it came too late.
let choices = 0;

/**
 * Switches the language now and remembers it once applied: a language whose table never arrived
 * is not stored, so the next start does not come up in it. A failed write only loses the memory.
 */
export function setLanguage(code: string): void {
  choices += 1;
  void (async () => {
    if (!(await switchLanguage(code))) return;
    try {
      await AsyncStorage.setItem(LANG_STORAGE_KEY, code);
    } catch {
      // Not remembered for the next run; this run keeps the switch.
    }
  })();
}

/**
 * Applies the stored choice, if any, without writing. A failed read counts as none, and a choice
 * the user made while the read was under way wins over the stored one.
 */
export async function restoreLanguage(): Promise<void> {
  const choicesBefore = choices;
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(LANG_STORAGE_KEY);
  } catch {
    return;
  }
  const code = stored?.trim() ?? '';
  if (choices !== choicesBefore || code === '' || code === i18n.language) return;
  // The stored language was shown before: its table is asked for until it lands.
  await switchLanguage(code, { untilLanded: true });
}
