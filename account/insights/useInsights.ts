import { useMemo } from 'react';

import { useAllWatchedEpisodes, useMovies, useTrackedShows } from '@/core/hooks';
import type { TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';

import { buildWatchIndex, type WatchIndex } from './watchIndex';

const NO_EPISODES: WatchedEpisode[] = [];
const NO_MOVIES: UserMovie[] = [];
const NO_SHOWS: TrackedShow[] = [];

// The profile, history and statistics usually read the same cached tables: the grouping made
// for one is handed to the next as long as the tables are the same arrays.
let last: {
  episodes: readonly WatchedEpisode[];
  movies: readonly UserMovie[];
  index: WatchIndex;
} | null = null;

function watchIndexOf(
  episodes: readonly WatchedEpisode[],
  movies: readonly UserMovie[],
): WatchIndex {
  if (last && last.episodes === episodes && last.movies === movies) return last.index;
  const index = buildWatchIndex(episodes, movies);
  last = { episodes, movies, index };
  return index;
}

interface LibraryInsights {
  index: WatchIndex;
  shows: readonly TrackedShow[];
  showsById: ReadonlyMap<number, TrackedShow>;
  /** True while any of the three tables is loading for the first time. */
  loading: boolean;
  /** The failure of the watched episodes' or movies' read when it left that table without data. */
  failure: unknown;
  /** Reads the failed tables again. */
  retry: () => void;
}

/** The three cached tables, each empty while it has not arrived or has failed, and their grouping. */
export function useLibraryInsights(): LibraryInsights {
  const watched = useAllWatchedEpisodes();
  const movies = useMovies();
  const tracked = useTrackedShows();
  const episodes = watched.data ?? NO_EPISODES;
  const movieRows = movies.data ?? NO_MOVIES;
  const shows = tracked.data ?? NO_SHOWS;
  const index = useMemo(() => watchIndexOf(episodes, movieRows), [episodes, movieRows]);
  const showsById = useMemo(() => new Map(shows.map((s) => [s.tmdb_id, s])), [shows]);
  const lost = [watched, movies].filter((q) => q.error && q.data === undefined);
  return {
    index,
    shows,
    showsById,
    loading: watched.isLoading || movies.isLoading || tracked.isLoading,
    failure: lost[0]?.error ?? null,
    retry: () => {
      for (const q of [watched, movies, tracked]) if (q.error) void q.refetch();
    },
  };
}
