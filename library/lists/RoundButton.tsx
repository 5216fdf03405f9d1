import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { colors, pressedOpacity, pressedStyle } from '@/shell/theme';
import { tooltipLabel, type IconName } from '@/shell/ui';

interface RoundButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Accent-filled, dimmed to 0.8 while pressed; otherwise a muted icon on the surface. */
  accent?: boolean;
}

/** The round button at the right of the lists screens' header bar. */
export function RoundButton({ icon, label, onPress, accent = false }: RoundButtonProps) {
  return (
    <Pressable
      {...tooltipLabel(label)}
      accessibilityRole="button"
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 36,
        height: 36,
        borderRadius: 18,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: accent ? colors.accent : colors.surface,
        ...pressedStyle(pressed, accent ? pressedOpacity.light : pressedOpacity.dim),
      })}
    >
      <Ionicons
        name={icon}
        size={accent ? 22 : 20}
        color={accent ? colors.accentText : colors.textMuted}
      />
    </Pressable>
  );
}
