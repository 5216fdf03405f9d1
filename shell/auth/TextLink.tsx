import { Link, type Href } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { pressedOpacity, pressedStyle } from '@/shell/theme';

export interface TextLinkProps {
  href: Href;
  label: string;
  /**
   * Accent, the default, is also semibold; muted keeps the normal weight.
   */
  tone?: 'muted' | 'accent';
  small?: boolean;
}

/** A centred text link of the auth forms. */
export function TextLink({ href, label, tone = 'accent', small = false }: TextLinkProps) {
  return (
    <Link href={href} asChild>
      <Pressable
        accessibilityRole="link"
        hitSlop={8}
        style={({ pressed }) => pressedStyle(pressed, pressedOpacity.deep)}
      >
        <Text
          className={`text-center ${small ? 'text-sm' : 'text-base'} ${tone === 'accent' ? 'font-semibold text-accent' : 'text-muted'}`}
        >
          {label}
        </Text>
      </Pressable>
    </Link>
  );
}
