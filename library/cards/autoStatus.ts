import { useEffect } from 'react';

import { useSetShowStatus } from '@/core/hooks';
import {
  nextEpisode,
  showProgress,
  totalEpisodes,
  watchedCount,
  type ShowWatched,
} from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow } from '@/core/types';

const FINISHED = new Set(['Ended', 'Canceled']);

/** A show's watched episodes as keys ("s:e") or as grouped by `groupWatched`. */
export type ShowWatchedEpisodes = ReadonlySet<string> | ShowWatched;

function isGrouped(watched: ShowWatchedEpisodes): watched is ShowWatched {
  return 'firstGaps' in watched;
}

/** The status a show's progress calls for, or null when it cannot be told yet. */
export function computedShowStatus(
  details: Pick<TmdbShowDetails, 'seasons' | 'status'> | undefined,
  watched: ShowWatchedEpisodes | undefined,
): ShowStatus | null {
  if (!details || !watched) return null;
  const seasons = details.seasons ?? [];
  if (totalEpisodes(seasons) === 0) return null;
  const grouped = isGrouped(watched);
  const next = grouped ? showProgress(seasons, watched, null).next : nextEpisode(seasons, watched);
  if (next === null && FINISHED.has(details.status)) return 'completed';
  const seen = grouped ? watched.watchedCount : watchedCount(watched);
  return seen === 0 ? 'planned' : 'watching';
}

// A refused write is rolled back to the old status, which the rule would then write again at once.
// One try per show and (stored → computed) pair, shared by every component running the rule for
// that show; the try is forgotten once it succeeds or the stored status moves elsewhere.
const tried = new Map<number, { from: ShowStatus; to: ShowStatus }>();

/** Whether the rule may write `from` → `to` for this show now, noting the try when it may. */
export function claimAutoWrite(tmdbId: number, from: ShowStatus, to: ShowStatus): boolean {
  const last = tried.get(tmdbId);
  if (last && last.from === from && last.to === to) return false;
  tried.set(tmdbId, { from, to });
  return true;
}

/** The stored status was seen at `stored`: a try of another pair no longer holds. */
export function noteStoredStatus(tmdbId: number, stored: ShowStatus): void {
  const last = tried.get(tmdbId);
  if (last && stored !== last.from && stored !== last.to) tried.delete(tmdbId);
}

export function forgetAutoWrite(tmdbId: number): void {
  tried.delete(tmdbId);
}

/** Keeps a tracked show's stored status in step with its progress; "stopped" is never changed. */
export function useAutoShowStatus(
  show: TrackedShow | null | undefined,
  details: TmdbShowDetails | undefined,
  watched: ShowWatchedEpisodes | undefined,
): void {
  const { mutate } = useSetShowStatus({ silent: true });
  const computed = computedShowStatus(details, watched);
  const tmdbId = show?.tmdb_id;
  const stored = show?.status;
  useEffect(() => {
    if (tmdbId === undefined || stored === undefined) return;
    noteStoredStatus(tmdbId, stored);
    if (computed === null || stored === 'stopped' || stored === computed) return;
    if (!claimAutoWrite(tmdbId, stored, computed)) return;
    mutate({ tmdbId, status: computed }, { onSuccess: () => forgetAutoWrite(tmdbId) });
  }, [tmdbId, stored, computed, mutate]);
}
