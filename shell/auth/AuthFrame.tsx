import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageSwitcher } from '@/localisation/LanguageSwitcher';
import { Logo, Muted, Screen } from '@/shell/ui';

// Android resizes the window for the keyboard itself; only iOS needs the container to move.
const AVOID = Platform.OS === 'ios' ? 'padding' : undefined;

/** The frame that sign-in and sign-up share: the language row, then the logo and the form, centred. */
export function AuthFrame({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Screen>
      <View
        style={{
          paddingTop: insets.top + 8,
          paddingHorizontal: 16,
          flexDirection: 'row',
          justifyContent: 'flex-end',
        }}
      >
        <LanguageSwitcher />
      </View>
      <KeyboardAvoidingView behavior={AVOID} style={{ flex: 1 }}>
        <ScrollView
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: 'center',
            alignItems: 'center',
            padding: 24,
          }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ width: '100%', maxWidth: 420, gap: 16 }}>
            <Logo />
            <Muted className="mb-4">{subtitle}</Muted>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}
