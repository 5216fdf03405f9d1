/*
 * Tests the automatic status rule and the four show cards against a query cache filled beforehand,
 * with data access, haptics, store review and routing replaced by mocks. A test builds a client,
 * renders inside the providers, then checks the screen, the cached rows or the calls that reached
 * the mocks. Mock calls and toasts are cleared before each test, but the rule's record of tries
 * lives in its module and outlasts a test. That is why tests that reach a write use a fresh show
 * id.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import * as db from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import { dismissToast, getToasts } from '@/core/toast';
import type { TrackedShow } from '@/core/types';
import {
  filledCache,
  inProviders,
  prepareScreens,
  showDetails,
  trackedShowRow,
  watchedRow,
  watchedSeasons,
} from '@/library/testing';
import { sheetClosed } from '@/shell/testing/sheet';

import { computedShowStatus, useAutoShowStatus } from './autoStatus';
import { HomeHero } from './HomeHero';
import { ShowGridCard } from './ShowGridCard';
import { ShowProgressCard } from './ShowProgressCard';
import { UpNextCard } from './UpNextCard';
import { QUICK_TEXT } from './useShowQuickActions';

// The backend cannot be reached under jest-expo: the data-access layer is replaced at its boundary.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['setShowStatus', 'untrackShow', 'markEpisode', 'unmarkEpisode'], {
      libraryReads: true,
    }),
);
// Jest's Babel plugin lifts these calls above the imports, so a factory loads what it needs
// through `requireActual` instead of using an imported name.
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
// The whole module is replaced, so `router.push` is all the cards can use of it here.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const fake = jest.mocked(db);
/**
 * The same function the cards call, taken from the mocked module so that tests can read its calls.
 */
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

beforeAll(prepareScreens);
beforeEach(() => {
  // This clears recorded calls but keeps implementations. The ones below are therefore set anew,
  // or the rejection set by the refused-write test would carry over into later tests.
  jest.clearAllMocks();
  // Toasts are kept outside the components and would otherwise still be counted by a later test
  // that expects none.
  for (const t of getToasts()) dismissToast(t.id);
  fake.setShowStatus.mockResolvedValue(undefined);
  fake.markEpisode.mockResolvedValue(undefined);
  fake.untrackShow.mockResolvedValue(undefined);
  // Neither library read ever settles, so a refetch cannot replace the cached rows. What a test
  // sees is what it put in the cache plus what the mutations changed there.
  fake.fetchTrackedShows.mockImplementation(() => new Promise(() => undefined));
  fake.fetchAllWatchedEpisodes.mockImplementation(() => new Promise(() => undefined));
});

// Show ids are unique per test: the automatic status remembers its tries per show.
let nextId = 100;
/**
 * The first id handed out is 101, clear of the fixed ids 1 to 6 used below.
 */
const freshId = () => (nextId += 1);

describe('the computed status', () => {
  // Builds a plain Set of `season:episode` keys. It has no `firstGaps`, so these cases take the
  // rule's ungrouped branch.
  const keys = (...k: string[]) => new Set(k);
  // The columns are name, expected status, details and watched keys. Season 0 holds specials,
  // which count neither as listed nor as seen: two watched specials beside an unwatched season 1
  // still give `planned`. A running show with everything listed watched stays `watching`, because
  // `completed` also needs a finished status.
  it.each([
    ['details missing', null, undefined, keys('1:1')],
    ['watched episodes not loaded', null, showDetails(1, { 1: 2 }), undefined],
    ['no regular episode listed', null, showDetails(1, { 0: 3 }, { status: 'Ended' }), keys('0:1')],
    [
      'ended, everything regular watched',
      'completed',
      showDetails(1, { 0: 1, 1: 2 }, { status: 'Ended' }),
      keys('1:1', '1:2'),
    ],
    [
      'cancelled, everything regular watched',
      'completed',
      showDetails(1, { 1: 2 }, { status: 'Canceled' }),
      keys('1:1', '1:2'),
    ],
    [
      'running, everything listed watched',
      'watching',
      showDetails(1, { 1: 2 }),
      keys('1:1', '1:2'),
    ],
    ['nothing watched', 'planned', showDetails(1, { 1: 2 }, { status: 'Ended' }), keys()],
    [
      'only specials watched',
      'planned',
      showDetails(1, { 0: 2, 1: 2 }, { status: 'Ended' }),
      keys('0:1', '0:2'),
    ],
    ['some watched', 'watching', showDetails(1, { 1: 2 }, { status: 'Ended' }), keys('1:1')],
  ] as const)('%s → %p', (_case, expected, details, watched) => {
    expect(computedShowStatus(details, watched)).toBe(expected);
  });
});

describe('useAutoShowStatus', () => {
  // Hooks need a component to run in; this one draws nothing and passes its props straight to the
  // rule, missing values included.
  function Runner({
    show,
    details,
    watched,
  }: {
    show: TrackedShow | null;
    details: ReturnType<typeof showDetails> | undefined;
    watched: Set<string> | undefined;
  }) {
    useAutoShowStatus(show, details, watched);
    return null;
  }

  // The row goes into the cache as well, so that the status change made by the mutation can be
  // read back from there.
  const setup = (show: TrackedShow) => {
    const client = filledCache({ shows: [show] });
    return { client, wrap: inProviders(client) };
  };

  // The columns are name, expected status, stored status, overrides for the details and watched
  // keys. The show has one special and two regular episodes, so `1:1` alone gives `watching`, and
  // `1:1` with `1:2` gives `completed` once the show has ended.
  it.each([
    [
      'a returning show marked completed by hand, with episodes watched',
      'watching',
      'completed',
      {},
      ['1:1'],
    ],
    [
      'an ended show with every regular episode watched',
      'completed',
      'watching',
      { status: 'Ended' },
      ['1:1', '1:2'],
    ],
    ['a show with only specials watched', 'planned', 'watching', { status: 'Ended' }, ['0:1']],
    ['a planned show once its first episode is watched', 'watching', 'planned', {}, ['1:1']],
  ] as const)('%s becomes %s, silently', async (_case, expected, stored, over, watched) => {
    const show = trackedShowRow(freshId(), { status: stored });
    const { client, wrap } = setup(show);
    render(
      wrap(
        <Runner
          show={show}
          details={showDetails(show.tmdb_id, { 0: 1, 1: 2 }, over)}
          watched={new Set(watched)}
        />,
      ),
    );
    // The write starts in an effect, so the call is waited for.
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledWith(show.tmdb_id, expected));
    // The backend mock changes no data itself: the new status in the cache comes from the
    // mutation.
    expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[0].status).toBe(expected);
    // A silent write gives no haptic tap, unlike the same change made from the quick actions.
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  // Fixed ids do no harm here: each case returns before `claimAutoWrite`, so no try is recorded
  // that could affect another test.
  it.each([
    [
      'stopped stays stopped',
      trackedShowRow(1, { status: 'stopped' }),
      showDetails(1, { 1: 2 }, { status: 'Ended' }),
      new Set(['1:1', '1:2']),
    ],
    [
      'no write while the details load',
      trackedShowRow(2, { status: 'completed' }),
      undefined,
      new Set(['1:1']),
    ],
    [
      'no write while the watched episodes load',
      trackedShowRow(3, { status: 'completed' }),
      showDetails(3, { 1: 2 }),
      undefined,
    ],
    [
      'no write for a show without regular episodes',
      trackedShowRow(4, { status: 'watching' }),
      showDetails(4, { 0: 2 }),
      new Set<string>(),
    ],
    [
      'no write when the stored status already agrees',
      trackedShowRow(5, { status: 'watching' }),
      showDetails(5, { 1: 2 }),
      new Set(['1:1']),
    ],
    ['no write for an untracked show', null, showDetails(6, { 1: 2 }), new Set(['1:1'])],
  ])('%s', async (_case, show, details, watched) => {
    // The untracked case has no row of its own, so one is made up for the cache; the rule still
    // receives null.
    const { wrap } = setup(show ?? trackedShowRow(6));
    render(wrap(<Runner show={show} details={details} watched={watched} />));
    // Lets effects and settled promises run first; otherwise the check for no call could pass
    // merely by coming too early.
    await act(async () => undefined);
    expect(fake.setShowStatus).not.toHaveBeenCalled();
  });

  it('a refused write is tried once, without tap or toast, until the stored status moves', async () => {
    // Rejects every call until it is set again, so the second try at the end is refused as well.
    fake.setShowStatus.mockRejectedValue(new Error('refused'));
    const id = freshId();
    const details = showDetails(id, { 1: 2 }, { status: 'Ended' });
    // Both episodes of an ended show are watched, so the rule wants `completed` while the row says
    // `watching`.
    const watched = new Set(['1:1', '1:2']);
    const client = filledCache({ shows: [trackedShowRow(id, { status: 'watching' })] });
    // Reads the stored row from the cache, as the cards do, so the rollback comes back to it.
    function FromCache() {
      // `getQueryData` does not subscribe to the cache, so a change reaches the hook only through
      // the explicit rerenders below.
      const show = client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[0] ?? null;
      useAutoShowStatus(show, details, watched);
      return null;
    }
    const { rerender } = render(inProviders(client)(<FromCache />));
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledTimes(1));
    // Waits for the rollback. From here the stored and computed statuses differ exactly as they
    // did before the first try.
    await waitFor(() =>
      expect(client.getQueryData<TrackedShow[]>(libraryKeys.trackedShows)?.[0].status).toBe(
        'watching',
      ),
    );
    // Without the record of tries, a render that runs the effect again would send the same refused
    // write. The pair `watching` → `completed` is already noted, so `claimAutoWrite` turns it
    // down.
    for (let i = 0; i < 3; i += 1) {
      rerender(inProviders(client)(<FromCache />));
      await act(async () => undefined);
    }
    expect(fake.setShowStatus).toHaveBeenCalledTimes(1);
    // The failure stays unseen by the user, who did not ask for the write.
    expect(getToasts()).toHaveLength(0);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    // The user moves the status elsewhere: the rule may try again, once.
    client.setQueryData<TrackedShow[]>(libraryKeys.trackedShows, [
      trackedShowRow(id, { status: 'planned' }),
    ]);
    // `planned` is neither side of the noted pair, so `noteStoredStatus` drops the old try and
    // `planned` → `completed` may be claimed.
    rerender(inProviders(client)(<FromCache />));
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledTimes(2));
    expect(fake.setShowStatus).toHaveBeenLastCalledWith(id, 'completed');
  });
});

describe('the cards', () => {
  // Five regular episodes and one special. With one regular episode watched the cards should say 1
  // of 5, with 4 left.
  const ended = (id: number) =>
    showDetails(id, { 0: 1, 1: 3, 2: 2 }, { status: 'Ended', last_episode_to_air: null });
  /** Every card of one show, as the home and the lists draw them. */
  const everyCard = (show: TrackedShow) => (
    <>
      <ShowGridCard show={show} />
      <ShowProgressCard show={show} />
      <UpNextCard show={show} />
      <HomeHero show={show} />
    </>
  );

  it('fills never run past the whole when more is watched than listed (renumbered episodes)', () => {
    const id = freshId();
    // Ten watched rows against five listed episodes: an unclamped share would be 200%.
    const watched = watchedSeasons(id, { 1: 6, 2: 4 });
    const client = filledCache({
      shows: [trackedShowRow(id)],
      watched,
      details: [showDetails(id, { 1: 3, 2: 2 })],
    });
    render(inProviders(client)(<ShowGridCard show={trackedShowRow(id, { status: 'stopped' })} />));
    expect(screen.getByTestId('grid-progress')).toHaveStyle({ width: '100%' });
  });

  it('the hero bar is clamped too, and its count says what was seen', () => {
    const id = freshId();
    // Season 1 holds 3 episodes but 5 rows are watched; season 2 is still to watch.
    const watched = watchedSeasons(id, { 1: 5 });
    // Four episodes are listed, and the one in season 2 is unwatched. That keeps the hero on
    // screen although five rows already exceed the total.
    const details = showDetails(id, { 1: 3, 2: 1 });
    const client = filledCache({
      shows: [trackedShowRow(id)],
      watched,
      details: [details],
      seasons: [{ show: id, season: 2, data: { episodes: [] } }],
    });
    render(inProviders(client)(<HomeHero show={trackedShowRow(id)} />));
    // The text keeps the raw figures, while the bar's share stops at 1.
    expect(screen.getByTestId('hero-count')).toHaveTextContent('5 / 4');
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '100%' });
  });

  it('codes: the grid bare, the list row and up-next padded, the hero spaced', () => {
    const id = freshId();
    // With season 1, episode 1 watched, the next episode is season 1, episode 2. The season in the
    // cache lists no episodes, so no name is added to the codes.
    const watched = [watchedRow(id, 1, 1)];
    const details = ended(id);
    const show = trackedShowRow(id);
    const client = filledCache({
      shows: [show],
      watched,
      details: [details],
      seasons: [{ show: id, season: 1, data: { episodes: [] } }],
    });
    render(inProviders(client)(everyCard(show)));
    expect(screen.getByTestId('grid-line')).toHaveTextContent('4 to watch · S1E2');
    expect(screen.getByText('To watch: S01E02')).toBeTruthy();
    expect(screen.getByTestId('row-count')).toHaveTextContent('1 / 5 episodes · 4 to watch');
    // A string must match the whole text, so the row's longer `To watch: S01E02` does not count;
    // this finds the up-next card's caption.
    expect(screen.getAllByText('S01E02').length).toBeGreaterThan(0);
    expect(screen.getByText('S01 E02')).toBeTruthy();
  });

  /** A show whose listed episodes are all watched, its next one still to air. */
  const upToDate = (id: number) =>
    showDetails(
      id,
      { 1: 3 },
      {
        last_episode_to_air: {
          id: 1,
          season_number: 1,
          episode_number: 2,
          name: '',
          air_date: '2025-01-01',
          still_path: null,
          runtime: 40,
          overview: '',
        },
        next_episode_to_air: {
          id: 2,
          season_number: 1,
          episode_number: 3,
          name: '',
          air_date: '2031-03-05',
          still_path: null,
          runtime: 40,
          overview: '',
        },
      },
    );

  // Each entry gives a name, a function that fills the cache for the show and the checks on what
  // is drawn. The test below adds the part they share: no hero and no up-next card.
  const waitingOrDone: [string, (show: TrackedShow) => QueryClient, (show: TrackedShow) => void][] =
    [
      [
        'before the details arrive: poster and name, "Loading…"',
        (show) => {
          // An empty list means the history has loaded with nothing in it, so the details are the
          // one thing missing.
          const client = filledCache({ shows: [show], watched: [] });
          // The details never come.
          client.setQueryDefaults(['tmdb'], { queryFn: () => new Promise(() => undefined) });
          return client;
        },
        (show) => {
          // The grid cell and the list row both draw the name, hence `getAllByText`.
          expect(screen.getAllByText(show.name).length).toBeGreaterThan(0);
          expect(screen.queryByTestId('grid-line')).toBeNull();
          expect(screen.getByText('Loading…')).toBeTruthy();
        },
      ],
      [
        'before the watched episodes arrive: no count, no episode to mark',
        // Details at hand, the history still on its way (it never comes).
        (show) => filledCache({ shows: [show], details: [ended(show.tmdb_id)] }),
        () => {
          expect(screen.queryByTestId('grid-line')).toBeNull();
          expect(screen.queryByTestId('row-count')).toBeNull();
          expect(screen.getByText('Loading…')).toBeTruthy();
          // If an unread history were taken for an empty one, the cards would offer the first
          // episode here, perhaps one watched long ago.
          expect(screen.queryByText(/S01E01/)).toBeNull();
          expect(screen.queryByTestId('watch-check')).toBeNull();
        },
      ],
      [
        'an up-to-date show: "Up to date ✓", the next air date, no check',
        (show) =>
          filledCache({
            shows: [show],
            watched: watchedSeasons(show.tmdb_id, { 1: 2 }),
            details: [upToDate(show.tmdb_id)],
          }),
        () => {
          // Three episodes are listed but the last one aired is the second, and two are watched.
          // Nothing is left to watch, although the count says 2 of 3.
          expect(screen.getByTestId('grid-line')).toHaveTextContent('Up to date ✓');
          expect(screen.getByTestId('row-count')).toHaveTextContent(
            '2 / 3 episodes · up to date ✓',
          );
          // The expected date is built from local midnight too, so the test holds in any time
          // zone.
          expect(
            screen.getByText(
              `Next episode on ${new Date('2031-03-05T00:00:00').toLocaleDateString('en-US')}`,
            ),
          ).toBeTruthy();
          expect(screen.queryByTestId('watch-check')).toBeNull();
        },
      ],
    ];

  // All four cards are drawn from one cache, so a state is checked on every card at once.
  it.each(waitingOrDone)('%s, no hero, no up-next card', (_case, cache, drawn) => {
    const show = trackedShowRow(freshId());
    render(inProviders(cache(show))(everyCard(show)));
    drawn(show);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('home-hero')).toBeNull();
    expect(screen.queryByTestId('up-next-card')).toBeNull();
  });

  it('the check in a list row marks the next episode at once and does not open the show', async () => {
    const id = freshId();
    const watched = [watchedRow(id, 1, 1)];
    const show = trackedShowRow(id);
    // No season is supplied, since the list row takes its episode code from the figures and asks
    // for no season.
    const client = filledCache({ shows: [show], watched, details: [ended(id)] });
    function Row() {
      return <ShowProgressCard show={show} />;
    }
    const { rerender } = render(inProviders(client)(<Row />));
    fireEvent.press(screen.getByTestId('watch-check'));
    // Episode 1 is watched, so the check must send season 1, episode 2.
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(id, 1, 2));
    rerender(inProviders(client)(<Row />));
    // The row has moved on to episode 3 although the library reads never settle, so the change
    // came from the mutation's own update of the cache.
    expect(screen.getByText('To watch: S01E03')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  it('the hero and the up-next card mark the next episode; a tap elsewhere opens the episodes tab', async () => {
    const id = freshId();
    const watched = [watchedRow(id, 1, 1)];
    const show = trackedShowRow(id);
    const client = filledCache({
      shows: [show],
      watched,
      details: [ended(id)],
      seasons: [{ show: id, season: 1, data: { episodes: [] } }],
    });
    render(
      inProviders(client)(
        <>
          <HomeHero show={show} />
          <UpNextCard show={show} />
        </>,
      ),
    );
    fireEvent.press(screen.getByTestId('hero-mark'));
    fireEvent.press(screen.getByTestId('up-next-mark'));
    // Checks that both buttons send a mark; which episode each one sends is not checked here.
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledTimes(2));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-hero-open'));
    expect(push).toHaveBeenCalledWith(`/show/${id}?tab=episodes`);
    // Forgets the hero's navigation. Both cards open the same path, so the next check would
    // otherwise pass without the second press doing anything.
    push.mockClear();
    fireEvent.press(screen.getByTestId('up-next-open'));
    expect(push).toHaveBeenCalledWith(`/show/${id}?tab=episodes`);
  });
});

describe('quick actions', () => {
  // Renders a grid cell for a show of three episodes and opens its sheet by a long press. By
  // default one episode is watched, which makes season 1, episode 2 the next. It returns once the
  // untrack action is found, so callers start with the sheet open.
  const open = async (status: TrackedShow['status'], watchedEpisodes = 1) => {
    const id = freshId();
    const watched = watchedSeasons(id, { 1: watchedEpisodes });
    const show = trackedShowRow(id, { status });
    const client = filledCache({ shows: [show], watched, details: [showDetails(id, { 1: 3 })] });
    render(inProviders(client)(<ShowGridCard show={show} />));
    fireEvent(screen.getByRole('button', { name: show.name }), 'longPress');
    await screen.findByRole('button', { name: QUICK_TEXT.untrack });
    return { id, client };
  };

  it('offer the next episode first, marked through the mark hook', async () => {
    const { id } = await open('watching');
    // The label is spelled out here, episode code included, so the test also fixes which episode
    // the action names.
    fireEvent.press(await screen.findByRole('button', { name: '✓ Cocher S01E02 vu' }));
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(id, 1, 2));
  });

  it('"Ne plus regarder" stops the show, with a tap', async () => {
    const { id } = await open('watching');
    fireEvent.press(await screen.findByRole('button', { name: QUICK_TEXT.stop }));
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledWith(id, 'stopped'));
    // A status the user chooses is confirmed by a haptic tap, which the automatic rule leaves out.
    expect(Haptics.impactAsync).toHaveBeenCalled();
  });

  it('an up-to-date show offers no mark; a stopped one offers to resume', async () => {
    // All three episodes are watched, so the grid cell passes null instead of an episode to the
    // sheet.
    const { id } = await open('stopped', 3);
    expect(screen.queryByRole('button', { name: /Cocher/ })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: QUICK_TEXT.resume }));
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledWith(id, 'watching'));
  });

  it('untracking never happens without the second "Supprimer"', async () => {
    const { id } = await open('watching');
    fireEvent.press(await screen.findByRole('button', { name: QUICK_TEXT.untrack }));
    expect(await screen.findByText(QUICK_TEXT.confirmMessage)).toBeTruthy();
    // Checked after the confirmation message has appeared, so the first press has been fully
    // handled and has deleted nothing.
    expect(fake.untrackShow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: QUICK_TEXT.confirmDelete }));
    // Compares the first argument alone, whatever else the call carries. Until a call exists the
    // optional chain gives undefined, and `waitFor` tries again.
    await waitFor(() => expect(fake.untrackShow.mock.calls[0]?.[0]).toBe(id));
    // Waits for the sheet to finish closing before the test ends.
    await sheetClosed();
  });
});
