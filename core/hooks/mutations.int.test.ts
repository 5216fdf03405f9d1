// The mutation hooks over the wire: a real query cache, the real data access and a signed-in user
// on the local host. Only device facilities are stood in for: haptics, the store review, the URL
// opener, and key-value storage (the library's in-memory stand-in).
import { createClient } from '@supabase/supabase-js';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createElement, type ReactNode } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { testEnv } from '@/backend/testing/env';
import { createConfirmedUser } from '@/backend/testing/users';
import { setClientForTests, type DbClient } from '@/core/db/client';
import type { Database } from '@/core/db/schema';
import { dismissToast, getToasts } from '@/core/toast';
import type { TrackedShow, UserList, WatchedEpisode } from '@/core/types';

import { libraryKeys } from './keys';
import { useAllWatchedEpisodes, useLists, useTrackedShows } from './library';
import { useCreateList } from './listMutations';
import { useMarkEpisode, useSetShowRating, useTrackShow } from './showMutations';
import { testQueryClient } from './testing';

// Expo's bundler inlines the build-time settings; in plain Node they come from the environment.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Jest lifts `jest.mock` calls above the imports, so each factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
// The whole module is replaced: `Linking.openURL` is all that code under test can use from React
// Native here.
jest.mock('react-native', () => ({ Linking: { openURL: jest.fn(async () => true) } }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Rendered as React Native's own test set-up renders, with updates inside act().
Object.assign(globalThis, {
  IS_REACT_ACT_ENVIRONMENT: true,
  IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
});

/** Renders a hook inside the query-cache provider and keeps its latest value. */
async function mount<T>(client: QueryClient, hook: () => T) {
  // An object rather than a plain value, so that `get` reads what the latest render left there.
  const current: { value?: T } = {};
  function Probe(): null {
    current.value = hook();
    return null;
  }
  const tree = (children: ReactNode) => createElement(QueryClientProvider, { client }, children);
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  // The async `act` lets effects and promises already under way settle before the hook is handed
  // back.
  await act(async () => {
    renderer = TestRenderer.create(tree(createElement(Probe)));
  });
  return {
    get: (): T => {
      // A hook under test must not return undefined, since that is taken here for a render that
      // did not happen.
      if (current.value === undefined) throw new Error('hook did not render');
      return current.value;
    },
    unmount: () => act(() => renderer?.unmount()),
  };
}

/** Waits, letting React and the cache settle, until `check` stops throwing. */
async function settle(check: () => void, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // After the deadline the last failure of `check` itself is thrown, so the test reports the
      // unmet expectation and not a bare timeout.
      if (Date.now() > end) throw error;
      // The 20 ms pause runs inside `act`, so state updates that arrive during it are applied
      // before the next check.
      await act(() => new Promise((ok) => setTimeout(ok, 20)));
    }
  }
}

/** Every list that the cache held under `key`, in order, each with what `also` said then. */
function recordData<T, A = undefined>(
  client: QueryClient,
  key: readonly unknown[],
  also?: () => A,
) {
  const seen: { data: T; also: A | undefined }[] = [];
  client.getQueryCache().subscribe(() => {
    const data = client.getQueryData<T>(key);
    // The cache also reports events that change no data, such as a fetch starting. Comparing by
    // identity with the last entry skips those, and a refetch that finds equal rows adds nothing
    // either, because the query cache then keeps the old array.
    if (data !== undefined && seen.at(-1)?.data !== data) seen.push({ data, also: also?.() });
  });
  return seen;
}

/** A signed-in user whose client the data access uses, with the tables it has read. */
async function signedIn() {
  const { email, password, userId } = await createConfirmedUser();
  const reads: string[] = [];
  const db: DbClient = createClient<Database>(testEnv().apiUrl, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      fetch: (input, init) => {
        const url = new URL(String(input instanceof Request ? input.url : input));
        // Only GET requests count as reads; inserts, updates and deletes use other methods. What
        // follows `/rest/v1/` in the path is the table name, without the query string.
        if ((init?.method ?? 'GET') === 'GET') reads.push(url.pathname.split('/rest/v1/')[1] ?? '');
        return fetch(input, init);
      },
    },
  });
  const { error } = await db.auth.signInWithPassword({ email, password });
  if (error) throw error;
  // Set only after the sign-in has succeeded, so the hooks' data access works as this user from
  // its first request.
  setClientForTests(db);
  return { db, userId, reads };
}

let ana: Awaited<ReturnType<typeof signedIn>>;
let client: QueryClient;
let unmount: (() => void) | undefined;

beforeAll(async () => {
  ana = await signedIn();
});

beforeEach(async () => {
  // The user is shared by all tests, so their rows are removed before each one. A delete needs a
  // filter, and stored ids are all above 0.
  for (const table of ['tracked_shows', 'watched_episodes', 'user_lists'] as const) {
    await ana.db.from(table).delete().gte('id', 0);
  }
  client = testQueryClient();
});

// Unmounting comes first, so that no mounted hook is still observing the cache when it is cleared.
// Toasts live outside the cache and are compared as a whole list below, so leftovers would fail a
// later test.
afterEach(() => {
  unmount?.();
  client.clear();
  for (const t of getToasts()) dismissToast(t.id);
});

afterAll(() => setClientForTests(null));

describe('mutation hooks against the backend', () => {
  it('show the temporary row −7,002,003, then the stored row once refetched', async () => {
    // Recording starts before the hook mounts, so the first empty answer is seen as well.
    const seen = recordData<WatchedEpisode[]>(client, libraryKeys.watchedEpisodes);
    const hook = await mount(client, () => ({
      list: useAllWatchedEpisodes(),
      mark: useMarkEpisode(),
    }));
    unmount = hook.unmount;
    // The mark must wait for the first answer, or the recorded sequence would not start with an
    // empty list.
    await settle(() => expect(hook.get().list.data).toEqual([]));

    await act(async () =>
      hook.get().mark.mutate({ showId: 7, season: 2, episode: 3, watched: true }),
    );
    // The temporary row is at index 0 too; only a positive id shows that the refetch has replaced
    // it.
    await settle(() => expect(hook.get().list.data?.[0]?.id).toBeGreaterThan(0));

    // Three states and no more: empty, the temporary row, the stored row. A list that was briefly
    // empty again between the last two would add a fourth entry and fail.
    expect(
      seen.map(({ data }) => data.map((r) => [r.id < 0 ? r.id : 'stored', r.user_id])),
    ).toEqual([[], [[-7_002_003, '']], [['stored', ana.userId]]]);
    expect(hook.get().list.data?.[0]).toMatchObject({
      tmdb_show_id: 7,
      season_number: 2,
      episode_number: 3,
    });
  });

  it('roll back a change that the backend refuses, toast its message and refetch', async () => {
    // Inserted straight through the client, past the hooks, so the cache learns of the row by its
    // first fetch.
    await ana.db
      .from('tracked_shows')
      .insert({ tmdb_id: 5, name: 'Five', poster_path: null, backdrop_path: null, rating: 4 });
    const reads = () => ana.reads.filter((table) => table === 'tracked_shows').length;
    // Each snapshot also takes the read count of that moment, which is what proves the order of
    // rollback and refetch further down.
    const seen = recordData<TrackedShow[], number>(client, libraryKeys.trackedShows, reads);
    const hook = await mount(client, () => ({
      shows: useTrackedShows(),
      rate: useSetShowRating(),
    }));
    unmount = hook.unmount;
    await settle(() => expect(hook.get().shows.data?.map((s) => s.rating)).toEqual([4]));
    const readsBefore = reads();

    // The table holds ratings of 1 to 10 only.
    await act(async () => hook.get().rate.mutate({ tmdbId: 5, rating: 11 }));
    await settle(() => expect(hook.get().rate.isError).toBe(true));

    // The same refused update is sent directly to learn the backend's own message, so the test
    // does not fix its wording. It is not a GET, so the read count stays as it was.
    const { error: refusal } = await ana.db
      .from('tracked_shows')
      .update({ rating: 11 })
      .eq('tmdb_id', 5);
    expect(refusal?.message).toBeTruthy();
    expect(getToasts()).toEqual([
      {
        id: expect.any(Number),
        message: refusal?.message,
        title: 'Action impossible',
        type: 'error',
      },
    ]);
    // One read more than before the mutation: the failure led to a single refetch of the table.
    await settle(() => expect(reads()).toBe(readsBefore + 1));
    // Patched, then put back before the refetch starts; the refetch finds the same stored row.
    expect(seen.map(({ data, also }) => [data.map((r) => r.rating), also])).toEqual([
      [[4], readsBefore],
      [[11], readsBefore],
      [[4], readsBefore],
    ]);
    // This select is itself counted as a read, so it has to come after the checks on the count.
    const { data: stored } = await ana.db.from('tracked_shows').select('rating');
    expect(stored).toEqual([{ rating: 4 }]);
  });

  it('track a show at the head of the cache, then keep the stored row', async () => {
    const hook = await mount(client, () => ({ shows: useTrackedShows(), track: useTrackShow() }));
    unmount = hook.unmount;
    await settle(() => expect(hook.get().shows.data).toEqual([]));
    await act(async () =>
      hook.get().track.mutate({
        tmdb_id: 42,
        name: 'Answer',
        poster_path: '/a.jpg',
        backdrop_path: null,
        genre_ids: [18],
      }),
    );
    // Show 42 is first in the cache as id -42, so the test waits for a positive id before it looks
    // at the stored fields.
    await settle(() => expect(hook.get().shows.data?.[0]?.id).toBeGreaterThan(0));
    // No status was sent, yet the stored row says 'watching', the same value that the temporary
    // row showed.
    expect(hook.get().shows.data).toEqual([
      expect.objectContaining<Partial<TrackedShow>>({
        tmdb_id: 42,
        user_id: ana.userId,
        status: 'watching',
        genre_ids: [18],
      }),
    ]);
  });

  it('create a list and refetch the lists before the caller’s callback runs', async () => {
    const hook = await mount(client, () => ({ lists: useLists(), create: useCreateList() }));
    unmount = hook.unmount;
    await settle(() => expect(hook.get().lists.data).toEqual([]));
    let seenByCallback: UserList[] | undefined;
    // The callback passed to `mutate` runs after the hook's own `onSuccess` has resolved, and that
    // one waits for the refetch. Had the hook not returned its promise, the callback could still
    // read the empty list.
    await act(async () =>
      hook.get().create.mutate(
        { name: '  Weekend  ', emoji: '🍿' },
        {
          onSuccess: () => (seenByCallback = client.getQueryData<UserList[]>(libraryKeys.lists)),
        },
      ),
    );
    await settle(() => expect(seenByCallback).toBeDefined());
    // The name comes back without its outer spaces, although the hook passes it on unchanged.
    expect(seenByCallback?.map((l) => [l.name, l.emoji])).toEqual([['Weekend', '🍿']]);
  });
});
