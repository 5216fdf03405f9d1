import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { colors, space, textSizes } from '@/shell/theme';

/** The heading of a row or a section of a list, at the screen's side margin. */
export function RowTitle({ children, style }: { children: ReactNode; style?: TextStyle }) {
  return (
    <Text
      style={{
        color: colors.text,
        fontSize: textSizes.title,
        fontWeight: '800',
        paddingHorizontal: space[4],
        ...style,
      }}
    >
      {children}
    </Text>
  );
}
