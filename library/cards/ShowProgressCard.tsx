/*
 * Draws a show as a list row with its poster, count, progress bar and either the next episode to
 * watch or the next air date. `useShowCard` supplies the figures and the action sheet, and
 * `useCardMark` the function behind the row's check. The row shows a loading text until the
 * details and the watched episodes are both there. A helper turns the air date's day key into text
 * for the interface locale.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Animated, Text } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { localMidnight } from '@/core/time';
import { imageUrl } from '@/core/tmdb';
import { dateLocale } from '@/localisation';
import { showPath } from '@/shell/navigation/paths';
import { colors, textSizes, useAccentTheme } from '@/shell/theme';
import { ProgressBar } from '@/shell/ui';

import { PosterRow, useFadeIn } from '@/library/posters';

import { progressShare } from './figures';
import type { ShowCardProps } from './HomeHero';
import { useCardMark } from './useCardMark';
import { useShowCard } from './useShowCard';
import { WatchCheck } from './WatchCheck';

/** A day key read as local midnight, in the interface locale's numeric form. */
export function airDateText(dayKey: string): string {
  // Local midnight keeps the calendar day: `new Date('2031-03-05')` means midnight UTC and would
  // print 4 March west of Greenwich. A key that gives no date is shown as it stands.
  return localMidnight(dayKey)?.toLocaleDateString(dateLocale()) ?? dayKey;
}

/** A list row of the shows tab. */
export function ShowProgressCard({ show }: ShowCardProps) {
  useAccentTheme();
  const { t } = useTranslation();
  const { details, watched, seen, total, next, upToDate, left, sheet, openActions } =
    useShowCard(show);
  const opacity = useFadeIn();
  const { mark, pending } = useCardMark(show.tmdb_id);
  const poster = imageUrl(show.poster_path, 'w185');
  // One value decides both the check and the accent line, so they appear together and name the
  // same episode. It is null for an up-to-date show even if `next` is set.
  const toWatch = next !== null && !upToDate ? next : null;
  // Looked up only for an up-to-date show; with an episode still to watch, that episode takes the
  // line instead. It may be missing, and then neither line is drawn.
  const nextAir = upToDate ? details?.next_episode_to_air?.air_date : null;

  // The fade covers the whole row. A long press passes null for an up-to-date show, which leaves
  // the mark out of the sheet.
  return (
    <Animated.View testID={`show-row-${show.tmdb_id}`} style={{ opacity }}>
      <PosterRow
        title={show.name}
        posterUri={poster}
        onPress={() => router.push(showPath(show.tmdb_id))}
        onLongPress={() => openActions(show, upToDate ? null : next)}
        gap={5}
        trailing={
          toWatch ? (
            <WatchCheck
              watched={false}
              pending={pending}
              onToggle={() => mark(toWatch)}
              label={episodeCode(toWatch.season, toWatch.episode)}
            />
          ) : null
        }
      >
        {details && watched ? (
          <>
            <Text
              testID="row-count"
              numberOfLines={1}
              style={{ color: colors.textMuted, fontSize: textSizes.small }}
            >
              {`${seen} / ${total} ${t('showProgress.episodes')} · ${upToDate ? `${t('showProgress.upToDate')} ✓` : t('showProgress.toWatch', { count: left })}`}
            </Text>
            <ProgressBar progress={progressShare(seen, total)} />
          </>
        ) : (
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
            {t('common.loading')}
          </Text>
        )}
        {toWatch ? (
          <Text
            numberOfLines={1}
            style={{ color: colors.accent, fontSize: textSizes.small, fontWeight: '700' }}
          >
            {`${t('showProgress.nextToWatch')} ${episodeCode(toWatch.season, toWatch.episode)}`}
          </Text>
        ) : nextAir ? (
          <Text
            numberOfLines={1}
            style={{ color: colors.success, fontSize: textSizes.small, fontWeight: '700' }}
          >
            {t('showProgress.nextEpisodeOn', { date: airDateText(nextAir) })}
          </Text>
        ) : null}
      </PosterRow>
      {sheet}
    </Animated.View>
  );
}
