// What the shows tab lists, worked out from the cached tables and the batched details. Pure, so
// that every filter, sort and section can be checked on a small library.

import { showProgress, type ShowWatched, type WatchedGroups } from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow } from '@/core/types';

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

/**
 * What the lists read of the watched episodes: the groups of the watched-episodes query, made
 * once per fetch, which also hold each show's latest `watched_at`.
 */
export type Activity = WatchedGroups;

const NO_ACTIVITY: Activity = new Map();

export function lastActivityAt(show: TrackedShow, activity: Activity): string {
  return activity.get(show.tmdb_id)?.latestAt ?? show.added_at;
}

/** Where a show is listed; the stored status stands while the watched episodes have not loaded. */
export function effectiveStatus(show: TrackedShow, activity: Activity | null): ShowStatus {
  if (!activity) return show.status;
  if (show.status === 'stopped') return 'stopped';
  // A show is in the groups once it has a watched row, specials included.
  if (!activity.has(show.tmdb_id)) return 'planned';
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

// Details arrive one by one on a cold home and each arrival recomputes the set: a show's answer
// is kept while its details and its group are the same objects.
const upToDateOf = new WeakMap<
  TmdbShowDetails,
  { group: ShowWatched | undefined; value: boolean }
>();

function isShowUpToDate(d: TmdbShowDetails, group: ShowWatched | undefined): boolean {
  const kept = upToDateOf.get(d);
  if (kept && kept.group === group) return kept.value;
  const value = showProgress(d.seasons ?? [], group, d.last_episode_to_air ?? null).upToDate;
  upToDateOf.set(d, { group, value });
  return value;
}

/** The watching shows with nothing aired left to watch, among those whose details are in. */
export function upToDateSet(
  shows: readonly TrackedShow[],
  activity: Activity,
  details: ReadonlyMap<number, TmdbShowDetails>,
): Set<number> {
  const upToDate = new Set<number>();
  for (const show of shows) {
    if (show.status !== 'watching') continue;
    const d = details.get(show.tmdb_id);
    if (d && isShowUpToDate(d, activity.get(show.tmdb_id))) upToDate.add(show.tmdb_id);
  }
  return upToDate;
}

/** The watching shows idle for longer than `STALE_AFTER_MS`; needs no details. */
export function staleSet(
  shows: readonly TrackedShow[],
  activity: Activity,
  now: number,
): Set<number> {
  const stale = new Set<number>();
  for (const show of shows) {
    if (show.status !== 'watching') continue;
    if (Date.parse(lastActivityAt(show, activity)) < now - STALE_AFTER_MS) stale.add(show.tmdb_id);
  }
  return stale;
}

export function showSets(
  shows: readonly TrackedShow[],
  activity: Activity,
  details: ReadonlyMap<number, TmdbShowDetails>,
  now: number,
): ShowSets {
  return {
    upToDate: upToDateSet(shows, activity, details),
    stale: staleSet(shows, activity, now),
  };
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
  const known = activity ?? NO_ACTIVITY;
  const watching = shows.filter((s) => effectiveStatus(s, activity) === 'watching');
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
  if (search !== null) kept = shows.filter((s) => s.name.toLowerCase().includes(search));
  else if (filter === 'all') kept = [...shows];
  else {
    kept = shows.filter((s) => {
      const status = effectiveStatus(s, activity);
      if (filter === 'watching')
        return status === 'watching' && !sets.upToDate.has(s.tmdb_id) && !sets.stale.has(s.tmdb_id);
      if (filter === 'uptodate') return status === 'watching' && sets.upToDate.has(s.tmdb_id);
      return status === filter;
    });
  }
  return sortShows(kept, sort, activity ?? NO_ACTIVITY);
}
