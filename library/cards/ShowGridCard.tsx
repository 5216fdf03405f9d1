import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { useShowDetails, useWatchedGroups } from '@/core/hooks';
import { colors, useAccentTheme } from '@/shell/theme';
import { useActionSheet } from '@/shell/ui';

import { PosterFrame, useFadeIn, useHoverScale } from '@/library/posters';

import { useAutoShowStatus } from './autoStatus';
import { progressShare, showFigures } from './figures';
import type { ShowCardProps } from './HomeHero';
import { useShowQuickActions } from './useShowQuickActions';

/** A grid cell of the shows tab. */
export function ShowGridCard({ show, columns = 3 }: ShowCardProps & { columns?: number }) {
  useAccentTheme();
  const { t } = useTranslation();
  const details = useShowDetails(show.tmdb_id).data;
  const groups = useWatchedGroups().data;
  const { watched, seen, total, next, upToDate, left } = showFigures(show, groups, details);
  useAutoShowStatus(show, details, watched);
  const sheet = useActionSheet();
  const openActions = useShowQuickActions(sheet.show);
  const { scale, onHoverIn, onHoverOut } = useHoverScale();
  const opacity = useFadeIn();

  let line: { text: string; color: string } | null = null;
  if (details) {
    line = upToDate
      ? { text: t('showGrid.upToDate'), color: colors.success }
      : {
          text: `${t('showGrid.toWatch', { count: left })}${next ? ` · ${episodeCode(next.season, next.episode, 'bare')}` : ''}`,
          color: colors.text,
        };
  }

  return (
    <Animated.View
      testID={`show-cell-${show.tmdb_id}`}
      style={{ width: `${100 / columns}%`, padding: 5, opacity }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={show.name}
        onPress={() => router.push(`/show/${show.tmdb_id}`)}
        onLongPress={() => openActions(show, upToDate ? null : next)}
        onHoverIn={onHoverIn}
        onHoverOut={onHoverOut}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          <PosterFrame title={show.name} posterPath={show.poster_path}>
            <LinearGradient
              colors={['transparent', 'rgba(13, 19, 33, 0.95)']}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 64,
                justifyContent: 'flex-end',
                paddingHorizontal: 7,
                paddingBottom: 9,
              }}
            >
              {line ? (
                <Text
                  testID="grid-line"
                  numberOfLines={1}
                  style={{ color: line.color, fontSize: 11, fontWeight: '700' }}
                >
                  {line.text}
                </Text>
              ) : null}
            </LinearGradient>
            {total > 0 ? (
              <View
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: 4,
                  backgroundColor: colors.surfaceLight,
                  opacity: 0.6,
                }}
              />
            ) : null}
            {total > 0 ? (
              <View
                testID="grid-progress"
                style={{
                  position: 'absolute',
                  left: 0,
                  bottom: 0,
                  height: 4,
                  backgroundColor: colors.accent,
                  width: `${progressShare(seen, total) * 100}%`,
                }}
              />
            ) : null}
          </PosterFrame>
          <Text
            numberOfLines={1}
            style={{ color: colors.text, fontSize: 13, fontWeight: '600', marginTop: 6 }}
          >
            {show.name}
          </Text>
        </Animated.View>
      </Pressable>
      {sheet.sheet}
    </Animated.View>
  );
}
