/*
 * Draws a show as a poster cell with a shaded foot, a one-line summary and a thin progress bar
 * along the bottom edge. `useShowCard` supplies the figures, the action sheet and the function
 * that opens it. A tap opens the show and a long press opens the sheet. The poster and title are
 * drawn at once, while the summary waits for both the details and the watched episodes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { showPath } from '@/shell/navigation/paths';
import { colors, textSizes, useAccentTheme } from '@/shell/theme';

import { PosterCard } from '@/library/posters';

import { progressShare } from './figures';
import type { ShowCardProps } from './HomeHero';
import { useShowCard } from './useShowCard';

/** A grid cell of the shows tab. */
export function ShowGridCard({ show, columns = 3 }: ShowCardProps & { columns?: number }) {
  useAccentTheme();
  const { t } = useTranslation();
  const { details, watched, seen, total, next, upToDate, left, sheet, openActions } =
    useShowCard(show);

  // Stays null, and draws no text, until both sources are in, so a history still loading is not
  // shown as nothing watched. With four episodes left and season 1, episode 2 next, the line reads
  // `4 to watch · S1E2`.
  let line: { text: string; color: string } | null = null;
  if (details && watched) {
    line = upToDate
      ? { text: t('showGrid.upToDate'), color: colors.success }
      : {
          text: `${t('showGrid.toWatch', { count: left })}${next ? ` · ${episodeCode(next.season, next.episode, 'bare')}` : ''}`,
          color: colors.text,
        };
  }

  // The sheet is drawn beside the poster card, not inside its press area. An up-to-date show
  // passes null to `openActions`, so no mark is offered. The bar is two layers, track and fill,
  // both left out when `total` is 0.
  return (
    <>
      <PosterCard
        testID={`show-cell-${show.tmdb_id}`}
        columns={columns}
        title={show.name}
        posterPath={show.poster_path}
        onPress={() => router.push(showPath(show.tmdb_id))}
        onLongPress={() => openActions(show, upToDate ? null : next)}
      >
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
              style={{ color: line.color, fontSize: textSizes.caption, fontWeight: '700' }}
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
      </PosterCard>
      {sheet}
    </>
  );
}
