// The writes a title-matched import makes once a search result is the one: the result's own
// name, images and genres go into the library.
import { importMovieWatched, trackShow } from '@/core/db';
import type { TmdbMovieResult, TmdbShowResult } from '@/core/tmdb/types';

export function trackMatchedShow(match: TmdbShowResult): Promise<void> {
  return trackShow({
    tmdb_id: match.id,
    name: match.name,
    poster_path: match.poster_path ?? null,
    backdrop_path: match.backdrop_path ?? null,
    genre_ids: match.genre_ids ?? [],
  });
}

export function importMatchedMovie(
  found: TmdbMovieResult,
  watchedAt: string | null | undefined,
): Promise<void> {
  return importMovieWatched({
    tmdb_id: found.id,
    title: found.title,
    poster_path: found.poster_path ?? null,
    genre_ids: found.genre_ids ?? [],
    watchedAt,
  });
}
