// Android 15 and later draw edge to edge and no longer resize the window for the keyboard, so a
// form scrolls its focused field (and what follows it, up to `bottomOffset`) above the keyboard
// itself, on both systems.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export { KeyboardProvider };

export type KeyboardAwareFormProps = {
  children: ReactNode;
  /** Room kept between the focused field and the keyboard: enough for the button below it. */
  bottomOffset?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The scrolling container of every form with text fields. */
export function KeyboardAwareForm({
  children,
  bottomOffset = 24,
  contentContainerStyle,
}: KeyboardAwareFormProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={bottomOffset}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
