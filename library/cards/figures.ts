import {
  airedTotal,
  isUpToDate,
  nextEpisode,
  totalEpisodes,
  watchedCount,
  watchedSetForShow,
  type EpisodePosition,
} from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow, WatchedEpisode } from '@/core/types';

export interface ShowFigures {
  watched: Set<string>;
  seen: number;
  total: number;
  next: EpisodePosition | null;
  upToDate: boolean;
  left: number;
}

const NO_ROWS: WatchedEpisode[] = [];

/** One show's progress as every card counts it; an unloaded history counts as empty. */
export function showFigures(
  show: Pick<TrackedShow, 'tmdb_id'>,
  allWatched: readonly WatchedEpisode[] | undefined,
  details: TmdbShowDetails | undefined,
  upToDateWithoutDetails = false,
): ShowFigures {
  const watched = watchedSetForShow(allWatched ?? NO_ROWS, show.tmdb_id);
  const seen = watchedCount(watched);
  if (!details)
    return { watched, seen, total: 0, next: null, upToDate: upToDateWithoutDetails, left: 0 };
  const seasons = details.seasons ?? [];
  const last = details.last_episode_to_air ?? null;
  return {
    watched,
    seen,
    total: totalEpisodes(seasons),
    next: nextEpisode(seasons, watched),
    upToDate: isUpToDate(seasons, watched, last),
    left: Math.max(0, airedTotal(seasons, last) - seen),
  };
}

/** The share seen of total, for fills: 0 without a total, never past either end. */
export function progressShare(seen: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, seen / total));
}
