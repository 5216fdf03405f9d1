import type {
  MovieImportItem,
  MovieStatus,
  NewMovie,
  UserMovie,
  WatchedMovieItem,
} from '@/core/types';
import { nowIso } from '@/core/time';

import { db } from './client';
import { throwIfError } from './errors';
import { mergeMovieItems } from './mergeMovies';
import { readAllPages, writeInSlices } from './paging';
import { checkMovieItems, hasTime } from './validate';

export const MOVIE_CONFLICT = 'user_id,tmdb_id';
const MOVIE_SLICE = 300;

export function fetchMovies(): Promise<UserMovie[]> {
  return readAllPages('user_movies', [
    { column: 'added_at', ascending: false },
    { column: 'id', ascending: false },
  ]);
}

/** Adds the movie or overwrites its status and time; a stored rating stays. */
export async function addMovie(movie: NewMovie): Promise<void> {
  throwIfError(
    await db()
      .from('user_movies')
      .upsert(
        {
          tmdb_id: movie.tmdb_id,
          title: movie.title,
          poster_path: movie.poster_path,
          status: movie.status,
          ...(movie.genre_ids !== undefined && { genre_ids: movie.genre_ids }),
          watched_at: movie.status === 'watched' ? nowIso() : null,
        },
        { onConflict: MOVIE_CONFLICT },
      ),
  );
}

export async function setMovieStatus(tmdbId: number, status: MovieStatus): Promise<void> {
  throwIfError(
    await db()
      .from('user_movies')
      .update({ status, watched_at: status === 'watched' ? nowIso() : null })
      .eq('tmdb_id', tmdbId),
  );
}

export async function setMovieRating(tmdbId: number, rating: number | null): Promise<void> {
  throwIfError(await db().from('user_movies').update({ rating }).eq('tmdb_id', tmdbId));
}

/** Removes the movie; it stays in the user's lists. */
export async function removeMovie(tmdbId: number): Promise<void> {
  throwIfError(await db().from('user_movies').delete().eq('tmdb_id', tmdbId));
}

/** Adds one watched movie unless the library has it already. */
export async function importMovieWatched(item: WatchedMovieItem): Promise<void> {
  throwIfError(
    await db()
      .from('user_movies')
      .upsert(
        {
          tmdb_id: item.tmdb_id,
          title: item.title,
          poster_path: item.poster_path,
          genre_ids: item.genre_ids,
          status: 'watched',
          watched_at: hasTime(item.watchedAt) ? item.watchedAt : nowIso(),
        },
        { onConflict: MOVIE_CONFLICT, ignoreDuplicates: true },
      ),
  );
}

type WatchedRow = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  status: 'watched';
  watched_at: string;
  rating?: number;
};

/**
 * Writes an import's movies. Items are merged by TMDB id first (watched over watchlist), so a
 * movie appears once per call. Watchlist movies are added only when absent, without rating or
 * time. Watched movies go in groups of equal columns: dated groups overwrite status, time (and
 * rating when given); undated ones are added only when absent. Slices of 300, one after the
 * other; the first failing slice stops the rest.
 */
export async function importMoviesBulk(items: readonly MovieImportItem[]): Promise<void> {
  checkMovieItems(items);
  const merged = mergeMovieItems(items);
  const client = db();

  const watchlist = merged
    .filter((item) => item.watchlist === true)
    .map((item) => ({
      tmdb_id: item.tmdb_id,
      title: item.title,
      poster_path: item.poster_path,
      status: 'watchlist' as const,
    }));
  await writeInSlices(watchlist, MOVIE_SLICE, (slice) =>
    client
      .from('user_movies')
      .upsert(slice, { onConflict: MOVIE_CONFLICT, ignoreDuplicates: true }),
  );

  const groups = new Map<string, WatchedRow[]>();
  for (const item of merged) {
    if (item.watchlist === true) continue;
    const { watchedAt, rating } = item;
    const dated = hasTime(watchedAt);
    const rated = rating != null;
    const row: WatchedRow = {
      tmdb_id: item.tmdb_id,
      title: item.title,
      poster_path: item.poster_path,
      status: 'watched',
      watched_at: dated ? watchedAt : nowIso(),
      ...(rated && { rating }),
    };
    const name = (dated ? 'd' : '') + (rated ? 'r' : '');
    const group = groups.get(name);
    if (group) group.push(row);
    else groups.set(name, [row]);
  }
  for (const [name, rows] of groups) {
    const overwrite = name.startsWith('d');
    await writeInSlices(rows, MOVIE_SLICE, (slice) =>
      client
        .from('user_movies')
        .upsert(slice, { onConflict: MOVIE_CONFLICT, ignoreDuplicates: !overwrite }),
    );
  }
}
