// The writes a title-matched import makes once a search result is the one: the result's own
// name, images and genres go into the library.
import { importMovieWatched, trackShow } from '@/core/db';
import type { TmdbMovieResult, TmdbShowDetails, TmdbShowResult } from '@/core/tmdb/types';
import type { NewShow } from '@/core/types';

function genreIdsOf(show: TmdbShowDetails | TmdbShowResult): number[] {
  if ('genre_ids' in show && Array.isArray(show.genre_ids)) return show.genre_ids;
  if ('genres' in show && Array.isArray(show.genres)) return show.genres.map((g) => g.id);
  return [];
}

/** The library row of a catalogue show, from its details or from a search result. */
export function newShowOf(show: TmdbShowDetails | TmdbShowResult): NewShow {
  return {
    tmdb_id: show.id,
    name: show.name,
    poster_path: show.poster_path ?? null,
    backdrop_path: show.backdrop_path ?? null,
    genre_ids: genreIdsOf(show),
  };
}

export function trackMatchedShow(match: TmdbShowResult): Promise<void> {
  return trackShow(newShowOf(match));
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
