import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

// Android resizes the window for the keyboard itself; only iOS needs the container to move.
const AVOID = Platform.OS === 'ios' ? 'padding' : undefined;

/** The column of the sign-in and e-mail link screens: centred both ways, at most 420 pixels wide. */
export function CenteredColumn({
  children,
  avoidKeyboard = false,
}: {
  children: ReactNode;
  avoidKeyboard?: boolean;
}) {
  const column = (
    <ScrollView
      contentContainerStyle={{
        flexGrow: 1,
        justifyContent: 'center',
        alignItems: 'center',
        padding: 24,
      }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ width: '100%', maxWidth: 420, gap: 16 }}>{children}</View>
    </ScrollView>
  );
  if (!avoidKeyboard) return column;
  return (
    <KeyboardAvoidingView behavior={AVOID} style={{ flex: 1 }}>
      {column}
    </KeyboardAvoidingView>
  );
}
