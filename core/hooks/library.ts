import { useQuery } from '@tanstack/react-query';

import {
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchMovies,
  fetchProfile,
  fetchTrackedShows,
} from '@/core/db';
import { groupWatched, type WatchedGroups } from '@/core/progress';
import type { WatchedEpisode } from '@/core/types';

import { PROFILE_STALE_MS } from './freshness';
import { libraryKeys } from './keys';

// Each table is cached whole; the cache's default freshness (30 s) applies.

export function useTrackedShows() {
  return useQuery({ queryKey: libraryKeys.trackedShows, queryFn: fetchTrackedShows });
}

export function useAllWatchedEpisodes() {
  return useQuery({ queryKey: libraryKeys.watchedEpisodes, queryFn: fetchAllWatchedEpisodes });
}

// Every show card asks for the groups through its own observer: one grouping per fetched (or
// patched) list serves them all.
const groupsOfList = new WeakMap<readonly WatchedEpisode[], WatchedGroups>();

function selectGroups(rows: WatchedEpisode[]): WatchedGroups {
  let groups = groupsOfList.get(rows);
  if (!groups) groupsOfList.set(rows, (groups = groupWatched(rows)));
  return groups;
}

/** The watched episodes grouped by show and season, for the progress rules (`showProgress`). */
export function useWatchedGroups() {
  return useQuery({
    queryKey: libraryKeys.watchedEpisodes,
    queryFn: fetchAllWatchedEpisodes,
    select: selectGroups,
  });
}

export function useMovies() {
  return useQuery({ queryKey: libraryKeys.movies, queryFn: fetchMovies });
}

export function useProfile() {
  return useQuery({
    queryKey: libraryKeys.profile,
    queryFn: fetchProfile,
    staleTime: PROFILE_STALE_MS,
  });
}

export function useLists() {
  return useQuery({ queryKey: libraryKeys.lists, queryFn: fetchLists });
}

export function useAllListItems() {
  return useQuery({ queryKey: libraryKeys.listItems, queryFn: fetchAllListItems });
}
