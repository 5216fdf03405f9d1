// Writes a resolved report into the user's library, insert-if-absent, through the service role.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Runtime } from '../_shared/env';
import { HttpError, isRecord } from '../_shared/http';
import { callRpc } from '../_shared/supabase';
import { tmdbJson, type TmdbConfig } from '../_shared/tmdb';
import type { EpisodeRef } from './resolve';

// Names of tracked shows and movies added here are stored in this catalogue language.
const LANGUAGE = 'fr-FR';

interface TitleInfo {
  name: string;
  posterPath: string | null;
  backdropPath: string | null;
  genreIds: number[];
}

const notFound = () => new HttpError(422, 'This title was not found on TMDB.');

async function details(
  config: TmdbConfig,
  rt: Runtime,
  kind: 'tv' | 'movie',
  id: number,
): Promise<TitleInfo> {
  const body = await tmdbJson(config, `/${kind}/${id}`, { language: LANGUAGE }, rt);
  // TMDB calls a show's title `name` and a movie's `title`; a reply without the right one is
  // treated as not found.
  const name = isRecord(body) ? (kind === 'tv' ? body.name : body.title) : undefined;
  if (!isRecord(body) || typeof name !== 'string') throw notFound();
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const genres = Array.isArray(body.genres) ? body.genres : [];
  // Genres without a numeric id are dropped: `[{ id: 18 }, { name: 'x' }]` gives `[18]`.
  return {
    name,
    posterPath: text(body.poster_path),
    backdropPath: text(body.backdrop_path),
    genreIds: genres.flatMap((g) => (isRecord(g) && typeof g.id === 'number' ? [g.id] : [])),
  };
}

/**
 * Null means that the user has no such row. A failed read throws instead, so that it is not
 * mistaken for an absent title.
 */
async function existing(
  client: SupabaseClient,
  table: string,
  columns: string,
  userId: string,
  tmdbId: number,
): Promise<Record<string, unknown> | null> {
  const { data, error } = await client
    .from(table)
    .select(columns)
    .eq('user_id', userId)
    .eq('tmdb_id', tmdbId)
    .limit(1);
  if (error) throw new Error(`read of ${table} failed: ${error.message}`);
  const rows: unknown = data;
  return Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : null;
}

interface Recorded {
  changed: boolean;
}

/**
 * Asks TMDB for the show's details only when the user does not track it yet; otherwise the
 * procedure gets nulls and an empty genre list. A new episode of a tracked show counts as a
 * change, and so does a newly added show.
 */
export async function recordEpisode(
  client: SupabaseClient,
  config: TmdbConfig,
  rt: Runtime,
  userId: string,
  ref: EpisodeRef,
): Promise<Recorded> {
  const tracked = await existing(client, 'tracked_shows', 'id', userId, ref.showId);
  const show = tracked ? null : await details(config, rt, 'tv', ref.showId);
  const result = await callRpc(client, 'scrobble_record_episode', {
    p_user: userId,
    p_show: ref.showId,
    p_season: ref.season,
    p_episode: ref.episode,
    p_at: rt.now().toISOString(),
    p_name: show?.name ?? null,
    p_poster: show?.posterPath ?? null,
    p_backdrop: show?.backdropPath ?? null,
    p_genres: show?.genreIds ?? [],
  });
  return {
    changed: isRecord(result) && (result.show_added === true || result.episode_added === true),
  };
}

export async function recordMovie(
  client: SupabaseClient,
  config: TmdbConfig,
  rt: Runtime,
  userId: string,
  movieId: number,
): Promise<Recorded> {
  const row = await existing(client, 'user_movies', 'title, status', userId, movieId);
  // A movie already watched ends here, with no TMDB request and no write.
  if (row?.status === 'watched') return { changed: false };
  // A row with another status already has its title, which is passed back below, so TMDB is asked
  // only when there is no row or no title in it.
  const movie =
    row && typeof row.title === 'string' ? null : await details(config, rt, 'movie', movieId);
  const result = await callRpc(client, 'scrobble_record_movie', {
    p_user: userId,
    p_movie: movieId,
    p_at: rt.now().toISOString(),
    p_title: movie?.name ?? row?.title,
    p_poster: movie?.posterPath ?? null,
    p_genres: movie?.genreIds ?? [],
  });
  // The procedure's answer decides, not the read above: two reports arriving together may both
  // find the movie unwatched.
  return { changed: isRecord(result) && result.changed === true };
}
