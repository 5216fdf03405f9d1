import { useCallback } from 'react';

import { useAddMovie, useRemoveMovie, useSetMovieStatus } from '@/core/hooks';
import type { TmdbMovieDetails } from '@/core/tmdb';
import type { MovieStatus, UserMovie } from '@/core/types';

/**
 * The header's two toggles: a tap on the button of the entry's own status deletes the row
 * (rating and watch date with it); a tap on the other moves it there and keeps the rating.
 */
export function useMovieToggles(
  details: TmdbMovieDetails | undefined,
  entry: UserMovie | undefined,
) {
  const { mutate: add } = useAddMovie();
  const { mutate: setStatus } = useSetMovieStatus();
  const { mutate: remove } = useRemoveMovie();

  const toggle = useCallback(
    (status: MovieStatus) => {
      if (!details) return;
      if (!entry) {
        add({
          tmdb_id: details.id,
          title: details.title,
          poster_path: details.poster_path,
          status,
          genre_ids: (details.genres ?? []).map((g) => g.id),
        });
      } else if (entry.status === status) {
        remove(details.id);
      } else {
        setStatus({ tmdbId: details.id, status });
      }
    },
    [details, entry, add, remove, setStatus],
  );

  return {
    toggleWatchlist: useCallback(() => toggle('watchlist'), [toggle]),
    toggleWatched: useCallback(() => toggle('watched'), [toggle]),
  };
}
