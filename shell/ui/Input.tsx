/*
 * Wraps the native TextInput in the theme's colours and spacing and passes the remaining props and
 * the ref through.
 */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors, radii, space, textSizes } from '@/shell/theme';

export type InputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A one-line field; every option the caller gives overrides the defaults. */
export function Input({ style, ref, ...props }: InputProps) {
  // Order matters: props come after the placeholder colour so they can replace it, and the
  // caller's style comes last, overriding only the keys it names.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderWidth: 1,
          borderRadius: radii.tile,
          color: colors.text,
          fontSize: textSizes.control,
          paddingHorizontal: space[3.5],
          paddingVertical: space[3],
        },
        style,
      ]}
    />
  );
}
