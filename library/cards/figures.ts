import {
  NOTHING_WATCHED,
  showProgress,
  type EpisodePosition,
  type ShowWatched,
  type WatchedGroups,
} from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';

export interface ShowFigures {
  /** The show's grouped episodes; undefined while the history loads. */
  watched: ShowWatched | undefined;
  seen: number;
  total: number;
  next: EpisodePosition | null;
  upToDate: boolean;
  left: number;
}

/**
 * One show's progress as every card counts it, from the history grouped once per fetch
 * (`useWatchedGroups`). Until the history has arrived there is no progress to tell, as without
 * details: an absent history counted as empty would offer S01E01 of a show half watched.
 */
export function showFigures(
  show: Pick<TrackedShow, 'tmdb_id'>,
  groups: WatchedGroups | undefined,
  details: Pick<TmdbShowDetails, 'seasons' | 'last_episode_to_air'> | undefined,
  upToDateWithoutDetails = false,
): ShowFigures {
  const watched = groups ? (groups.get(show.tmdb_id) ?? NOTHING_WATCHED) : undefined;
  const seen = watched?.watchedCount ?? 0;
  if (!details || !watched)
    return { watched, seen, total: 0, next: null, upToDate: upToDateWithoutDetails, left: 0 };
  const progress = showProgress(
    details.seasons ?? [],
    watched,
    details.last_episode_to_air ?? null,
  );
  return {
    watched,
    seen,
    total: progress.total,
    next: progress.next,
    upToDate: progress.upToDate,
    left: Math.max(0, progress.aired - seen),
  };
}

/** The share seen of total, for fills: 0 without a total, never past either end. */
export function progressShare(seen: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, seen / total));
}
