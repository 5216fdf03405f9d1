import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, radii, space, textSizes } from '@/shell/theme';

/** A surface card holding one subject: an optional bold title above what it holds. */
export function Panel({
  title,
  children,
  testID,
}: {
  title?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: colors.surface,
        borderRadius: radii.card,
        padding: space[4],
        gap: space[3],
      }}
    >
      {title !== undefined ? (
        <Text style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '800' }}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}
