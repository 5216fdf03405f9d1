/*
 * Picks the shows to continue watching, from the tracked shows and the watched episodes. The
 * episodes are first reduced to one latest date per show, which then serves both to decide which
 * shows qualify and to order them.
 */
import type { TrackedShow, WatchedEpisode } from '@/core/types';

export const UP_NEXT_LIMIT = 15;

/** The latest `watched_at` of each show's episodes. */
function latestWatched(watched: readonly WatchedEpisode[]): Map<number, string> {
  const latest = new Map<number, string>();
  for (const row of watched) {
    const seen = latest.get(row.tmdb_show_id);
    if (seen === undefined || row.watched_at > seen) latest.set(row.tmdb_show_id, row.watched_at);
  }
  return latest;
}

/** The shows being watched (any watched key, not stopped or completed), most recently active first. */
export function upNextShows(
  shows: readonly TrackedShow[],
  watched: readonly WatchedEpisode[] | undefined,
): TrackedShow[] {
  const activity = latestWatched(watched ?? []);
  // `undefined` means not loaded, so the stored status decides; an empty array means loaded with
  // nothing watched, and no show qualifies.
  const effectivelyWatching = (s: TrackedShow) =>
    watched === undefined
      ? s.status === 'watching'
      : s.status !== 'stopped' && s.status !== 'completed' && activity.has(s.tmdb_id);
  const lastActivity = (s: TrackedShow) => activity.get(s.tmdb_id) ?? s.added_at;
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list untouched.
  return shows
    .filter(effectivelyWatching)
    .sort((a, b) =>
      lastActivity(a) < lastActivity(b) ? 1 : lastActivity(a) > lastActivity(b) ? -1 : 0,
    )
    .slice(0, UP_NEXT_LIMIT);
}
