import { useQuery } from '@tanstack/react-query';

import {
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchMovies,
  fetchProfile,
  fetchTrackedShows,
} from '@/core/db';

import { PROFILE_STALE_MS } from './freshness';
import { libraryKeys } from './keys';

// Each table is cached whole; the cache's default freshness (30 s) applies.

export function useTrackedShows() {
  return useQuery({ queryKey: libraryKeys.trackedShows, queryFn: fetchTrackedShows });
}

export function useAllWatchedEpisodes() {
  return useQuery({ queryKey: libraryKeys.watchedEpisodes, queryFn: fetchAllWatchedEpisodes });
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
