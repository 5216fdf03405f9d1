/*
 * Supplies the layout pieces of the settings page: Group puts a GroupLabel above a Card, and Row
 * fills the card by mapping its props onto PressableRow. The card pads only its sides and each row
 * pads its own top and bottom, so a divider spans the card's inner width.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, pressedOpacity, radii, space, textSizes } from '@/shell/theme';
import { PressableRow, type IconName } from '@/shell/ui';

export function GroupLabel({ children }: { children: ReactNode }) {
  return (
    <Text
      style={{
        color: colors.textMuted,
        fontSize: textSizes.caption,
        fontWeight: '800',
        letterSpacing: 1.2,
        marginBottom: space[2],
        marginLeft: space[1],
      }}
    >
      {children}
    </Text>
  );
}

/**
 * Content other than a Row has to bring its own vertical padding, as the language and accent
 * groups do.
 */
export function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        backgroundColor: colors.surface,
        borderRadius: radii.card,
        paddingHorizontal: space[3.5],
      }}
    >
      {children}
    </View>
  );
}

export function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <GroupLabel>{label}</GroupLabel>
      <Card>{children}</Card>
    </View>
  );
}

interface RowProps {
  icon: IconName;
  label: string;
  sublabel?: string;
  right?: ReactNode;
  /**
   * Required, so every caller decides; true on a card's last row would draw a line along its
   * bottom edge.
   */
  divider: boolean;
  onPress?: () => void;
}

export function Row({ icon, label, sublabel, right, divider, onPress }: RowProps) {
  return (
    <PressableRow
      icon={icon}
      title={label}
      subtitle={sublabel}
      subtitleLines={1}
      trailing={right}
      accessibilityLabel={label}
      onPress={onPress}
      dimWhilePressed={pressedOpacity.deep}
      style={{
        paddingVertical: space[3],
        borderBottomWidth: divider ? 1 : 0,
        borderBottomColor: colors.surfaceLight,
      }}
    />
  );
}
