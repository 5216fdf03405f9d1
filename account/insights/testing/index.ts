// Rows as the backend stores them, for the insight screens' tests.
import type { TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';

let nextId = 1;

export function episode(
  show: number,
  watched_at: string,
  season = 1,
  number = nextId,
): WatchedEpisode {
  const id = nextId++;
  return {
    id,
    user_id: 'u1',
    tmdb_show_id: show,
    season_number: season,
    episode_number: number,
    watched_at,
  };
}

/** `count` episodes of one show at the same moment (a bulk mark). */
export function episodes(show: number, watched_at: string, count: number): WatchedEpisode[] {
  return Array.from({ length: count }, (_, i) => episode(show, watched_at, 1, i + 1));
}

export function show(tmdb_id: number, over: Partial<TrackedShow> = {}): TrackedShow {
  return {
    id: tmdb_id * 10,
    user_id: 'u1',
    tmdb_id,
    name: `Show ${tmdb_id}`,
    poster_path: null,
    backdrop_path: null,
    status: 'watching',
    rating: null,
    genre_ids: [],
    added_at: '2025-01-01T00:00:00.000Z',
    ...over,
  };
}

export function movie(
  tmdb_id: number,
  watched_at: string | null,
  over: Partial<UserMovie> = {},
): UserMovie {
  return {
    id: tmdb_id * 10,
    user_id: 'u1',
    tmdb_id,
    title: `Movie ${tmdb_id}`,
    poster_path: null,
    status: watched_at ? 'watched' : 'watchlist',
    rating: null,
    watched_at,
    genre_ids: [],
    added_at: '2025-01-01T00:00:00.000Z',
    ...over,
  };
}

export function byId(shows: TrackedShow[]): Map<number, TrackedShow> {
  return new Map(shows.map((s) => [s.tmdb_id, s]));
}
