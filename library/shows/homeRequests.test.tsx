/*
 * Watches the requests the shows screen causes by swapping global.fetch for a fake that answers
 * after a short delay. The first test counts requests, in flight and per show, for a library of
 * 500; the second records their order. Both put the real fetch back in a finally block, so a
 * failed check does not leave the fake behind for later tests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { fetchAllWatchedEpisodes } from '@/core/db';
import { catalogueKeys } from '@/core/hooks';
import { supabase } from '@/core/supabase';
import { MAX_IN_FLIGHT } from '@/core/tmdb/request';
import type { Session } from '@supabase/supabase-js';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  showDetails,
  trackedShowRow,
  watchedRow,
} from '@/library/testing';

import { ShowsScreen } from './ShowsScreen';

// The real catalogue client, with the network replaced by a counter of requests in flight.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchTrackedShows', 'fetchAllWatchedEpisodes', 'setShowStatus'], { idle: true }),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(prepareScreens);

const session = { access_token: 'token' } as Session;

it('asks for the details of 200 watching shows, never more than the cap at once', async () => {
  // Gives the client a signed-in session without a real sign-in.
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
  let inFlight = 0;
  let peak = 0;
  const asked = new Map<string, number>();
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    // The catalogue path travels in the request's `path` parameter, so the counts are kept by that
    // and not by the whole address.
    const path = new URL(String(input)).searchParams.get('path') ?? '';
    asked.set(path, (asked.get(path) ?? 0) + 1);
    inFlight += 1;
    peak = Math.max(peak, inFlight);
    // Holds the request open for a moment so that others can overlap with it. Without a wait the
    // count would fall again before the next call began, and the peak would stay at 1.
    await new Promise((done) => setTimeout(done, 2));
    inFlight -= 1;
    // Matches a show's own path, such as /tv/1000, but not a longer one below it. Other paths get
    // an empty answer that serves for lists and seasons alike.
    const show = /^\/tv\/(\d+)$/.exec(path);
    if (show) return new Response(JSON.stringify(showDetails(Number(show[1]), { 1: 8 })));
    return new Response(JSON.stringify({ page: 1, total_pages: 1, results: [], episodes: [] }));
  }) as typeof fetch;

  try {
    const watching = Array.from({ length: 200 }, (_, i) => trackedShowRow(1000 + i));
    const others = Array.from({ length: 300 }, (_, i) =>
      trackedShowRow(5000 + i, { status: i % 2 ? 'completed' : 'planned' }),
    );
    // One watched episode each, a minute apart: show 1000 just now, show 1199 some 199 minutes
    // ago. All are recent, so none falls out of Watching as stale.
    const watched = watching.map((s, i) =>
      watchedRow(s.tmdb_id, 1, 1, new Date(Date.now() - i * 60_000).toISOString()),
    );
    // No details are put in the cache, so each of the 200 has to be requested.
    const client = filledCache({ shows: [...watching, ...others], watched });
    render(inProviders(client)(<ShowsScreen />));

    await waitFor(
      () => {
        // Looks in the cache rather than on the screen, because the home asks for the details of
        // watching shows whether or not their cells are drawn.
        const missing = watching.filter(
          (s) => client.getQueryData(catalogueKeys.show(s.tmdb_id, 'en')) === undefined,
        );
        expect(missing).toHaveLength(0);
      },
      { timeout: 100_000 },
    );
    expect(await screen.findByTestId('home-hero')).toBeTruthy();
    // Guards the cap check below: requests sent one after another would meet any cap without
    // testing it.
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(MAX_IN_FLIGHT);
    // One request per show: the cards drawn reuse the entries the home asked for.
    for (const s of watching) expect(asked.get(`/tv/${s.tmdb_id}`)).toBe(1);
    // The shows not stored as watching are not asked for by the home; only cells drawn ask.
    const othersAsked = others.filter((s) => asked.has(`/tv/${s.tmdb_id}`));
    expect(othersAsked).toHaveLength(0);
    // The cells' own requests still land after the checks: wait for them inside the test.
    await waitFor(() => expect(inFlight).toBe(0));
    await settleTimers();
  } finally {
    global.fetch = realFetch;
  }
}, 120_000);

it('asks for the resume card show first, however far down the library it stands', async () => {
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
  const asked: string[] = [];
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).searchParams.get('path') ?? '';
    asked.push(path);
    await new Promise((done) => setTimeout(done, 2));
    const show = /^\/tv\/(\d+)$/.exec(path);
    if (show) return new Response(JSON.stringify(showDetails(Number(show[1]), { 1: 8 })));
    return new Response(JSON.stringify({ page: 1, total_pages: 1, results: [], episodes: [] }));
  }) as typeof fetch;
  // The library newest first; the show watched last was added long ago.
  const watching = Array.from({ length: 40 }, (_, i) => trackedShowRow(1000 + i));
  // The last of 40, show 1039. Its episode is dated now and the others 1 to 39 minutes ago, so
  // library order and resume order disagree about who comes first.
  const hero = watching[watching.length - 1];
  const watched = watching.map((s, i) =>
    watchedRow(
      s.tmdb_id,
      1,
      1,
      new Date(Date.now() - (s === hero ? 0 : i + 1) * 60_000).toISOString(),
    ),
  );
  // Replaced when the read starts; calling it then hands over the history.
  let arrive: (rows: typeof watched) => void = () => undefined;
  jest
    .mocked(fetchAllWatchedEpisodes)
    .mockImplementation(() => new Promise((done) => (arrive = done)));

  try {
    render(inProviders(filledCache({ shows: watching }))(<ShowsScreen />));
    // Holds the history back until the screen has rendered with the shows alone. If it asked for
    // details at that point, show 1000 would be first in the record and the check would fail.
    await waitFor(() => expect(fetchAllWatchedEpisodes).toHaveBeenCalled());
    arrive(watched);
    expect(await screen.findByTestId('hero-count', {}, { timeout: 20_000 })).toBeTruthy();
    // Other requests are recorded too, so only the paths of single shows are compared.
    const details = asked.filter((path) => /^\/tv\/\d+$/.test(path));
    expect(details[0]).toBe(`/tv/${hero.tmdb_id}`);
    // The other shows' requests still land after the checks: wait for them inside the test.
    await waitFor(() =>
      expect(asked.filter((p) => /^\/tv\/\d+$/.test(p))).toHaveLength(watching.length),
    );
    await settleTimers();
  } finally {
    global.fetch = realFetch;
  }
}, 60_000);
