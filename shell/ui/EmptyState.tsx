/*
 * Fills the free space of a screen with a centred icon tile, a title, and optionally a muted
 * subtitle and one action button. The tile takes the surface colour in place of IconTile's default
 * tint, while its icon keeps the accent colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { Muted } from './Muted';
import { IconTile } from './PressableRow';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 * PressableRow imports this as a type only, which is erased when compiled, so the two modules
 * don't load each other in a circle.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  icon?: IconName;
  /**
   * Label and handler come together, so a button can't be given one without the other.
   */
  action?: { label: string; onPress: () => void };
}

export function EmptyState({ title, subtitle, icon = 'albums-outline', action }: EmptyStateProps) {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: space[6],
        gap: space[3],
      }}
    >
      <IconTile icon={icon} size={74} iconSize={34} radius={22} tint={colors.surface} />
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
            marginTop: space[1],
            backgroundColor: colors.accent,
            borderRadius: radii.pill,
            paddingHorizontal: space[5],
            paddingVertical: 11,
            ...pressedStyle(pressed, pressedOpacity.soft),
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
