/*
 * Lays out a full-height page in one of three forms: no header, a header bar above the content, or
 * a frosted header floating over it. The frosted form hands the header a ref to the content view,
 * which is what it blurs.
 */
import { BlurTargetView } from 'expo-blur';
import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '@/shell/theme';

import { AppHeader } from './AppHeader';

export interface ScreenHeader {
  title?: string;
  right?: ReactNode;
  /**
   * The content then begins underneath the header, so a caller that wants its first rows clear has
   * to inset them by the height given to `onHeight`.
   */
  frosted?: boolean;
  back?: boolean;
  /** Called with the frosted header's height whenever its layout changes. */
  onHeight?: (height: number) => void;
  toolbar?: ReactNode;
}

export interface ScreenProps {
  header?: ScreenHeader;
  className?: string;
  children?: ReactNode;
}

/**
 * `as const` keeps the values as literals, which the style types require.
 */
const contentStyle = { flex: 1, width: '100%', alignSelf: 'center' } as const;

export function Screen({ header, className, children }: ScreenProps) {
  // Created before the early returns because hooks must run in the same order on every drawing,
  // even where the ref goes unused.
  const blurTarget = useRef<View | null>(null);

  if (!header) {
    return (
      <View className={className} style={{ flex: 1, backgroundColor: colors.bg }}>
        <View style={contentStyle}>{children}</View>
      </View>
    );
  }

  if (header.frosted) {
    // The header floats over the content, which starts at the very top and is what it blurs.
    return (
      <View className={className} style={{ flex: 1, backgroundColor: colors.bg }}>
        <BlurTargetView ref={blurTarget} style={[contentStyle, { backgroundColor: colors.bg }]}>
          {children}
        </BlurTargetView>
        <AppHeader
          title={header.title}
          variant="frosted"
          back={header.back}
          right={header.right}
          onHeight={header.onHeight}
          blurTarget={blurTarget}
        >
          {header.toolbar}
        </AppHeader>
      </View>
    );
  }

  // Here the header takes its own room in the column, and the content fills what remains.
  return (
    <View className={className} style={{ flex: 1, backgroundColor: colors.bg }}>
      <AppHeader
        title={header.title}
        variant="bar"
        back={header.back}
        right={header.right}
        onHeight={header.onHeight}
      >
        {header.toolbar}
      </AppHeader>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}
