/*
 * A themed button whose variant picks the fill and text colours, and whose disabled and loading
 * states both block presses. While loading, a spinner replaces the title, but the accessibility
 * label still carries it, so the button keeps its name.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { colors, pressedOpacity, pressedStyle, radii, textSizes } from '@/shell/theme';

export type ButtonVariant = 'primary' | 'ghost' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
}

/**
 * Any variant other than ghost or danger falls through to the accent colour.
 */
function background(variant: ButtonVariant): string {
  if (variant === 'ghost') return colors.surfaceLight;
  if (variant === 'danger') return colors.danger;
  return colors.accent;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
}: ButtonProps) {
  // Either state makes the button inert: it drops the handler and stays dimmed as if held down.
  // Only loading also reports busy.
  const inert = disabled || loading;
  // Only the accent fill needs its own text colour; ghost and danger share the normal one.
  const fg = variant === 'primary' ? colors.accentText : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => ({
        backgroundColor: background(variant),
        borderRadius: radii.control,
        minHeight: 48,
        paddingHorizontal: 18,
        paddingVertical: 13,
        alignItems: 'center',
        justifyContent: 'center',
        ...pressedStyle(pressed || inert, pressedOpacity.deep),
      })}
    >
      {loading ? (
        <ActivityIndicator color={fg} testID="button-spinner" />
      ) : (
        <Text style={{ color: fg, fontSize: textSizes.control, fontWeight: '700' }}>{title}</Text>
      )}
    </Pressable>
  );
}
