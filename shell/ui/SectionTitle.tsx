/*
 * Draws a bold heading with room above it to part it from the previous section.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { colors } from '@/shell/theme';

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={{ color: colors.text, fontSize: 20, fontWeight: '700', marginTop: 20 }}>
      {children}
    </Text>
  );
}
