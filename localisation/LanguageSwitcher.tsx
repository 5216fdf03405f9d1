/*
 * Draws one pill per supported language and hands the tapped code to the language hook, whose
 * current code decides which pill is marked as selected.
 */
import { Pressable, Text, View } from 'react-native';

import { SUPPORTED_LANGS } from './languages';
import { useLanguage } from './useLanguage';

/** A row of language pills; the active one wears the accent. */
export function LanguageSwitcher() {
  const { lang, setLang } = useLanguage();
  return (
    <View className="flex-row gap-1.5">
      {SUPPORTED_LANGS.map((code) => {
        // Compares bare codes, so a restored code outside the four, such as "it", leaves every
        // pill unmarked while all four stay tappable.
        const active = code === lang;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            hitSlop={6}
            onPress={() => setLang(code)}
            style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
            className={`rounded-full px-3 py-1.5 ${active ? 'bg-accent' : 'bg-surface-light'}`}
          >
            <Text className={`text-xs font-bold ${active ? 'text-accent-fg' : 'text-muted'}`}>
              {code.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
