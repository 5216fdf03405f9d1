/*
 * Draws a round check that reports a watched mark and, given a handler, toggles it. It holds no
 * state: the caller passes `watched` and `pending` and changes them after `onToggle`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { colors, pressedOpacity, pressedStyle } from '@/shell/theme';
import { spaceToggles } from '@/shell/ui';

/**
 * `side` is the diameter of the unwatched ring and the size of the watched icon, so a toggle does
 * not shift the layout; `icon` is the tick inside the ring.
 */
export const WATCH_CHECK_SIZES = {
  sm: { side: 30, icon: 15 },
  md: { side: 36, icon: 18 },
  lg: { side: 44, icon: 24 },
} as const;

export interface WatchCheckProps {
  watched: boolean;
  /**
   * Without it the check is a disabled display.
   */
  onToggle?: () => void;
  size?: keyof typeof WATCH_CHECK_SIZES;
  /**
   * Blocks presses while a write is under way; only an unwatched check is dimmed for it.
   */
  pending?: boolean;
  /** What the check stands for, for assistive technology and tests. */
  label?: string;
}

export function WatchCheck({
  watched,
  onToggle,
  size = 'md',
  pending = false,
  label,
}: WatchCheckProps) {
  const { side, icon } = WATCH_CHECK_SIZES[size];
  // Also withholds the handler from `spaceToggles`, so the keyboard follows the same rule as the
  // press.
  const disabled = !onToggle || pending;
  return (
    <Pressable
      testID="watch-check"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: watched, disabled }}
      aria-checked={watched}
      disabled={disabled}
      {...spaceToggles(disabled ? undefined : onToggle)}
      hitSlop={6}
      onPress={(e) => {
        // The check acts alone: the row or card around it must not also take the tap.
        e?.stopPropagation?.();
        onToggle?.();
      }}
      style={({ pressed }) =>
        watched ? pressedStyle(pressed) : pressedStyle(pressed || pending, pressedOpacity.deep)
      }
    >
      {watched ? (
        <Ionicons name="checkmark-circle" size={side} color={colors.accent} />
      ) : (
        <View
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            borderWidth: 2,
            borderColor: colors.border,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="checkmark" size={icon} color={colors.textMuted} />
        </View>
      )}
    </Pressable>
  );
}
