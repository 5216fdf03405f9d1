import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';

import { space } from '@/shell/theme';
import { KeyboardAwareForm } from '@/shell/ui';

const CENTRED: ViewStyle = {
  flexGrow: 1,
  justifyContent: 'center',
  alignItems: 'center',
  padding: space[6],
};

// Enough for the button and the gap below the password field to stay above the keyboard too.
const FORM_BOTTOM_OFFSET = 88;

/** The column of the sign-in and e-mail link screens: centred both ways, at most 420 pixels wide. */
export function CenteredColumn({
  children,
  avoidKeyboard = false,
}: {
  children: ReactNode;
  avoidKeyboard?: boolean;
}) {
  const column = <View style={{ width: '100%', maxWidth: 420, gap: space[4] }}>{children}</View>;
  if (!avoidKeyboard) {
    return (
      <ScrollView contentContainerStyle={CENTRED} keyboardShouldPersistTaps="handled">
        {column}
      </ScrollView>
    );
  }
  return (
    <KeyboardAwareForm bottomOffset={FORM_BOTTOM_OFFSET} contentContainerStyle={CENTRED}>
      {column}
    </KeyboardAwareForm>
  );
}
