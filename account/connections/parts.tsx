import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, space, textSizes } from '@/shell/theme';

/** A numbered instruction: the number in an accent circle, then one running text. */
export function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', gap: space[2.5], alignItems: 'flex-start' }}>
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: colors.accent,
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: 1,
        }}
      >
        <Text style={{ color: colors.accentText, fontSize: textSizes.small, fontWeight: '800' }}>
          {n}
        </Text>
      </View>
      <Text style={{ flex: 1, color: colors.text, fontSize: textSizes.body, lineHeight: 21 }}>
        {children}
      </Text>
    </View>
  );
}

/** A media server's own menu, button or field name inside a step. */
export function Mono({ children }: { children: ReactNode }) {
  return (
    <Text selectable style={{ color: colors.accent, fontSize: textSizes.note, fontWeight: '600' }}>
      {children}
    </Text>
  );
}

/** The red line of a screen's failures. */
export function ErrorLine({ children }: { children: ReactNode }) {
  return (
    <Text style={{ color: colors.danger, fontSize: textSizes.note, lineHeight: 19 }}>
      {children}
    </Text>
  );
}

export function MutedText({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Text
      style={{ color: colors.textMuted, fontSize: small ? 12 : 14, lineHeight: small ? 18 : 21 }}
    >
      {children}
    </Text>
  );
}
