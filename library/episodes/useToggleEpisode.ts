/*
 * Builds the handler behind an episode's check. A watched episode is unmarked at once, and one
 * with nothing unwatched before it is marked at once. Otherwise nothing is written until the
 * viewer picks an action in the sheet.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useMarkEpisode, useMarkEpisodesBulk } from '@/core/hooks';
import type { TmdbEpisode, TmdbSeasonSummary } from '@/core/tmdb';
import type { ActionSheetConfig } from '@/shell/ui';

import { earlierUnwatched } from './earlier';

/** What a tap on an episode's check does: unmark, mark, or offer the earlier ones too. */
export function useToggleEpisode(
  showId: number,
  seasons: readonly TmdbSeasonSummary[],
  watched: ReadonlySet<string>,
  openSheet: (config: ActionSheetConfig) => void,
) {
  const { t } = useTranslation();
  const { mutate: mark } = useMarkEpisode();
  const { mutate: markBulk } = useMarkEpisodesBulk();
  return useCallback(
    (episode: TmdbEpisode, isWatched: boolean) => {
      const one = { showId, season: episode.season_number, episode: episode.episode_number };
      if (isWatched) {
        mark({ ...one, watched: false });
        return;
      }
      // Empty for a special too, so specials are marked without a question.
      const earlier = earlierUnwatched(seasons, watched, episode);
      if (earlier.length === 0) {
        mark({ ...one, watched: true });
        return;
      }
      // With nothing watched in a first season, a tap on episode 4 finds 3 earlier ones: the
      // message counts 3, the first action 4, as it includes the tapped episode.
      openSheet({
        title: t('showDetail.previousEpisodesTitle'),
        message: t('showDetail.previousEpisodesMessage', { count: earlier.length }),
        actions: [
          {
            label: t('showDetail.markAllCount', { count: earlier.length + 1 }),
            variant: 'primary',
            // The tapped episode goes last, which keeps the rows in season order.
            onPress: () =>
              markBulk(
                [
                  ...earlier,
                  { season_number: episode.season_number, episode_number: episode.episode_number },
                ].map((e) => ({ tmdb_show_id: showId, ...e })),
              ),
          },
          { label: t('showDetail.thisOneOnly'), onPress: () => mark({ ...one, watched: true }) },
        ],
      });
    },
    [showId, seasons, watched, openSheet, mark, markBulk, t],
  );
}
