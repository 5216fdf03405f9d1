// A browser's page keeps the focused field in view by itself; the keyboard library (and the
// animation engine it needs) stays out of the web build.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareFormProps } from './KeyboardAwareForm';

export type { KeyboardAwareFormProps };

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAwareForm({ children, contentContainerStyle }: KeyboardAwareFormProps) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
