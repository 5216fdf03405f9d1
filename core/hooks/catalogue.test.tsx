/*
 * Renders the catalogue hooks over a mocked catalogue client and looks at three things: what is
 * requested, which keys land in the query cache, and what the hooks hand back. Each test builds
 * its own query client, while the mocked functions and the interface language are shared and
 * therefore prepared before each test. Answers arrive asynchronously, so expected results are
 * awaited with `waitFor`; where nothing should be sent, an empty `act` lets pending work run
 * first.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation';
import * as tmdb from '@/core/tmdb';
import type { TmdbPage, TmdbShowResult } from '@/core/tmdb/types';

import {
  nextPageOf,
  tmdbInfiniteOptions,
  useManyShowDetails,
  useMovieDetails,
  useMovieRecommendations,
  useNowPlayingMovies,
  usePersonDetails,
  useSearchMovies,
  useSearchShows,
  useSeasonDetails,
  useShowDetails,
  useShowRecommendations,
  useTopRatedShows,
  useTrendingMovies,
  useTrendingShows,
} from './catalogue';
import { settleTimers, testQueryClient, withQueryClient } from './testing';

// The catalogue proxy cannot be reached under jest-expo: the client is replaced at its boundary.
jest.mock('@/core/tmdb', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports, where outer
  // constants are not yet set. Page 1 of 1 means that no list has more to load by default.
  const empty = async () => ({ page: 1, total_pages: 1, results: [] });
  return {
    getTrendingShows: jest.fn(empty),
    getTrendingMovies: jest.fn(empty),
    getTopRatedShows: jest.fn(empty),
    getNowPlayingMovies: jest.fn(empty),
    searchShows: jest.fn(empty),
    searchMovies: jest.fn(empty),
    getShowDetails: jest.fn(async () => ({})),
    getSeasonDetails: jest.fn(async () => ({ episodes: [] })),
    getShowRecommendations: jest.fn(empty),
    getMovieRecommendations: jest.fn(empty),
    getPersonDetails: jest.fn(async () => ({})),
    getMovieDetails: jest.fn(async () => ({})),
  };
});

const fake = jest.mocked(tmdb);

const result = (id: number): TmdbShowResult => ({
  id,
  name: `S${id}`,
  original_name: `S${id}`,
  poster_path: null,
  backdrop_path: null,
  first_air_date: '2020-01-01',
  genre_ids: [],
});

function pageOf(page: number, total_pages: number, ids: number[]): TmdbPage<TmdbShowResult> {
  return { page, total_pages, results: ids.map(result) };
}

beforeEach(async () => {
  // Empties the recorded calls but keeps implementations: the factory's answers stay, and so does
  // a lasting answer set by an earlier test.
  jest.clearAllMocks();
  await i18n.changeLanguage('fr');
});

describe('paged lists', () => {
  // The next page must stay within both the total and the cap: at 499 of 800 the limit is min(800,
  // 500) = 500, so 500 follows; at 500 of 800 nothing does.
  it.each([
    [1, 1, undefined],
    [1, 3, 2],
    [499, 800, 500],
    [500, 800, undefined],
    [3, 3, undefined],
  ])('after page %i of %i the next page is %p', (page, total, next) => {
    expect(nextPageOf({ page, total_pages: total })).toBe(next);
  });

  it('stops after page 500 of a list of 800', async () => {
    const client = testQueryClient();
    const fetchPage = jest.fn(async (page: number) => pageOf(page, 800, [page]));
    // An observer without a component walks the pages without rendering 500 times. The loop ends
    // only once `nextPageOf` returns undefined; without the cap it would go on to 800.
    const observer = new InfiniteQueryObserver(
      client,
      tmdbInfiniteOptions(['tmdb', 'long', 'fr'], fetchPage),
    );
    await observer.refetch();
    let state = observer.getCurrentResult();
    while (state.hasNextPage) state = await observer.fetchNextPage();
    expect(fetchPage).toHaveBeenCalledTimes(500);
    expect(state.data?.pages.at(-1)?.page).toBe(500);
  });

  it('joins pages in order, drops repeated ids and loads more only when there is more', async () => {
    // The answers are used up in call order, and id 3 is on both pages to show that it is kept
    // once.
    fake.getTrendingShows
      .mockResolvedValueOnce(pageOf(1, 2, [1, 2, 3]))
      .mockResolvedValueOnce(pageOf(2, 2, [3, 4]));
    const { wrapper } = withQueryClient();
    const { result: hook } = renderHook(() => useTrendingShows(), { wrapper });
    await waitFor(() => expect(hook.current.items.map((i) => i.id)).toEqual([1, 2, 3]));
    act(() => hook.current.loadMore());
    // Must not ask for page 2 again: either the render already says a page is being fetched, or
    // `cancelRefetch: false` joins the request under way.
    act(() => hook.current.loadMore());
    await waitFor(() => expect(hook.current.items.map((i) => i.id)).toEqual([1, 2, 3, 4]));
    // Page 2 of 2 is loaded, so this call should do nothing; the empty `act` after it gives a
    // stray request time to show up in the count.
    act(() => hook.current.loadMore());
    await act(async () => undefined);
    expect(fake.getTrendingShows.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('hands a failed first page over as its error, and its refetch reads it again', async () => {
    const failure = new Error('proxy unreachable');
    // Rejects on every call, not just once, so that a retry fails as well; the longer timeout
    // below leaves room for it.
    fake.getTrendingShows.mockRejectedValue(failure);
    const { wrapper } = withQueryClient();
    const { result: hook } = renderHook(() => useTrendingShows(), { wrapper });
    await waitFor(() => expect(hook.current.error).toBe(failure), { timeout: 4_000 });
    expect(hook.current.items).toEqual([]);
    // The reset removes the lasting rejection before the good answer is set.
    fake.getTrendingShows.mockReset().mockResolvedValue(pageOf(1, 1, [7]));
    act(() => hook.current.refetch());
    await waitFor(() => expect(hook.current.items.map((i) => i.id)).toEqual([7]));
    expect(hook.current.error).toBeNull();
  });
});

describe('searches', () => {
  it('send nothing for one letter, one request for two, and key a trailing blank apart', async () => {
    const { client, wrapper } = withQueryClient();
    const { rerender, result: hook } = renderHook(({ q }: { q: string }) => useSearchShows(q), {
      wrapper,
      initialProps: { q: ' a ' },
    });
    await act(async () => undefined);
    expect(fake.searchShows).not.toHaveBeenCalled();
    // A disabled query has no data but is not fetching either, so a one-letter search shows no
    // loading state.
    expect(hook.current.isLoading).toBe(false);

    rerender({ q: 'ab' });
    await waitFor(() => expect(fake.searchShows).toHaveBeenCalledTimes(1));
    expect(fake.searchShows).toHaveBeenLastCalledWith('ab', 1, {
      language: 'fr-FR',
      signal: expect.any(AbortSignal),
    });

    // Only the length check trims. The key holds the text as typed, so "ab " gets an entry and a
    // request of its own.
    rerender({ q: 'ab ' });
    await waitFor(() => expect(fake.searchShows).toHaveBeenCalledTimes(2));
    const keys = client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);
    expect(keys).toEqual(
      expect.arrayContaining([
        ['tmdb', 'search', 'tv', 'ab', 'fr'],
        ['tmdb', 'search', 'tv', 'ab ', 'fr'],
      ]),
    );
  });
});

describe('catalogue keys', () => {
  function renderEveryCatalogueHook() {
    const { client, wrapper } = withQueryClient();
    // Each hook adds one cache entry, twelve in all; a hook added here changes the counts expected
    // below.
    renderHook(
      () => {
        useTrendingShows();
        useTrendingMovies();
        useTopRatedShows();
        useNowPlayingMovies();
        useSearchShows('dark');
        useSearchMovies('dune');
        useShowDetails(1);
        useSeasonDetails(1, 2);
        useShowRecommendations(1);
        useMovieRecommendations(2);
        usePersonDetails(3);
        useMovieDetails(4);
      },
      { wrapper },
    );
    return client;
  }

  it('end with the language code, and a switch fetches again under the new code', async () => {
    const client = renderEveryCatalogueHook();
    await waitFor(() => expect(fake.getMovieDetails).toHaveBeenCalledTimes(1));
    const keys = () =>
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey);
    expect(keys()).toHaveLength(12);
    expect(keys().every((k) => k[0] === 'tmdb' && k.at(-1) === 'fr')).toBe(true);

    await act(async () => {
      await i18n.changeLanguage('en');
    });
    // The second call belongs to the new "en" key: the language is part of the key, so the switch
    // creates new entries instead of overwriting the French ones.
    await waitFor(() => expect(fake.getMovieDetails).toHaveBeenCalledTimes(2));
    expect(keys().filter((k) => k.at(-1) === 'en')).toHaveLength(12);
    // The French entries stay until they age out.
    expect(keys().filter((k) => k.at(-1) === 'fr')).toHaveLength(12);
  });

  it('end with a stored code outside the four', async () => {
    await i18n.changeLanguage('it');
    const client = renderEveryCatalogueHook();
    await waitFor(() => expect(fake.getShowDetails).toHaveBeenCalledTimes(1));
    // The key carries the language code as it stands, not one of the four put in its place.
    expect(
      client
        .getQueryCache()
        .getAll()
        .every((q) => q.queryKey.at(-1) === 'it'),
    ).toBe(true);
    await settleTimers();
  });

  it('run a season, and recommendations, only when asked', async () => {
    const { client, wrapper } = withQueryClient();
    renderHook(
      () => {
        useSeasonDetails(9, null);
        useShowRecommendations(9, false);
        useMovieRecommendations(9, false);
      },
      { wrapper },
    );
    await act(async () => undefined);
    expect(fake.getSeasonDetails).not.toHaveBeenCalled();
    expect(fake.getShowRecommendations).not.toHaveBeenCalled();
    expect(fake.getMovieRecommendations).not.toHaveBeenCalled();
    // A disabled query still gets a cache entry, with the null season in its key.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toContainEqual(['tmdb', 'season', 9, null, 'fr']);
  });

  it('shares the detail entries with screens that fetch many shows at once', async () => {
    const { client, wrapper } = withQueryClient();
    renderHook(() => useShowDetails(77), { wrapper });
    await waitFor(() => expect(fake.getShowDetails).toHaveBeenCalledWith(77, expect.anything()));
    // This is the key `showDetailsQuery` builds, and `useManyShowDetails` takes its queries from
    // the same builder.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([['tmdb', 'show', 77, 'fr']]);
    await settleTimers();
  });
});

describe('many show details at once', () => {
  it('hand back the same map until an answer is new: a failure or a refetch of equal answers', async () => {
    // Holds back the answer for show 3 until `fail` is called, so the state with two arrived and
    // one pending can be examined.
    let fail: () => void = () => undefined;
    const offline = new Promise<void>((release) => (fail = release));
    fake.getShowDetails.mockImplementation(async (id: number) => {
      if (id !== 3) return { id, name: `Show ${id}` } as never;
      await offline;
      throw new Error('offline');
    });
    const { client, wrapper } = withQueryClient();
    // Kept outside the render callback: the hook memoises its combiner on this array's identity,
    // and a new array on each render would build a new combiner.
    const ids = [1, 2, 3];
    const { result } = renderHook(() => useManyShowDetails(ids), { wrapper });
    await waitFor(() => expect(result.current.byId.size).toBe(2));
    const arrived = result.current.byId;
    expect(result.current.pending).toBe(1);
    await act(async () => fail());
    // After the one retry.
    await waitFor(() => expect(result.current.pending).toBe(0), { timeout: 5_000 });
    // `toBe` compares identity: the failure brings `pending` from 1 to 0 but must leave the map
    // itself alone.
    expect(result.current.byId).toBe(arrived);
    // The key is a prefix that matches the entry ending in "fr". The answer is a new object with
    // equal content, and the query library's structural sharing keeps the old reference.
    await act(() => client.refetchQueries({ queryKey: ['tmdb', 'show', 1] }));
    expect(result.current.byId).toBe(arrived);
    // A changed answer makes a new map, the others kept as they were.
    fake.getShowDetails.mockImplementation(
      async (id: number) => ({ id, name: `Renamed ${id}` }) as never,
    );
    await act(() => client.refetchQueries({ queryKey: ['tmdb', 'show', 2] }));
    await waitFor(() => expect(result.current.byId.get(2)?.name).toBe('Renamed 2'));
    // Only show 2 was fetched again, so show 1 must still be the very object that arrived first.
    expect(result.current.byId.get(1)).toBe(arrived.get(1));
  });
});
