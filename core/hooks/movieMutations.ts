/*
 * Changes films in the cached table and in the stored one from the same variables: each hook gives
 * `useOptimisticMutation` a patch for `libraryKeys.movies` and a write. Films are addressed by
 * TMDB id throughout, so a change can reach a row that still has its temporary id.
 */
import { addMovie, removeMovie, setMovieRating, setMovieStatus } from '@/core/db';
import { nowIso } from '@/core/time';
import type { MovieStatus, NewMovie, UserMovie } from '@/core/types';

import { libraryKeys } from './keys';
import { patch, useOptimisticMutation } from './optimistic';
import { dropByTmdbId, editByTmdbId, type RatingChange } from './tableEdits';

// Movies

export function useAddMovie() {
  return useOptimisticMutation<NewMovie>({
    patches: [
      patch<UserMovie, NewMovie>(libraryKeys.movies, (rows, movie) => {
        const now = nowIso();
        const status: MovieStatus = movie.status ?? 'watchlist';
        // Film 42 gets the temporary id -42. Without a status it goes on the watchlist, with no
        // watch time; added as 'watched' it gets the same instant for `watched_at` and `added_at`.
        const temp: UserMovie = {
          id: -movie.tmdb_id,
          user_id: '',
          tmdb_id: movie.tmdb_id,
          title: movie.title,
          poster_path: movie.poster_path,
          status,
          rating: null,
          watched_at: status === 'watched' ? now : null,
          genre_ids: movie.genre_ids ?? [],
          added_at: now,
        };
        // Filtering before putting the new row in front keeps one row for each film, also when it
        // is added again.
        return [temp, ...rows.filter((r) => r.tmdb_id !== movie.tmdb_id)];
      }),
    ],
    write: addMovie,
  });
}

type MovieStatusChange = { tmdbId: number; status: MovieStatus };

/**
 * Status and watch time change in one patch, so the cache does not show a film back on the
 * watchlist with an old watch time.
 */
export function useSetMovieStatus() {
  return useOptimisticMutation<MovieStatusChange>({
    patches: [
      editByTmdbId<UserMovie, MovieStatusChange>(libraryKeys.movies, ({ status }) => ({
        status,
        watched_at: status === 'watched' ? nowIso() : null,
      })),
    ],
    write: ({ tmdbId, status }) => setMovieStatus(tmdbId, status),
  });
}

export function useSetMovieRating() {
  return useOptimisticMutation<RatingChange>({
    patches: [
      editByTmdbId<UserMovie, RatingChange>(libraryKeys.movies, ({ rating }) => ({ rating })),
    ],
    write: ({ tmdbId, rating }) => setMovieRating(tmdbId, rating),
  });
}

export function useRemoveMovie() {
  return useOptimisticMutation<number>({
    patches: [dropByTmdbId<UserMovie>(libraryKeys.movies)],
    write: removeMovie,
  });
}
