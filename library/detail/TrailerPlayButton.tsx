/*
 * Lays a round play badge over its parent and opens the trailer's address on a press, or draws
 * nothing when there is no address to open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TmdbVideo } from '@/core/tmdb';
import { bgAlpha, colors, space } from '@/shell/theme';

import { openOutside } from './openOutside';
import { trailerUrl } from './trailer';

/**
 * Badge diameter and glyph size change together; half the badge is its corner radius, so 56 gives
 * 28 and a circle.
 */
const SIZES = { md: { badge: 56, icon: 26 }, lg: { badge: 64, icon: 30 } } as const;

/** Covers the backdrop; a tap anywhere on it opens the trailer outside the app. */
export function TrailerPlayButton({
  trailer,
  size = 'md',
}: {
  trailer?: TmdbVideo | null;
  size?: 'md' | 'lg';
}) {
  const { t } = useTranslation();
  const url = trailer ? trailerUrl(trailer) : null;
  // Covers both a missing trailer and one that yields no address, leaving the backdrop without a
  // press layer. It stands after `useTranslation` because hooks must run on every render.
  if (!url) return null;
  const { badge, icon } = SIZES[size];
  return (
    <Pressable
      testID="trailer-play"
      accessibilityRole="button"
      accessibilityLabel={t('common.playTrailer')}
      onPress={() => openOutside(url)}
      style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
    >
      <View
        style={{
          width: badge,
          height: badge,
          borderRadius: badge / 2,
          backgroundColor: bgAlpha(0.7),
          borderWidth: 1,
          borderColor: 'rgba(245,247,250,0.3)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name="play" size={icon} color={colors.text} style={{ marginLeft: space[1] }} />
      </View>
    </Pressable>
  );
}
