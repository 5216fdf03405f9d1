/*
 * Draws a section's heading in bold with space above it; it sets no side margin, so the parent
 * gives that.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { colors, space, textSizes } from '@/shell/theme';

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Text
      style={{
        color: colors.text,
        fontSize: textSizes.section,
        fontWeight: '700',
        marginTop: space[5],
      }}
    >
      {children}
    </Text>
  );
}
