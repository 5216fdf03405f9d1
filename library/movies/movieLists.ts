// What the movies tab lists: a filter or a search, then the shared sorts.

import type { MovieStatus, UserMovie } from '@/core/types';

import { latestFirst, librarySorts, sortLibrary } from '@/library/toolbar/sorting';

export const MOVIE_FILTERS = [
  { value: 'watchlist', labelKey: 'movies.filterWatchlist' },
  { value: 'watched', labelKey: 'movies.filterWatched' },
] as const satisfies readonly { value: MovieStatus; labelKey: string }[];

export const MOVIE_SORTS = librarySorts('movies');

const activityOf = (m: UserMovie) => m.watched_at ?? m.added_at;

export function sortMovies(movies: readonly UserMovie[], sort: string): UserMovie[] {
  return sortLibrary(
    movies,
    sort,
    (m) => m.title,
    (a, b) => latestFirst(activityOf(a), activityOf(b)),
  );
}

/** While searching (a trimmed, lower-cased term) every status; otherwise the filter's. */
export function shownMovies(
  movies: readonly UserMovie[],
  { search, filter, sort }: { search: string | null; filter: MovieStatus; sort: string },
): UserMovie[] {
  const kept =
    search !== null
      ? movies.filter((m) => m.title.toLowerCase().includes(search))
      : movies.filter((m) => m.status === filter);
  return sortMovies(kept, sort);
}

/** The grid tile's second line: the rating, else "Watched" for a watched movie, else nothing. */
export function movieSubtitle(movie: UserMovie, watchedLabel: string): string | undefined {
  if (movie.rating !== null && movie.rating !== 0) return `★ ${movie.rating}/5`;
  return movie.status === 'watched' ? watchedLabel : undefined;
}
