import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, radii, textSizes } from '@/shell/theme';

import { Muted } from './Muted';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  icon?: IconName;
  action?: { label: string; onPress: () => void };
}

export function EmptyState({ title, subtitle, icon = 'albums-outline', action }: EmptyStateProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 }}>
      <View
        style={{
          width: 74,
          height: 74,
          borderRadius: 22,
          backgroundColor: colors.surface,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={icon} size={34} color={colors.accent} />
      </View>
      <Text
        style={{
          color: colors.text,
          fontSize: textSizes.title,
          fontWeight: '800',
          textAlign: 'center',
        }}
      >
        {title}
      </Text>
      {subtitle ? <Muted>{subtitle}</Muted> : null}
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          style={({ pressed }) => ({
            marginTop: 4,
            backgroundColor: colors.accent,
            borderRadius: radii.pill,
            paddingHorizontal: 20,
            paddingVertical: 11,
            opacity: pressed ? 0.75 : 1,
          })}
        >
          <Text style={{ color: colors.accentText, fontSize: textSizes.body, fontWeight: '800' }}>
            {action.label}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
