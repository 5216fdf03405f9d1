/*
 * Draws a square button holding one icon, in accent colours while active. The icon name also
 * builds the test id and stands in as the accessibility label, so a button whose icon changes with
 * state changes its test id too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors, useAccentTheme } from '@/shell/theme';
import type { IconName } from '@/shell/ui';

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  active?: boolean;
  accessibilityLabel?: string;
}

export function IconButton({ icon, onPress, active = false, accessibilityLabel }: IconButtonProps) {
  useAccentTheme();
  // The 36-point square with 6 points of `hitSlop` on each side responds over 48 points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      aria-selected={active}
      hitSlop={6}
      onPress={onPress}
      testID={`icon-${icon}`}
      style={{
        width: 36,
        height: 36,
        borderRadius: 10,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: active ? colors.accent : colors.surface,
      }}
    >
      <Ionicons name={icon} size={16} color={active ? colors.accentText : colors.text} />
    </Pressable>
  );
}
