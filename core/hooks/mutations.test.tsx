/*
 * Runs the library's mutation hooks in a real query client over a faked data layer and follows the
 * cached rows through each change. A test fills the cache, by a mocked read or directly, starts a
 * mutation, looks at the patched rows, and then settles the write to see them confirmed or rolled
 * back. `deferred` writes hold that middle state open, and promises that do not settle keep a
 * refetch from replacing the rows under test. The fake's mocks, the toasts and the stored review
 * score are shared by the tests, so the hooks below reset them in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UseQueryResult } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import * as db from '@/core/db';
import { dismissToast, getToasts } from '@/core/toast';
import type { ListItem, TrackedShow, UserMovie, WatchedEpisode } from '@/core/types';

import { libraryKeys } from './keys';
import { useAllListItems, useAllWatchedEpisodes, useMovies, useTrackedShows } from './library';
import { useAddToList, useCreateList, useDeleteList } from './listMutations';
import { useAddMovie, useSetMovieStatus } from './movieMutations';
import {
  useMarkEpisode,
  useMarkEpisodesBulk,
  useSetShowStatus,
  useTrackShow,
  useUntrackShow,
} from './showMutations';
import {
  deferred,
  settleTimers,
  trackedShowRow,
  userMovieRow,
  watchedEpisodeRow,
  withQueryClient,
} from './testing';

// The backend cannot be reached under jest-expo: the data-access layer is replaced at its boundary.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(
      [
        'trackShow',
        'setShowStatus',
        'untrackShow',
        'markEpisode',
        'unmarkEpisode',
        'markEpisodesBulk',
        'addMovie',
        'setMovieStatus',
        'addToList',
        'createList',
        'deleteList',
      ],
      { libraryReads: true },
    ),
);
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);

/**
 * The same mocked modules, seen with mock types; nothing is wrapped or copied here.
 */
const fake = jest.mocked(db);
const haptics = jest.mocked(Haptics);

const show = trackedShowRow;
const episode = (id: number, tmdb_show_id: number, season_number: number, episode_number: number) =>
  watchedEpisodeRow(id, tmdb_show_id, season_number, episode_number);

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so a `mockResolvedValue` from one test
  // can still answer in the next. A test that depends on a read should set it itself.
  jest.clearAllMocks();
  // The review score lives in this storage, and tests expect exact totals such as 1 and 3, so it
  // has to start from nothing.
  await AsyncStorage.clear();
});

afterEach(() => {
  // Toasts outlive the hook that raised them, and several tests compare the whole list.
  for (const t of getToasts()) dismissToast(t.id);
});

describe('marking episodes', () => {
  it('shows the temporary row −7,002,003 until the refetch brings the stored row', async () => {
    // Only the first read is empty. The read that follows the write gets its own answer further
    // down.
    fake.fetchAllWatchedEpisodes.mockResolvedValueOnce([]);
    const write = deferred();
    fake.markEpisode.mockReturnValueOnce(write.promise);
    const { client, wrapper } = withQueryClient();
    const { result } = renderHook(
      () => ({ list: useAllWatchedEpisodes(), mark: useMarkEpisode() }),
      { wrapper },
    );
    // The mark must come after the first read has landed; otherwise the patch would have no loaded
    // list to work on.
    await waitFor(() => expect(result.current.list.data).toEqual([]));

    act(() => result.current.mark.mutate({ showId: 7, season: 2, episode: 3, watched: true }));
    await waitFor(() => expect(result.current.list.data).toHaveLength(1));
    // The id is built from the episode's place: show 7, season 2, episode 3 gives −(7 × 1,000,000
    // + 2 × 1,000 + 3) = −7,002,003. Being negative, it cannot be taken for a stored id such as
    // 41.
    expect(result.current.list.data?.[0]).toMatchObject({
      id: -7_002_003,
      user_id: '',
      tmdb_show_id: 7,
      season_number: 2,
      episode_number: 3,
    });
    expect(haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(fake.markEpisode).toHaveBeenCalledWith(7, 2, 3);

    const stored = episode(41, 7, 2, 3);
    // Queued before the write resolves, because settling the write starts the refetch straight
    // away.
    fake.fetchAllWatchedEpisodes.mockResolvedValueOnce([stored]);
    await act(async () => write.resolve());
    await waitFor(() => expect(result.current.list.data).toEqual([stored]));
    expect(client.getQueryData(libraryKeys.watchedEpisodes)).toEqual([stored]);
    // A mark is a delight point.
    await waitFor(async () => expect(await AsyncStorage.getItem('review:score')).toBe('1'));
  });

  it('removes the cached row at once when unmarking', async () => {
    fake.fetchAllWatchedEpisodes.mockResolvedValue([episode(1, 7, 1, 1), episode(2, 7, 1, 2)]);
    // The write stays open on purpose. The mocked read still returns both episodes, so a refetch
    // after the write would bring the removed row back and hide what the patch did.
    fake.unmarkEpisode.mockReturnValueOnce(new Promise(() => undefined));
    const { wrapper } = withQueryClient();
    const { result } = renderHook(
      () => ({ list: useAllWatchedEpisodes(), mark: useMarkEpisode() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    act(() => result.current.mark.mutate({ showId: 7, season: 1, episode: 1, watched: false }));
    await waitFor(() => expect(result.current.list.data?.map((r) => r.id)).toEqual([2]));
    expect(fake.unmarkEpisode).toHaveBeenCalledWith(7, 1, 1);
  });

  it('adds temporary rows only for uncached marks of a bulk mark, and scores every mark', async () => {
    const { client, wrapper } = withQueryClient();
    // Episode 1 is cached beforehand, so three marks should add two rows, for a total of three.
    client.setQueryData(libraryKeys.watchedEpisodes, [episode(1, 7, 1, 1)]);
    const write = deferred();
    fake.markEpisodesBulk.mockReturnValueOnce(write.promise);
    fake.fetchAllWatchedEpisodes.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => useMarkEpisodesBulk(), { wrapper });
    const marks = [1, 2, 3].map((e) => ({
      tmdb_show_id: 7,
      season_number: 1,
      episode_number: e,
      watched_at: '2020-05-05T00:00:00.000Z',
    }));
    act(() => result.current.mutate(marks));
    await waitFor(() =>
      expect(client.getQueryData<WatchedEpisode[]>(libraryKeys.watchedEpisodes)).toHaveLength(3),
    );
    const rows = client.getQueryData<WatchedEpisode[]>(libraryKeys.watchedEpisodes) ?? [];
    // The cached row keeps its first place and the new ones follow it. Episodes 2 and 3 of season
    // 1 get −7,001,002 and −7,001,003, with an empty user id until the backend's rows arrive.
    expect(rows.slice(1).map((r) => [r.id, r.user_id])).toEqual([
      [-7_001_002, ''],
      [-7_001_003, ''],
    ]);
    // Temporary rows are watched now, whatever the mark's own time.
    expect(rows[1].watched_at).not.toBe('2020-05-05T00:00:00.000Z');
    await act(async () => write.resolve());
    // The score counts the marks sent, not the rows added: 3, though just two rows were new.
    await waitFor(async () => expect(await AsyncStorage.getItem('review:score')).toBe('3'));
  });
});

describe('failed writes', () => {
  // An `Error` is shown with its own message, while any other thrown value, such as the string
  // "boom", gets the general sentence.
  it.each([
    [
      'an error',
      new Error('permission denied for table tracked_shows'),
      'permission denied for table tracked_shows',
    ],
    ['something else', 'boom', 'Une erreur est survenue.'],
  ])('roll back, toast "Action impossible" on %s, and refetch', async (_name, failure, message) => {
    const stored = [show(1), show(2, { status: 'planned' })];
    fake.fetchTrackedShows.mockResolvedValue(stored);
    fake.setShowStatus.mockRejectedValueOnce(failure);
    const { wrapper } = withQueryClient();
    const { result } = renderHook(
      () => ({ shows: useTrackedShows(), setStatus: useSetShowStatus() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.shows.data).toEqual(stored));
    // Pins the count at one before the change, so that the second read expected below can only
    // come from the failed write.
    expect(fake.fetchTrackedShows).toHaveBeenCalledTimes(1);

    await act(async () => {
      result.current.setStatus.mutate({ tmdbId: 2, status: 'stopped' });
    });
    await waitFor(() => expect(result.current.setStatus.isError).toBe(true));
    // The rollback has to show by itself: show 2 is "planned" again, and show 1 was not touched.
    expect(result.current.shows.data).toEqual(stored);
    expect(getToasts()).toEqual([
      expect.objectContaining({ message, title: 'Action impossible', type: 'error' }),
    ]);
    await waitFor(() => expect(fake.fetchTrackedShows).toHaveBeenCalledTimes(2));
    await settleTimers();
  });

  // `silent` turns off the tap and the toast, nothing more. The mutation still ends in error and
  // the status returns from "completed" to "watching".
  it('roll back a silent status write without a tap or a toast', async () => {
    const { client, wrapper } = withQueryClient();
    const shows = [show(3, { status: 'watching' })];
    client.setQueryData(libraryKeys.trackedShows, shows);
    fake.setShowStatus.mockRejectedValueOnce(new Error('refused'));
    const { result } = renderHook(() => useSetShowStatus({ silent: true }), { wrapper });

    await act(async () => {
      result.current.mutate({ tmdbId: 3, status: 'completed' });
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(client.getQueryData(libraryKeys.trackedShows)).toEqual(shows);
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([]);
  });

  it('restores both tables of an untrack, with a medium tap', async () => {
    const { client, wrapper } = withQueryClient();
    // Two shows with one episode each: untracking 7 must empty its rows from both tables and leave
    // those of show 8 in place.
    const shows = [show(7), show(8)];
    const episodes = [episode(1, 7, 1, 1), episode(2, 8, 1, 1)];
    client.setQueryData(libraryKeys.trackedShows, shows);
    client.setQueryData(libraryKeys.watchedEpisodes, episodes);
    const write = deferred();
    fake.untrackShow.mockReturnValueOnce(write.promise);
    const { result } = renderHook(() => useUntrackShow(), { wrapper });

    act(() => result.current.mutate(7));
    await waitFor(() => expect(client.getQueryData(libraryKeys.trackedShows)).toEqual([show(8)]));
    expect(client.getQueryData(libraryKeys.watchedEpisodes)).toEqual([episodes[1]]);
    expect(haptics.impactAsync).toHaveBeenCalledWith('medium');

    await act(async () => write.reject(new Error('nope')));
    // Show 7 returns to its old position before show 8, since `toEqual` on arrays also compares
    // order.
    await waitFor(() => expect(client.getQueryData(libraryKeys.trackedShows)).toEqual(shows));
    expect(client.getQueryData(libraryKeys.watchedEpisodes)).toEqual(episodes);
    expect(getToasts().map((t) => t.message)).toEqual(['nope']);
    await settleTimers();
  });

  it('takes back only its own patch when two changes of one table overlap and one fails', async () => {
    const { client, wrapper } = withQueryClient();
    client.setQueryData(libraryKeys.trackedShows, [show(1), show(2)]);
    const first = deferred();
    const second = deferred();
    // The queued results are handed out in call order, so the change to show 1 gets `first` and
    // the change to show 2 gets `second`. Waiting for each patch before the next `mutate` keeps
    // that pairing.
    fake.setShowStatus.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fake.fetchTrackedShows.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => ({ a: useSetShowStatus(), b: useSetShowStatus() }), {
      wrapper,
    });
    act(() => result.current.a.mutate({ tmdbId: 1, status: 'stopped' }));
    await waitFor(() =>
      expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[0].status).toBe(
        'stopped',
      ),
    );
    act(() => result.current.b.mutate({ tmdbId: 2, status: 'completed' }));
    await waitFor(() =>
      expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[1].status).toBe(
        'completed',
      ),
    );
    // The second change fails while the first is still open. Show 2 goes back to "watching" but
    // show 1 must stay "stopped", although its write has not been confirmed.
    await act(async () => second.reject(new Error('refused')));
    await waitFor(() =>
      expect(
        client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.map((s) => s.status),
      ).toEqual(['stopped', 'watching']),
    );
    await settleTimers();
  });

  it('leaves no temporary row behind when nothing was cached before', async () => {
    const { client, wrapper } = withQueryClient();
    fake.trackShow.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useTrackShow(), { wrapper });
    await act(async () => {
      result.current.mutate({ tmdb_id: 5, name: 'Five', poster_path: null, backdrop_path: null });
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The entry must be absent, not an empty array: an empty array would pass for a table that was
    // read and holds no shows.
    expect(client.getQueryData(libraryKeys.trackedShows)).toBeUndefined();
  });
});

describe('two changes of one table, the second sent before the first settles', () => {
  type Landed = [boolean, boolean];

  // What `overlap` needs to run one scenario against different tables. `V` is what the change is
  // called with and `Row` is the table's row type.
  interface Overlap<V, Row> {
    useTable: () => UseQueryResult<Row[]>;
    useChange: () => { mutate: (vars: V) => void; isPending: boolean };
    read: jest.MockedFunction<() => Promise<Row[]>>;
    willWrite: (write: Promise<void>) => void;
    changes: [V, V];
    /** The backend's rows once the writes marked in `landed` have gone through. */
    stored: (landed: Landed) => Row[];
    /** Whether the rows carry the first and the second change. */
    carries: (rows: Row[]) => Landed;
  }

  // Keeps each row whose write has landed, by position: [false, true] leaves just the second. The
  // comma in `<Row,>` stops the TSX parser from reading the type parameter as an element.
  const landedRows = <Row,>(landed: Landed, rows: [Row, Row]) => rows.filter((_, i) => landed[i]);
  const ITEMS = [
    { list_id: 3, media_type: 'movie' as const, tmdb_id: 1, title: 'M1', poster_path: null },
    { list_id: 3, media_type: 'show' as const, tmdb_id: 2, title: 'S2', poster_path: null },
  ];
  const storedItem = (id: number, i: number): ListItem => ({
    id,
    user_id: 'u1',
    added_at: '2025-01-02T00:00:00.000Z',
    ...ITEMS[i],
  });
  const WATCHED = { status: 'watched' as const, watched_at: '2025-01-02T00:00:00.000Z' };

  // Each case wraps its call in a function, so that tables with different row and argument types
  // fit in one array and nothing runs before its test does.
  const cases: [string, (firstFails: boolean) => Promise<void>][] = [
    [
      'episodes',
      (firstFails) =>
        overlap(firstFails, {
          useTable: useAllWatchedEpisodes,
          useChange: useMarkEpisode,
          read: fake.fetchAllWatchedEpisodes,
          willWrite: (write) => fake.markEpisode.mockReturnValueOnce(write),
          changes: [
            { showId: 7, season: 1, episode: 1, watched: true },
            { showId: 7, season: 1, episode: 2, watched: true },
          ],
          stored: (landed) => landedRows(landed, [episode(41, 7, 1, 1), episode(42, 7, 1, 2)]),
          // Looks for show and episode numbers rather than ids, so a temporary row and the stored
          // row that replaces it both count as carrying the change.
          carries: (rows) =>
            [1, 2].map((e) =>
              rows.some((r) => r.tmdb_show_id === 7 && r.episode_number === e),
            ) as Landed,
        }),
    ],
    [
      'movies',
      (firstFails) =>
        overlap(firstFails, {
          useTable: useMovies,
          useChange: useSetMovieStatus,
          read: fake.fetchMovies,
          willWrite: (write) => fake.setMovieStatus.mockReturnValueOnce(write),
          changes: [
            { tmdbId: 1, status: 'watched' as const },
            { tmdbId: 2, status: 'watched' as const },
          ],
          // Both movies are in the table from the start; a landed write changes a row's status
          // instead of adding a row, unlike the episodes and list items.
          stored: ([one, two]) => [
            userMovieRow(1, one ? WATCHED : {}),
            userMovieRow(2, two ? WATCHED : {}),
          ],
          carries: (rows) =>
            [1, 2].map((id) => rows.find((r) => r.tmdb_id === id)?.status === 'watched') as Landed,
        }),
    ],
    [
      'list items',
      (firstFails) =>
        overlap(firstFails, {
          useTable: useAllListItems,
          useChange: useAddToList,
          read: fake.fetchAllListItems,
          willWrite: (write) => fake.addToList.mockReturnValueOnce(write),
          changes: [ITEMS[0], ITEMS[1]],
          stored: (landed) => landedRows(landed, [storedItem(51, 0), storedItem(52, 1)]),
          carries: (rows) =>
            ITEMS.map((item) =>
              rows.some((r) => r.media_type === item.media_type && r.tmdb_id === item.tmdb_id),
            ) as Landed,
        }),
    ],
  ];

  // Sends two changes, settles the first while the second is open, then lets the second through.
  // `landed` plays the backend's state, and must be updated before the matching write resolves.
  async function overlap<V, Row>(firstFails: boolean, c: Overlap<V, Row>) {
    const landed: Landed = [false, false];
    // `landed` is read at each call, so a refetch returns what the backend would hold at that
    // moment, not what it held when the mock was set.
    c.read.mockImplementation(async () => c.stored(landed));
    const first = deferred();
    const second = deferred();
    c.willWrite(first.promise);
    c.willWrite(second.promise);
    const { wrapper } = withQueryClient();
    const { result } = renderHook(
      () => ({ table: c.useTable(), a: c.useChange(), b: c.useChange() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.table.data).toEqual(c.stored(landed)));
    // A function, because `result.current` is replaced on each render and a value taken once would
    // go stale.
    const carried = () => c.carries(result.current.table.data ?? []);

    act(() => result.current.a.mutate(c.changes[0]));
    await waitFor(() => expect(carried()).toEqual([true, false]));
    act(() => result.current.b.mutate(c.changes[1]));
    await waitFor(() => expect(carried()).toEqual([true, true]));

    await act(async () => {
      // The harder order for a rollback: putting back the whole table as it was before the first
      // change would also wipe out the second, which was patched in later.
      if (firstFails) first.reject(new Error('refused'));
      else {
        landed[0] = true;
        first.resolve();
      }
    });
    await waitFor(() => expect(result.current.a.isPending).toBe(false));
    // Let any refetch the settled change might start land.
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
    // With the first failed this is [false, true]: its patch is gone and the second is still
    // shown.
    expect(carried()).toEqual([!firstFails, true]);
    // No refetch may run yet. In the episodes case it would return row 41 alone, or nothing after
    // a failure, and the second episode would vanish from the screen while its write is under way.
    expect(c.read).toHaveBeenCalledTimes(1);

    landed[1] = true;
    await act(async () => second.resolve());
    // Once no change is open, one read brings the stored rows, making two in all with the initial
    // one.
    await waitFor(() => expect(c.read).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.table.data).toEqual(c.stored(landed)));
    expect(carried()).toEqual([!firstFails, true]);
  }

  it.each(
    cases.flatMap(([name, run]) => [
      [name, 'goes through', () => run(false)],
      [name, 'fails', () => run(true)],
    ]),
  )(
    '%s: while the first %s, the second stays shown; one refetch follows the last',
    async (_name, _outcome, run) => {
      await run();
    },
  );
});

describe('temporary rows', () => {
  it('leaves an already tracked show alone but still writes', async () => {
    const { client, wrapper } = withQueryClient();
    // The status differs from the "watching" a new show gets, so a patch that replaced or reset
    // the row would be noticed.
    const cached = [show(5, { status: 'completed' })];
    client.setQueryData(libraryKeys.trackedShows, cached);
    fake.trackShow.mockResolvedValueOnce(undefined);
    fake.fetchTrackedShows.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => useTrackShow(), { wrapper });
    await act(async () => {
      result.current.mutate({ tmdb_id: 5, name: 'Five', poster_path: null, backdrop_path: null });
    });
    await waitFor(() => expect(fake.trackShow).toHaveBeenCalledTimes(1));
    expect(client.getQueryData(libraryKeys.trackedShows)).toEqual(cached);
    await settleTimers();
  });

  it('puts a new show first with its defaults', async () => {
    const { client, wrapper } = withQueryClient();
    client.setQueryData(libraryKeys.trackedShows, [show(1)]);
    // The write stays open so that the temporary row can be examined before any stored row takes
    // its place.
    fake.trackShow.mockReturnValueOnce(new Promise(() => undefined));
    const { result } = renderHook(() => useTrackShow(), { wrapper });
    act(() =>
      result.current.mutate({
        tmdb_id: 5,
        name: 'Five',
        poster_path: '/p.jpg',
        backdrop_path: null,
      }),
    );
    await waitFor(() =>
      expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)).toHaveLength(2),
    );
    // The temporary id is the TMDB id negated, 5 giving −5. The status, rating and genres are
    // filled in by the patch, as the call does not pass them.
    expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[0]).toMatchObject({
      id: -5,
      user_id: '',
      status: 'watching',
      rating: null,
      genre_ids: [],
    });
  });

  it('moves a movie watched from the watchlist to the head, unrated until the refetch', async () => {
    const { client, wrapper } = withQueryClient();
    // `over` is spread last, so a test can replace any default. The rating of 4 is there to show
    // whether the old row's rating survives.
    const movie = (tmdb_id: number, over: Partial<UserMovie> = {}): UserMovie => ({
      id: tmdb_id,
      user_id: 'u1',
      tmdb_id,
      title: `M${tmdb_id}`,
      poster_path: null,
      status: 'watchlist',
      rating: 4,
      watched_at: null,
      genre_ids: [],
      added_at: '2025-01-01T00:00:00.000Z',
      ...over,
    });
    client.setQueryData(libraryKeys.movies, [movie(1), movie(2)]);
    fake.addMovie.mockReturnValueOnce(new Promise(() => undefined));
    const { result } = renderHook(() => useAddMovie(), { wrapper });
    act(() =>
      result.current.mutate({ tmdb_id: 2, title: 'M2', poster_path: null, status: 'watched' }),
    );
    await waitFor(() =>
      expect(client.getQueryData<UserMovie[]>(libraryKeys.movies)?.[0].tmdb_id).toBe(2),
    );
    const [head, rest] = client.getQueryData<UserMovie[]>(libraryKeys.movies) ?? [];
    // The cached rows go from movies [1, 2] to [2, 1]: the old row 2, rated 4, gives way to a
    // temporary row −2 without a rating.
    expect(head).toMatchObject({ id: -2, status: 'watched', rating: null });
    expect(head.watched_at).toEqual(expect.any(String));
    expect(rest.tmdb_id).toBe(1);
  });
});

describe('list changes', () => {
  it('refetch the lists after a success and run the caller’s callback', async () => {
    fake.fetchLists.mockResolvedValue([]);
    fake.createList.mockResolvedValueOnce(undefined);
    const { client, wrapper } = withQueryClient();
    client.setQueryData(libraryKeys.lists, []);
    // The spy still calls the real method; it only records which tables are refetched.
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => useCreateList(), { wrapper });
    const done = jest.fn();
    await act(async () =>
      result.current.mutate({ name: ' Mine ', emoji: null }, { onSuccess: done }),
    );
    await waitFor(() => expect(done).toHaveBeenCalled());
    // The name reaches the data layer with its spaces: the hook does not trim it.
    expect(fake.createList).toHaveBeenCalledWith(' Mine ', null);
    // `exact` limits the refetch to the lists' own key, so entries that merely begin with it are
    // left alone.
    expect(spy).toHaveBeenCalledWith({ queryKey: libraryKeys.lists, exact: true });
    expect(haptics.impactAsync).not.toHaveBeenCalled();
    await settleTimers();
  });

  it('leave the items to the last item change under way when a list is deleted', async () => {
    const { client, wrapper } = withQueryClient();
    client.setQueryData(libraryKeys.listItems, []);
    // The add to list 3 is held open while list 9 is deleted, so the two changes overlap on the
    // items table.
    const add = deferred();
    fake.addToList.mockReturnValueOnce(add.promise);
    fake.deleteList.mockResolvedValueOnce(undefined);
    fake.fetchAllListItems.mockResolvedValue([]);
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => ({ add: useAddToList(), drop: useDeleteList() }), {
      wrapper,
    });
    act(() =>
      result.current.add.mutate({
        list_id: 3,
        media_type: 'movie',
        tmdb_id: 1,
        title: 'M1',
        poster_path: null,
      }),
    );
    await waitFor(() =>
      expect(client.getQueryData<ListItem[]>(libraryKeys.listItems)).toHaveLength(1),
    );
    await act(async () => result.current.drop.mutate(9));
    await waitFor(() => expect(result.current.drop.isSuccess).toBe(true));
    const refetched = () => spy.mock.calls.map(([filters]) => filters?.queryKey);
    // The deletion refetches the lists alone. Reading the items now would return the backend's
    // empty table and drop the row just added.
    expect(refetched()).toEqual([libraryKeys.lists]);
    expect(client.getQueryData<ListItem[]>(libraryKeys.listItems)).toHaveLength(1);
    await act(async () => add.resolve());
    // The items' turn comes when the add settles, so the refetch that the deletion held back is
    // still made.
    await waitFor(() => expect(refetched()).toEqual([libraryKeys.lists, libraryKeys.listItems]));
  });

  it('toast a failure, refetch nothing and skip the caller’s callback', async () => {
    fake.deleteList.mockRejectedValueOnce(new Error('gone'));
    const { client, wrapper } = withQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    const { result } = renderHook(() => useDeleteList(), { wrapper });
    const done = jest.fn();
    await act(async () => result.current.mutate(3, { onSuccess: done }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(done).not.toHaveBeenCalled();
    // Nothing was patched, so there is nothing to put right, unlike a failed optimistic change,
    // which refetches its table.
    expect(spy).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([
      expect.objectContaining({ message: 'gone', title: 'Action impossible' }),
    ]);
  });
});
