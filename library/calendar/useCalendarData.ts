import { useQueries, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  failedReads,
  seasonDetailsQuery,
  showDetailsQuery,
  useAllWatchedEpisodes,
  useTrackedShows,
} from '@/core/hooks';
import type { TmdbSeasonDetails, TmdbShowDetails } from '@/core/tmdb';
import { useCurrentLanguage } from '@/localisation';

import { calendarShows, collectCalendarEntries, type LoadedSeason } from './entries';
import type { CalendarEntry } from './types';

interface CalendarData {
  /** The tracked shows, the watched episodes or a show's details are loading for the first time. */
  loading: boolean;
  /** Every collected entry, in collected order. */
  entries: CalendarEntry[];
  /** The tracked shows or a calendar show's details could not be read: what is shown is partial. */
  readFailed: boolean;
  /** The tracked shows themselves could not be read. */
  trackedFailed: boolean;
  /** The watched episodes could not be read: every mark would show unwatched. */
  watchedFailed: boolean;
  /** The failure of the tracked shows' or the watched episodes' read. */
  trackedError: unknown;
  /** Reads the failed tables again. */
  retry: () => void;
}

interface DetailsState {
  byIndex: (TmdbShowDetails | undefined)[];
  loading: boolean;
  failed: boolean;
}

// Module-level, so that the cache can hand back the same combined value while nothing changed.
function combineDetails(results: UseQueryResult<TmdbShowDetails>[]): DetailsState {
  return {
    byIndex: results.map((r) => r.data),
    loading: results.some((r) => r.isLoading),
    failed: results.some((r) => r.isError && r.data === undefined),
  };
}

function combineSeasons(
  results: UseQueryResult<TmdbSeasonDetails>[],
): (TmdbSeasonDetails | undefined)[] {
  return results.map((r) => r.data);
}

/**
 * The calendar's sources: the tracked shows, the watched episodes, every calendar show's details
 * and the season of each one's next episode, all through the shared cache.
 */
export function useCalendarData(): CalendarData {
  const lang = useCurrentLanguage();
  const tracked = useTrackedShows();
  const watched = useAllWatchedEpisodes();
  const shows = useMemo(() => calendarShows(tracked.data ?? []), [tracked.data]);

  const details = useQueries({
    queries: shows.map((s) => showDetailsQuery(s.tmdb_id, lang)),
    combine: combineDetails,
  });

  const wanted = useMemo(
    () =>
      shows.flatMap((s, i) => {
        const next = details.byIndex[i]?.next_episode_to_air;
        return next ? [{ showId: s.tmdb_id, season: next.season_number }] : [];
      }),
    [shows, details.byIndex],
  );
  const seasons = useQueries({
    queries: wanted.map((w) => seasonDetailsQuery(w.showId, w.season, lang)),
    combine: combineSeasons,
  });

  const entries = useMemo(() => {
    const byId = new Map<number, TmdbShowDetails>();
    shows.forEach((s, i) => {
      const d = details.byIndex[i];
      if (d) byId.set(s.tmdb_id, d);
    });
    const loaded: LoadedSeason[] = [];
    wanted.forEach((w, i) => {
      const season = seasons[i];
      if (season) loaded.push({ showId: w.showId, season });
    });
    return collectCalendarEntries({
      shows,
      watched: watched.data ?? [],
      details: byId,
      seasons: loaded,
    });
  }, [shows, details.byIndex, wanted, seasons, watched.data]);

  const failed = failedReads([tracked, watched]);
  return {
    loading: tracked.isLoading || watched.isLoading || details.loading,
    entries,
    readFailed: tracked.isError || details.failed,
    trackedFailed: tracked.isError,
    watchedFailed: watched.data === undefined && watched.isError,
    trackedError: failed?.error ?? tracked.error,
    retry: failed?.retry ?? (() => void tracked.refetch()),
  };
}
