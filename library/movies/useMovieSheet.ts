/*
 * Gives the movies tab a function that opens an action sheet for one movie. Opening it changes
 * nothing; the mutations run when an action is pressed, and the caller supplies the function that
 * shows the sheet.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useRemoveMovie, useSetMovieStatus } from '@/core/hooks';
import type { UserMovie } from '@/core/types';
import type { ActionSheetConfig, SheetAction } from '@/shell/ui';

/** The long-press sheet of a movie: change its status or remove it; the sheet is the confirmation. */
export function useMovieSheet(show: (config: ActionSheetConfig) => void) {
  const { t } = useTranslation();
  const setStatus = useSetMovieStatus();
  const remove = useRemoveMovie();
  return useCallback(
    (movie: UserMovie) => {
      // Only the move to the other status is offered, judged by the movie as it was when the sheet
      // opened.
      const change: SheetAction =
        movie.status === 'watchlist'
          ? {
              label: t('movies.markWatched'),
              variant: 'primary',
              onPress: () => setStatus.mutate({ tmdbId: movie.tmdb_id, status: 'watched' }),
            }
          : {
              label: t('movies.moveToWatchlist'),
              onPress: () => setStatus.mutate({ tmdbId: movie.tmdb_id, status: 'watchlist' }),
            };
      show({
        title: movie.title,
        actions: [
          change,
          {
            label: t('movies.removeFromMovies'),
            variant: 'danger',
            // Deletes the whole row, so the rating and watch date go too, unlike a status change.
            onPress: () => remove.mutate(movie.tmdb_id),
          },
        ],
      });
    },
    [show, t, setStatus, remove],
  );
}
