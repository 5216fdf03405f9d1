/*
 * Draws a square icon button whose colours follow `active`, with a press area worked out
 * separately from the 36-unit square that is seen. It keeps no state: the caller owns `active` and
 * changes it from `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { colors, radii, useAccentTheme } from '@/shell/theme';
import { touchOutset, type IconName } from '@/shell/ui';

const SIDE = 36;
/**
 * Goes on the outer Pressable, while the inner View keeps its fixed `SIDE`, so the two sizes can
 * change independently.
 */
const PRESS = touchOutset(SIDE, SIDE);

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  active?: boolean;
  /** What the button does, translated: the icon alone tells a screen reader nothing. */
  accessibilityLabel: string;
}

export function IconButton({ icon, onPress, active = false, accessibilityLabel }: IconButtonProps) {
  // The result is unused; the colours themselves are read from `colors` during the render below.
  useAccentTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-selected={active}
      onPress={onPress}
      testID={`icon-${icon}`}
      style={PRESS}
    >
      <View
        style={{
          width: SIDE,
          height: SIDE,
          borderRadius: radii.chip,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? colors.accent : colors.surface,
        }}
      >
        <Ionicons name={icon} size={16} color={active ? colors.accentText : colors.text} />
      </View>
    </Pressable>
  );
}
