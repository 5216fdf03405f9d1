import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, radii, textSizes } from '@/shell/theme';
import type { IconName } from '@/shell/ui';

// A fixed pale tint of the default accent behind icons; it does not follow the accent theme.
export const CHIP_TINT = 'rgba(255,212,73,0.12)';

export function IconChip({ icon }: { icon: IconName }) {
  return (
    <View
      style={{
        width: 34,
        height: 34,
        borderRadius: radii.chip,
        backgroundColor: CHIP_TINT,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={icon} size={18} color={colors.accent} />
    </View>
  );
}

export function GroupLabel({ children }: { children: ReactNode }) {
  return (
    <Text
      style={{
        color: colors.textMuted,
        fontSize: textSizes.caption,
        fontWeight: '800',
        letterSpacing: 1.2,
        marginBottom: 8,
        marginLeft: 4,
      }}
    >
      {children}
    </Text>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={{ backgroundColor: colors.surface, borderRadius: radii.card, paddingHorizontal: 14 }}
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
  divider: boolean;
  onPress?: () => void;
}

export function Row({ icon, label, sublabel, right, divider, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 12,
        borderBottomWidth: divider ? 1 : 0,
        borderBottomColor: colors.surfaceLight,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <IconChip icon={icon} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '600' }}>
          {label}
        </Text>
        {sublabel ? (
          <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.small }}>
            {sublabel}
          </Text>
        ) : null}
      </View>
      {right ??
        (onPress ? <Ionicons name="chevron-forward" size={18} color={colors.textMuted} /> : null)}
    </Pressable>
  );
}
