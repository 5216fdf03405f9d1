/*
 * A round icon button with a translucent dark fill and a faint border, made to sit over other
 * content; when active, it turns to the accent colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors, pressedStyle } from '@/shell/theme';

import type { IconName } from './EmptyState';
import { tooltipLabel } from './webTooltip';

export interface FloatingButtonProps {
  icon: IconName;
  active?: boolean;
  onPress?: () => void;
  /**
   * Required because the button shows only an icon and has no text to name it.
   */
  tooltip: string;
}

/**
 * The circle is 40 wide, and a hitSlop of 6 on each side widens the touch area to 52.
 */
export function FloatingButton({ icon, active = false, onPress, tooltip }: FloatingButtonProps) {
  return (
    <Pressable
      {...tooltipLabel(tooltip)}
      accessibilityRole="button"
      aria-selected={active}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: active ? colors.accent : 'rgba(13,19,33,0.6)',
        borderColor: active ? colors.accent : 'rgba(245,247,250,0.25)',
        ...pressedStyle(pressed),
      })}
    >
      <Ionicons name={icon} size={20} color={active ? colors.accentText : colors.text} />
    </Pressable>
  );
}
