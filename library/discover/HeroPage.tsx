/*
 * Fills the screen with the page content inside a blur target and draws the hero header after it,
 * so the header lies on top. The content is not inset here: a page has to apply `useHeroTop()`
 * itself.
 */
import { BlurTargetView } from 'expo-blur';
import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/shell/theme';
import { AppHeader, TITLE_ROW_HEIGHT } from '@/shell/ui';

/** A page under the hero header; its content starts below the status bar and the header row. */
export function HeroPage({
  title,
  scrolled,
  children,
}: {
  title: string;
  scrolled: boolean;
  children: ReactNode;
}) {
  // Given to both siblings, so the header can blur the view that holds the content.
  const blurTarget = useRef<View | null>(null);
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <BlurTargetView ref={blurTarget} style={{ flex: 1, backgroundColor: colors.bg }}>
        {children}
      </BlurTargetView>
      <AppHeader variant="hero" title={title} scrolled={scrolled} blurTarget={blurTarget} />
    </View>
  );
}

export function useHeroTop(): number {
  return useSafeAreaInsets().top + TITLE_ROW_HEIGHT;
}
