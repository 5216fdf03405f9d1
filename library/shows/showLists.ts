// What the shows tab lists, worked out from the cached tables and the batched details. Pure, so
// that every filter, sort and section can be checked on a small library.

import { episodeKey, isUpToDate } from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow, WatchedEpisode } from '@/core/types';

import { latestFirst, librarySorts, sortLibrary, stableSorted } from '@/library/toolbar/sorting';

export const SHOW_FILTERS = [
  { value: 'watching', labelKey: 'shows.filterWatching' },
  { value: 'uptodate', labelKey: 'shows.filterUptodate' },
  { value: 'planned', labelKey: 'shows.filterPlanned' },
  { value: 'completed', labelKey: 'shows.filterCompleted' },
  { value: 'stopped', labelKey: 'shows.filterStopped' },
  { value: 'all', labelKey: 'shows.filterAll' },
] as const;
/**
 * Derived from the array, whose `as const` keeps the values literal: an entry added above widens
 * this type by itself.
 */
export type ShowFilter = (typeof SHOW_FILTERS)[number]['value'];

export const SHOW_SORTS = librarySorts('shows');

/**
 * In milliseconds: 30 days × 86,400,000.
 */
export const STALE_AFTER_MS = 2_592_000_000;
export const UP_NEXT_LIMIT = 15;

export interface Activity {
  /** The latest `watched_at` of each show with watched episodes. */
  latest: Map<number, string>;
  /** The episode keys of each show's watched episodes, specials included. */
  keys: Map<number, Set<string>>;
}

/** One pass over the watched episodes. */
export function activityOf(watched: readonly WatchedEpisode[]): Activity {
  // Both maps hold entries only for shows with at least one watched row, so a missing key means
  // nothing was watched.
  const latest = new Map<number, string>();
  const keys = new Map<number, Set<string>>();
  for (const row of watched) {
    const seen = latest.get(row.tmdb_show_id);
    // Timestamps are compared as text, which matches time order only while the rows share one ISO
    // format and time zone.
    if (seen === undefined || row.watched_at > seen) latest.set(row.tmdb_show_id, row.watched_at);
    let set = keys.get(row.tmdb_show_id);
    if (!set) keys.set(row.tmdb_show_id, (set = new Set()));
    set.add(episodeKey(row.season_number, row.episode_number));
  }
  return { latest, keys };
}

/**
 * A show with nothing watched counts as active from the day it was added, so it can still be
 * sorted and can still go stale.
 */
export function lastActivityAt(show: TrackedShow, activity: Activity): string {
  return activity.latest.get(show.tmdb_id) ?? show.added_at;
}

/** Where a show is listed; the stored status stands while the watched episodes have not loaded. */
export function effectiveStatus(show: TrackedShow, activity: Activity | null): ShowStatus {
  if (!activity) return show.status;
  if (show.status === 'stopped') return 'stopped';
  // Tested before `completed`, so a show stored as completed with no watched episode is listed as
  // planned. Only `stopped` outranks this. A single watched special is enough to pass.
  if ((activity.keys.get(show.tmdb_id)?.size ?? 0) === 0) return 'planned';
  if (show.status === 'completed') return 'completed';
  return 'watching';
}

/**
 * Ids of shows stored as watching. The sets are independent: a show that is up to date but long
 * inactive is in both, and the lists below decide which one wins.
 */
export interface ShowSets {
  upToDate: Set<number>;
  stale: Set<number>;
}

const NO_KEYS: ReadonlySet<string> = new Set();

export function showSets(
  shows: readonly TrackedShow[],
  activity: Activity,
  details: ReadonlyMap<number, TmdbShowDetails>,
  now: number,
): ShowSets {
  const upToDate = new Set<number>();
  const stale = new Set<number>();
  for (const show of shows) {
    // Uses the stored status, not the effective one. A show stored as planned with watched
    // episodes is effectively watching but enters neither set, so it stays under the watching
    // filter however old its activity is.
    if (show.status !== 'watching') continue;
    // Until the details arrive a show cannot be up to date, but it can already be stale, since
    // that needs only the dates.
    const d = details.get(show.tmdb_id);
    if (
      d &&
      isUpToDate(
        d.seasons ?? [],
        activity.keys.get(show.tmdb_id) ?? NO_KEYS,
        d.last_episode_to_air ?? null,
      )
    )
      upToDate.add(show.tmdb_id);
    // Strictly older: a show last active exactly 30 days before `now` is not stale, one
    // millisecond more and it is. `now` is passed in so that the result depends on the arguments
    // alone.
    if (Date.parse(lastActivityAt(show, activity)) < now - STALE_AFTER_MS) stale.add(show.tmdb_id);
  }
  return { upToDate, stale };
}

function byActivity(activity: Activity) {
  return (a: TrackedShow, b: TrackedShow) =>
    latestFirst(lastActivityAt(a, activity), lastActivityAt(b, activity));
}

export function staleList(
  shows: readonly TrackedShow[],
  activity: Activity,
  sets: ShowSets,
): TrackedShow[] {
  // Being up to date wins over being stale. The stored status is used here too, so a show stored
  // as watching with no episode watched, added 200 days ago, is kept although its effective status
  // is planned.
  const kept = shows.filter(
    (s) => s.status === 'watching' && sets.stale.has(s.tmdb_id) && !sets.upToDate.has(s.tmdb_id),
  );
  return stableSorted(kept, byActivity(activity));
}

export function upNextList(
  shows: readonly TrackedShow[],
  activity: Activity | null,
): TrackedShow[] {
  // Empty maps make the comparison fall back to `added_at` while the episodes have not loaded.
  const known = activity ?? { latest: new Map(), keys: new Map() };
  const watching = shows.filter((s) => effectiveStatus(s, activity) === 'watching');
  // Cut after sorting, so the limit drops the least recently active shows.
  return stableSorted(watching, byActivity(known)).slice(0, UP_NEXT_LIMIT);
}

export function sortShows(
  shows: readonly TrackedShow[],
  sort: string,
  activity: Activity,
): TrackedShow[] {
  // The activity order is handed over as the comparator; a `sort` value that is not recognised
  // ends up in that order as well.
  return sortLibrary(shows, sort, (s) => s.name, byActivity(activity));
}

export interface ShownQuery {
  /** The trimmed, lower-cased search text while searching, else null. */
  search: string | null;
  filter: ShowFilter;
  sort: string;
}

export function shownShows(
  shows: readonly TrackedShow[],
  activity: Activity | null,
  sets: ShowSets,
  { search, filter, sort }: ShownQuery,
): TrackedShow[] {
  let kept: TrackedShow[];
  // A search looks through the whole library and ignores the filter. Only the name is lower-cased
  // here, so the text must arrive lower-cased already or it could miss.
  if (search !== null) kept = shows.filter((s) => s.name.toLowerCase().includes(search));
  else if (filter === 'all') kept = [...shows];
  else {
    kept = shows.filter((s) => {
      const status = effectiveStatus(s, activity);
      // Effectively watching shows are split so that none appears twice: up to date ones go under
      // `uptodate`, stale ones that are behind go to `staleList`, and the rest stay here. With
      // last activity 40 days ago and episodes left, a show is therefore under neither filter.
      if (filter === 'watching')
        return status === 'watching' && !sets.upToDate.has(s.tmdb_id) && !sets.stale.has(s.tmdb_id);
      if (filter === 'uptodate') return status === 'watching' && sets.upToDate.has(s.tmdb_id);
      // The filters left, planned, completed and stopped, are spelled like the statuses and
      // compare directly.
      return status === filter;
    });
  }
  return sortShows(kept, sort, activity ?? { latest: new Map(), keys: new Map() });
}
