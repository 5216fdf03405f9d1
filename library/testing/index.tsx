// Shared by the library screens' tests: rows as the backend stores them, catalogue details as
// TMDB sends them, and a real query cache filled with both, drawn as shell/testing/screen draws.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { QueryClient } from '@tanstack/react-query';
import * as Font from 'expo-font';

import { catalogueKeys, libraryKeys } from '@/core/hooks';
import { testQueryClient, watchedEpisodeRow } from '@/core/hooks/testing';
import type { TmdbSeasonDetails, TmdbSeasonSummary, TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';
import { i18n } from '@/localisation';

export {
  deferred,
  settleTimers,
  testQueryClient,
  trackedShowRow,
  userMovieRow,
} from '@/core/hooks/testing';
export { inProviders, Providers } from '@/shell/testing/screen';

/**
 * Shared by the whole module and never reset, so row ids stay distinct across the tests of a file;
 * the exact id depends on how many rows were built before.
 */
let nextRowId = 1;
export const watchedRow = (
  show: number,
  season: number,
  episode: number,
  watched_at = '2025-02-01T00:00:00.000Z',
): WatchedEpisode => watchedEpisodeRow(nextRowId++, show, season, episode, watched_at);

/** Every episode of the given seasons, as watched rows. */
export function watchedSeasons(show: number, seasons: Record<number, number>): WatchedEpisode[] {
  const rows: WatchedEpisode[] = [];
  // Object keys come back as strings, hence `Number`. `{ 1: 2, 2: 1 }` gives season 1 episodes 1
  // and 2, then season 2 episode 1; a count of 0 gives no row.
  for (const [season, count] of Object.entries(seasons)) {
    for (let e = 1; e <= count; e += 1) rows.push(watchedRow(show, Number(season), e));
  }
  return rows;
}

/**
 * The id is offset by one so that season 0, the specials, gets 1 rather than 0. Ids repeat between
 * shows.
 */
export const seasonSummary = (season_number: number, episode_count: number): TmdbSeasonSummary => ({
  id: season_number + 1,
  season_number,
  episode_count,
  air_date: '2020-01-01',
});

export function showDetails(
  id: number,
  seasons: Record<number, number>,
  over: Partial<TmdbShowDetails> = {},
): TmdbShowDetails {
  // The defaults describe a show with no last or next episode; a test that depends on what has
  // aired must pass `last_episode_to_air` in `over`, which is spread last and replaces whole
  // fields.
  return {
    id,
    name: `Show ${id}`,
    poster_path: null,
    backdrop_path: null,
    overview: '',
    first_air_date: '2020-01-01',
    vote_average: 7.5,
    status: 'Returning Series',
    genres: [],
    seasons: Object.entries(seasons).map(([s, n]) => seasonSummary(Number(s), n)),
    next_episode_to_air: null,
    last_episode_to_air: null,
    ...over,
  };
}

/**
 * A table left out stays absent from the cache, as if not loaded yet, while an empty array counts
 * as loaded and empty.
 */
export interface CacheContents {
  shows?: TrackedShow[];
  movies?: UserMovie[];
  watched?: WatchedEpisode[];
  details?: TmdbShowDetails[];
  /** Season details by show id and season number. */
  seasons?: { show: number; season: number; data: TmdbSeasonDetails }[];
}

/** A cache holding the given tables and details, fresh, as the hooks read them in English. */
export function filledCache(
  contents: CacheContents,
  client: QueryClient = testQueryClient(),
): QueryClient {
  if (contents.shows) client.setQueryData(libraryKeys.trackedShows, contents.shows);
  if (contents.movies) client.setQueryData(libraryKeys.movies, contents.movies);
  if (contents.watched) client.setQueryData(libraryKeys.watchedEpisodes, contents.watched);
  // The language is part of the key, so these entries are found only while the app reads in
  // English, which `prepareScreens` sets.
  for (const d of contents.details ?? []) client.setQueryData(catalogueKeys.show(d.id, 'en'), d);
  for (const s of contents.seasons ?? [])
    client.setQueryData(catalogueKeys.season(s.show, s.season, 'en'), s.data);
  return client;
}

/** English texts and loaded icon fonts, once per test file. */
export async function prepareScreens(): Promise<void> {
  // Awaited before rendering because the icons draw nothing until their font is loaded, and would
  // update themselves later in the middle of a test.
  await Font.loadAsync(Ionicons.font);
  await i18n.changeLanguage('en');
}
