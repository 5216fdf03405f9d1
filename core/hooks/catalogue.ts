import {
  queryOptions,
  useInfiniteQuery,
  useQueries,
  useQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { localeFor, useCurrentLanguage } from '@/localisation';
import {
  getMovieDetails,
  getMovieRecommendations,
  getNowPlayingMovies,
  getPersonDetails,
  getSeasonDetails,
  getShowDetails,
  getShowRecommendations,
  getTopRatedShows,
  getTrendingMovies,
  getTrendingShows,
  searchMovies,
  searchShows,
  type RequestOptions,
  type TmdbMovieResult,
  type TmdbPage,
  type TmdbShowResult,
} from '@/core/tmdb';

import { DETAILS_STALE_MS, MAX_PAGE, PAGED_STALE_MS } from './freshness';
import { catalogueKeys, pagedKeys } from './keys';
import { detailsCombiner, type ManyShowDetails } from './manyDetails';

type Entry = { id: number };

/**
 * A query's request: in the language its key ends with, whatever the interface says by the time
 * it is sent, and dropped with the query (a screen left, a key no longer watched).
 */
function requestFor(queryKey: QueryKey, signal: AbortSignal): RequestOptions {
  return { language: localeFor(String(queryKey[queryKey.length - 1])), signal };
}

type PageFetch<T> = (page: number, request: RequestOptions) => Promise<TmdbPage<T>>;

/** The page after this one, while there is one and it is not beyond TMDB's last. */
export function nextPageOf(
  last: Pick<TmdbPage<unknown>, 'page' | 'total_pages'>,
): number | undefined {
  return last.page < Math.min(last.total_pages, MAX_PAGE) ? last.page + 1 : undefined;
}

/** Results of every loaded page in order, keeping the first entry of each id. */
function uniqueResults<T extends Entry>(pages: readonly TmdbPage<T>[]): T[] {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const page of pages) {
    for (const item of page.results) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      out.push(item);
    }
  }
  return out;
}

export function tmdbInfiniteOptions<T extends Entry>(
  key: QueryKey,
  fetchPage: PageFetch<T>,
  enabled = true,
) {
  return {
    queryKey: key,
    queryFn: ({
      pageParam,
      queryKey,
      signal,
    }: {
      pageParam: number;
      queryKey: QueryKey;
      signal: AbortSignal;
    }) => fetchPage(pageParam, requestFor(queryKey, signal)),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    staleTime: PAGED_STALE_MS,
    enabled,
  };
}

export interface PagedCatalogue<T> {
  items: T[];
  loadMore: () => void;
  isLoading: boolean;
  isFetchingNextPage: boolean;
  /** The failure of the first page or of the last page asked for; null while none failed. */
  error: Error | null;
  /** Reads the loaded pages again (the retry of an error state). */
  refetch: () => void;
}

/** A paged catalogue list under its base key followed by the interface language. */
export function useTmdbInfinite<T extends Entry>(
  baseKey: readonly unknown[],
  fetchPage: PageFetch<T>,
  enabled = true,
): PagedCatalogue<T> {
  const lang = useCurrentLanguage();
  const query = useInfiniteQuery<
    TmdbPage<T>,
    Error,
    InfiniteData<TmdbPage<T>, number>,
    QueryKey,
    number
  >(tmdbInfiniteOptions([...baseKey, lang], fetchPage, enabled));
  const { data, hasNextPage, isFetchingNextPage, fetchNextPage, refetch: refetchPages } = query;
  const items = useMemo(() => uniqueResults(data?.pages ?? []), [data]);
  const loadMore = useCallback(() => {
    // Two calls within one frame see the same render: never cancel a page already on its way.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const refetch = useCallback(() => void refetchPages(), [refetchPages]);
  return {
    items,
    loadMore,
    isLoading: query.isLoading,
    isFetchingNextPage,
    error: query.error,
    refetch,
  };
}

/** A search runs once the query, trimmed, has two characters. */
export function isSearchable(query: string): boolean {
  return query.trim().length >= 2;
}

export function useTrendingShows(): PagedCatalogue<TmdbShowResult> {
  return useTmdbInfinite(pagedKeys.trending('tv'), getTrendingShows);
}

export function useTrendingMovies(): PagedCatalogue<TmdbMovieResult> {
  return useTmdbInfinite(pagedKeys.trending('movie'), getTrendingMovies);
}

export function useTopRatedShows(): PagedCatalogue<TmdbShowResult> {
  return useTmdbInfinite(pagedKeys.topRatedShows, getTopRatedShows);
}

export function useNowPlayingMovies(): PagedCatalogue<TmdbMovieResult> {
  return useTmdbInfinite(pagedKeys.nowPlayingMovies, getNowPlayingMovies);
}

export function useSearchShows(query: string): PagedCatalogue<TmdbShowResult> {
  const fetchPage = useCallback(
    (page: number, request: RequestOptions) => searchShows(query, page, request),
    [query],
  );
  return useTmdbInfinite(pagedKeys.search('tv', query), fetchPage, isSearchable(query));
}

export function useSearchMovies(query: string): PagedCatalogue<TmdbMovieResult> {
  const fetchPage = useCallback(
    (page: number, request: RequestOptions) => searchMovies(query, page, undefined, request),
    [query],
  );
  return useTmdbInfinite(pagedKeys.search('movie', query), fetchPage, isSearchable(query));
}

/** One catalogue answer, fresh for an hour. */
function catalogueQuery<T>(
  queryKey: QueryKey,
  fetch: (request: RequestOptions) => Promise<T>,
  enabled = true,
) {
  return queryOptions({
    queryKey,
    queryFn: (context) => fetch(requestFor(context.queryKey, context.signal)),
    staleTime: DETAILS_STALE_MS,
    enabled,
  });
}

// Option builders, shared with the screens that fetch many shows at once, so that their entries
// and the detail pages' are one.

export function showDetailsQuery(showId: number, lang: string) {
  return catalogueQuery(catalogueKeys.show(showId, lang), (request) =>
    getShowDetails(showId, request),
  );
}

export function seasonDetailsQuery(showId: number, season: number, lang: string) {
  return catalogueQuery(catalogueKeys.season(showId, season, lang), (request) =>
    getSeasonDetails(showId, season, request),
  );
}

export function movieDetailsQuery(movieId: number, lang: string) {
  return catalogueQuery(catalogueKeys.movie(movieId, lang), (request) =>
    getMovieDetails(movieId, request),
  );
}

export function useShowDetails(showId: number) {
  return useQuery(showDetailsQuery(showId, useCurrentLanguage()));
}

/**
 * The details of many shows at once, under the same entries as `useShowDetails`. The catalogue
 * client's cap on requests in flight paces them; a failed one is simply missing.
 */
export function useManyShowDetails(showIds: readonly number[]): ManyShowDetails {
  const lang = useCurrentLanguage();
  const combine = useMemo(() => detailsCombiner(showIds), [showIds]);
  const queries = useMemo(() => showIds.map((id) => showDetailsQuery(id, lang)), [showIds, lang]);
  return useQueries({ queries, combine });
}

export function useSeasonDetails(showId: number, season: number | null) {
  const key = catalogueKeys.season(showId, season, useCurrentLanguage());
  return useQuery(
    catalogueQuery(
      key,
      (request) => getSeasonDetails(showId, season ?? 0, request),
      season !== null,
    ),
  );
}

export function useShowRecommendations(showId: number, enabled = true) {
  const key = catalogueKeys.recommendations('tv', showId, useCurrentLanguage());
  return useQuery(
    catalogueQuery(key, (request) => getShowRecommendations(showId, 1, request), enabled),
  );
}

export function useMovieRecommendations(movieId: number, enabled = true) {
  const key = catalogueKeys.recommendations('movie', movieId, useCurrentLanguage());
  return useQuery(
    catalogueQuery(key, (request) => getMovieRecommendations(movieId, 1, request), enabled),
  );
}

export function usePersonDetails(personId: number) {
  return useQuery(
    catalogueQuery(catalogueKeys.person(personId, useCurrentLanguage()), (request) =>
      getPersonDetails(personId, request),
    ),
  );
}

export function useMovieDetails(movieId: number) {
  return useQuery(movieDetailsQuery(movieId, useCurrentLanguage()));
}
