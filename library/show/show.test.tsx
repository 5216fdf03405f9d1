/*
 * Tests the show page as a user meets it: it is rendered over a query cache filled beforehand,
 * pressed, then checked by what it draws, what the cache holds and which writes reach the mocked
 * database. Most tests go through a helper that caches every answer the page needs; two others
 * leave the watched rows or the details to be read, so that loading, failure and retry can be
 * seen. Refetches stay pending by default, so what shows after a write comes from the page's own
 * cache updates. The route id parser is checked at the end.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import * as db from '@/core/db';
import { catalogueKeys, libraryKeys } from '@/core/hooks';
import * as tmdb from '@/core/tmdb';
import { dayKeyOf } from '@/core/time';
import { dismissToast, getToasts } from '@/core/toast';
import type { TmdbEpisode, TmdbShowDetails } from '@/core/tmdb';
import type { ListItem, TrackedShow, UserList, WatchedEpisode } from '@/core/types';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  showDetails,
  trackedShowRow,
  watchedRow,
  watchedSeasons,
} from '@/library/testing';

import { routeId } from '@/library/routeId';
import { ShowDetailScreen } from './ShowDetailScreen';

// The backend and the catalogue cannot be reached under jest-expo: both are replaced at their
// boundary, and every catalogue answer the page needs is put in the cache beforehand.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(
      [
        'trackShow',
        'setShowStatus',
        'setShowRating',
        'untrackShow',
        'markEpisode',
        'unmarkEpisode',
        'markEpisodesBulk',
        'relinkShow',
        'relinkMovie',
      ],
      { libraryReads: true },
    ),
);
// Everything but these five requests stays real, constants included. A request no test planned for
// stays pending instead of reaching the network or failing.
jest.mock('@/core/tmdb', () => {
  const actual = jest.requireActual('@/core/tmdb');
  // A factory, so each request gets its own mock and its calls can be counted apart from the
  // others.
  const never = () => jest.fn(() => new Promise(() => undefined));
  return {
    ...actual,
    getShowDetails: never(),
    getSeasonDetails: never(),
    getShowRecommendations: never(),
    searchShows: never(),
    searchMovies: never(),
  };
});
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-store-review', () =>
  jest.requireActual('@/core/hooks/testing/device').storeReview(),
);
// Only the two navigation calls exist here, which is enough for the screen; the route component
// also needs the search parameters, so the tests render the screen directly.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * The same mocked modules under a type that exposes the mock methods; nothing is wrapped or
 * copied.
 */
const fake = jest.mocked(db);
const catalogue = jest.mocked(tmdb);

beforeAll(prepareScreens);
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why the loops below set each
  // one again.
  jest.clearAllMocks();
  // Toasts live in a module-level store that outlasts a rendered page, so one left by an earlier
  // test would upset the exact list checked later.
  for (const t of getToasts()) dismissToast(t.id);
  for (const fn of [
    fake.trackShow,
    fake.setShowStatus,
    fake.setShowRating,
    fake.untrackShow,
    fake.markEpisode,
    fake.unmarkEpisode,
    fake.markEpisodesBulk,
  ]) {
    // Replaces the rejection a refused-mark test leaves behind, which would otherwise make the
    // writes of later tests fail too.
    fn.mockResolvedValue(undefined);
  }
  // Refetches after a write never answer: the cache keeps what the test put there.
  for (const fn of [
    fake.fetchTrackedShows,
    fake.fetchAllWatchedEpisodes,
    fake.fetchMovies,
    fake.fetchLists,
    fake.fetchAllListItems,
  ]) {
    fn.mockImplementation(() => new Promise<never>(() => undefined));
  }
});

// Cache notifications land a tick after a test's last step: let them in before the next test.
afterEach(async () => {
  await act(async () => undefined);
});

/**
 * Counts up before returning, so the first page gets 501 and no two pages in this file share an
 * id.
 */
let nextId = 500;
const freshId = () => (nextId += 1);

/**
 * Ids follow the position, such as 2003 for S02E03. The default date is long past, so the episode
 * counts as aired, and the overrides are spread last so that they win.
 */
const episode = (season: number, number: number, over: Partial<TmdbEpisode> = {}): TmdbEpisode => ({
  id: season * 1000 + number,
  season_number: season,
  episode_number: number,
  name: `Episode ${season}.${number}`,
  air_date: '2020-01-01',
  still_path: null,
  runtime: 40,
  overview: `What happens in ${season}.${number}`,
  ...over,
});

interface PageSetup {
  /**
   * Null means the show is not in the library; leaving it out means "watching".
   */
  status?: TrackedShow['status'] | null;
  /**
   * Pairs of season and episode number, so [2, 3] is S02E03.
   */
  watched?: [number, number][];
  /**
   * Season number to episode count. Season 0 holds the specials, so the default of 2, 5 and 3
   * makes 10 episodes, of which 8 are regular.
   */
  seasons?: Record<number, number>;
  over?: Partial<TmdbShowDetails>;
  lists?: UserList[];
  items?: ListItem[];
  tab?: 'about' | 'episodes';
}

/** The page with a warm cache: details, every season, recommendations, the library tables. */
function openPage({
  status = 'watching',
  watched = [],
  seasons = { 0: 2, 1: 5, 2: 3 },
  over = {},
  lists = [],
  items = [],
  tab = 'episodes',
}: PageSetup = {}) {
  const id = freshId();
  // The overrides come after the name, so a test may replace that as well.
  const details = showDetails(id, seasons, { name: `Show ${id}`, ...over });
  const rows: WatchedEpisode[] = watched.map(([s, e]) => watchedRow(id, s, e));
  const shows = status ? [trackedShowRow(id, { status })] : [];
  // Object keys come back as strings, hence the conversion of each season number before it enters
  // the cache.
  const client = filledCache({
    shows,
    movies: [],
    watched: rows,
    details: [details],
    seasons: Object.entries(seasons).map(([s, n]) => ({
      show: id,
      season: Number(s),
      data: { episodes: Array.from({ length: n }, (_, i) => episode(Number(s), i + 1)) },
    })),
  });
  client.setQueryData(libraryKeys.lists, lists);
  client.setQueryData(libraryKeys.listItems, items);
  // The key must match the one the page reads, language included; otherwise the page would ask the
  // mocked catalogue and the warm-cache test would fail.
  client.setQueryData(catalogueKeys.recommendations('tv', id, 'en'), {
    page: 1,
    total_pages: 1,
    results: [],
  });
  render(inProviders(client)(<ShowDetailScreen id={id} initialTab={tab} />));
  // Reads the cache anew at each call, so one page can be checked before and after a write. The
  // sort is by text, which matches episode order only while the numbers have one digit: "1:10"
  // would come before "1:2".
  const watchedNow = () =>
    (client.getQueryData<WatchedEpisode[]>(libraryKeys.watchedEpisodes) ?? [])
      .filter((r) => r.tmdb_show_id === id)
      .map((r) => `${r.season_number}:${r.episode_number}`)
      .sort();
  return { id, client, watchedNow };
}

/**
 * Throws when the episode is not on screen, so a test has to choose the season before it can press
 * a check there.
 */
const check = (s: number, e: number) => screen.getByTestId(`episode-check-${s}-${e}`);
/**
 * Builds the rows in the shape the bulk write receives, keeping the order of the pairs.
 */
const marks = (id: number, pairs: [number, number][]) =>
  pairs.map(([s, e]) => ({ tmdb_show_id: id, season_number: s, episode_number: e }));

describe('marking episodes', () => {
  it('the first unwatched episode is marked alone, at once, and the banner moves on', async () => {
    const { id, watchedNow } = openPage({ watched: [[1, 1]] });
    expect(screen.getByTestId('next-episode-banner')).toHaveTextContent(/S01E02/);
    fireEvent.press(check(1, 2));
    // Nothing before S01E02 is unwatched, so there is no question to ask and the single write is
    // used.
    expect(screen.queryByText('Previous episodes')).toBeNull();
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(id, 1, 2));
    expect(fake.markEpisodesBulk).not.toHaveBeenCalled();
    // Refetches are pending, so this row can only come from the cache update made along with the
    // write.
    expect(watchedNow()).toEqual(['1:1', '1:2']);
    await waitFor(() =>
      expect(screen.getByTestId('next-episode-banner')).toHaveTextContent(/S01E03/),
    );
  });

  it('a later episode offers the earlier ones, and "Mark all" writes them in order with it', async () => {
    // Only S01E05 and S02E01 are unwatched before S02E03.
    const { id, watchedNow } = openPage({
      watched: [
        [1, 1],
        [1, 2],
        [1, 3],
        [1, 4],
        [2, 2],
      ],
    });
    // The next episode is S01E05, so the tab opens on season 1 and season 2 has to be picked by
    // hand.
    fireEvent.press(screen.getByTestId('season-chip-2'));
    fireEvent.press(check(2, 3));
    expect(
      await screen.findByText("2 episode(s) before this one aren't marked as watched."),
    ).toBeTruthy();
    // The two skipped episodes plus the one tapped make three. S02E02 is already watched and is
    // not sent again.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all (3)' }));
    await waitFor(() => expect(fake.markEpisodesBulk).toHaveBeenCalledTimes(1));
    // The write is handed a second argument too, so only the first is compared. Order matters to
    // this check: the earlier episodes come first and the tapped one last.
    expect(fake.markEpisodesBulk.mock.calls[0][0]).toEqual(
      marks(id, [
        [1, 5],
        [2, 1],
        [2, 3],
      ]),
    );
    expect(watchedNow()).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '2:1', '2:2', '2:3']);
    // Nothing regular is left: no banner, and the pill says so.
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
    expect(screen.getByTestId('status-pill')).toHaveTextContent('Up to date ✓');
  });

  it('"This one only" marks the episode alone; closing the sheet marks nothing', async () => {
    const { id } = openPage({ watched: [[1, 1]] });
    // With only S01E01 watched, S01E02 and S01E03 are still open before this one, which is what
    // brings up the sheet.
    fireEvent.press(check(1, 4));
    fireEvent.press(await screen.findByRole('button', { name: 'This one only' }));
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(id, 1, 4));
    expect(fake.markEpisodesBulk).not.toHaveBeenCalled();
  });

  it('a watched episode is unmarked at once, even with later ones watched', async () => {
    const { id, watchedNow } = openPage({
      watched: [
        [1, 1],
        [1, 2],
        [1, 3],
      ],
    });
    fireEvent.press(check(1, 2));
    await waitFor(() => expect(fake.unmarkEpisode).toHaveBeenCalledWith(id, 1, 2));
    expect(watchedNow()).toEqual(['1:1', '1:3']);
    // The banner returns to the first gap, S01E02, rather than going on from S01E03, the last one
    // watched.
    expect(screen.getByTestId('next-episode-banner')).toHaveTextContent(/S01E02/);
  });

  it('"Mark all watched" sends every episode of the season, watched or not, then is gone', async () => {
    const { id } = openPage({ watched: [[2, 2]] });
    fireEvent.press(screen.getByTestId('season-chip-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Mark all watched' }));
    // Unlike "Mark all" in the sheet, this sends S02E02 again although it is already watched: the
    // whole season goes in one write.
    await waitFor(() =>
      expect(fake.markEpisodesBulk).toHaveBeenCalledWith(
        marks(id, [
          [2, 1],
          [2, 2],
          [2, 3],
        ]),
        expect.anything(),
      ),
    );
    await waitFor(() =>
      expect(screen.getByTestId('season-seen')).toHaveTextContent(/^3 \/ 3 watched/),
    );
    expect(screen.queryByRole('button', { name: 'Mark all watched' })).toBeNull();
    expect(screen.getByTestId('season-complete-2')).toBeTruthy();
    // The banner still points at season 1, which is not done.
    expect(screen.getByTestId('next-episode-banner')).toHaveTextContent(/S01E01/);
  });

  it.each([
    ['one episode', (): void => fireEvent.press(check(1, 1)), 'markEpisode'],
    [
      'a season',
      (): void => fireEvent.press(screen.getByRole('button', { name: 'Mark all watched' })),
      'markEpisodesBulk',
    ],
  ] as const)('a refused mark of %s is rolled back with a toast', async (_case, tap, write) => {
    // Set before the page opens and for every call, so the tap is sure to meet it. The table gives
    // the name of the write, and a function for the tap because there is no screen yet when the
    // table is built.
    fake[write].mockRejectedValue(new Error('quota exceeded'));
    const { watchedNow } = openPage();
    tap();
    await waitFor(() =>
      expect(getToasts()).toEqual([
        expect.objectContaining({
          title: 'Action impossible',
          message: 'quota exceeded',
          type: 'error',
        }),
      ]),
    );
    // The mark is put in the cache before the answer arrives, so an empty list here shows that it
    // was taken back.
    expect(watchedNow()).toEqual([]);
    // The total is 5 + 3 = 8: the two specials are left out of it.
    expect(screen.getByTestId('show-progress')).toHaveTextContent('0 / 8 episodes watched');
  });

  it('specials come last, never count in the progress and never offer earlier episodes', async () => {
    const { id } = openPage({ watched: [[1, 1]] });
    const chips = screen.getAllByRole('tab').map((c) => c.props.accessibilityLabel);
    // The about and episodes switch uses the tab role as well, so only the last three labels are
    // the season chips.
    expect(chips.slice(-3)).toEqual(['Season 1', 'Season 2', 'Specials']);
    fireEvent.press(screen.getByTestId('season-chip-0'));
    // The first special is unwatched too; in a regular season that would bring up the question
    // about previous episodes.
    fireEvent.press(check(0, 2));
    await waitFor(() => expect(fake.markEpisode).toHaveBeenCalledWith(id, 0, 2));
    expect(screen.queryByText('Previous episodes')).toBeNull();
    // Still 1 after the special is marked: only S01E01 counts.
    expect(screen.getByTestId('show-progress')).toHaveTextContent('1 / 8 episodes watched');
  });

  it('with every regular episode watched the tab opens on the first season, and no banner shows', () => {
    // The show id of 0 is thrown away: just the season and episode numbers are taken from the
    // rows, and the page gives them its own id.
    openPage({
      watched: [
        ...watchedSeasons(0, { 1: 5, 2: 3 }).map(
          (r) => [r.season_number, r.episode_number] as [number, number],
        ),
      ],
    });
    expect(screen.getByTestId('season-chip-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
  });

  it('an episode airing tomorrow is dimmed, one of today is not', async () => {
    const id = freshId();
    // Day keys are worked out from the current date, so the test holds on whatever day it runs;
    // setDate carries over the end of a month by itself.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return dayKeyOf(d);
    };
    // Built by hand because the two episodes need different air dates, and the shared helper gives
    // every episode the same one.
    const client = filledCache({
      shows: [trackedShowRow(id)],
      watched: [],
      details: [showDetails(id, { 1: 2 })],
      seasons: [
        {
          show: id,
          season: 1,
          data: {
            episodes: [episode(1, 1, { air_date: day(0) }), episode(1, 2, { air_date: day(1) })],
          },
        },
      ],
    });
    client.setQueryData(catalogueKeys.recommendations('tv', id, 'en'), {
      page: 1,
      total_pages: 1,
      results: [],
    });
    render(inProviders(client)(<ShowDetailScreen id={id} initialTab="episodes" />));
    expect(screen.getByTestId('episode-1-1')).toHaveStyle({ opacity: 1 });
    // The limit lies between today and tomorrow: an episode dated today is already drawn at full
    // strength.
    expect(screen.getByTestId('episode-1-2')).toHaveStyle({ opacity: 0.5 });
    await settleTimers();
  });
});

describe('the reads the page waits for', () => {
  /** The page with its catalogue answers cached and the library reads left to the data layer. */
  function openReading(watched: [number, number][]) {
    const id = freshId();
    const seasons = { 1: 5, 2: 3 };
    // The watched rows are left out of the cache, so the page has to read them and the test
    // decides when the answer comes.
    const client = filledCache({
      shows: [trackedShowRow(id, { status: 'watching' })],
      details: [showDetails(id, seasons)],
      seasons: Object.entries(seasons).map(([s, n]) => ({
        show: id,
        season: Number(s),
        data: { episodes: Array.from({ length: n }, (_, i) => episode(Number(s), i + 1)) },
      })),
    });
    // Without retries a rejection reaches the page at once instead of after several further
    // attempts.
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
    client.setQueryData(catalogueKeys.recommendations('tv', id, 'en'), {
      page: 1,
      total_pages: 1,
      results: [],
    });
    // Filled in when the page makes its read, and replaced at each new read, so it exists only
    // after the render below.
    let answer!: { resolve: (rows: WatchedEpisode[]) => void; reject: (e: unknown) => void };
    fake.fetchAllWatchedEpisodes.mockImplementation(
      () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    );
    render(inProviders(client)(<ShowDetailScreen id={id} initialTab="episodes" />));
    const rows = watched.map(([se, e]) => watchedRow(id, se, e));
    // Handed out as a function so that a test gets the latest request; a plain value would be
    // taken once and miss the one made by a retry.
    return { id, client, answer: () => answer, rows };
  }

  it('draws no progress before the watched episodes arrive, then the right one', async () => {
    const { id, answer, rows } = openReading([
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
    // The details are cached, so it is the watched rows alone that keep the skeleton up.
    expect(screen.getAllByTestId('skeleton').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('show-progress')).toBeNull();
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
    expect(screen.queryByTestId('episode-check-1-1')).toBeNull();

    // Resolved inside act so that the state updates it sets off are applied before the next check.
    await act(async () => answer().resolve(rows));
    expect(await screen.findByTestId('show-progress')).toHaveTextContent('3 / 8 episodes watched');
    expect(screen.getByTestId('next-episode-banner')).toHaveTextContent(/S01E04/);
    // A watched episode's check unmarks it.
    fireEvent.press(check(1, 2));
    await waitFor(() => expect(fake.unmarkEpisode).toHaveBeenCalledWith(id, 1, 2));
    expect(fake.markEpisode).not.toHaveBeenCalled();
  });

  it('a failed read of the watched episodes is an error with a retry, not an empty history', async () => {
    const { answer, rows } = openReading([[1, 1]]);
    await act(async () => answer().reject(new Error('history offline')));
    expect(await screen.findByText('history offline')).toBeTruthy();
    expect(screen.queryByTestId('show-progress')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // This answers the second request, made by the retry; the first was settled by the rejection
    // and can't be answered again.
    await act(async () => answer().resolve(rows));
    expect(await screen.findByTestId('show-progress')).toHaveTextContent('1 / 8 episodes watched');
  });
});

describe('a catalogue read that fails', () => {
  function openFailing(error: Error) {
    const id = freshId();
    // The library and the history are there and only the details are missing, so the page depends
    // on the one request that fails.
    const client = filledCache({ shows: [trackedShowRow(id)], movies: [], watched: [] });
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
    // Rejects a single call; later ones go back to staying pending unless a test sets another
    // answer.
    catalogue.getShowDetails.mockRejectedValueOnce(error);
    render(inProviders(client)(<ShowDetailScreen id={id} />));
    return id;
  }

  it('says "Show not found." for a title the catalogue does not have', async () => {
    // This error and the one in the next test differ only in the status number in their text, and
    // that is enough to part the not-found page from the retry.
    openFailing(new Error('TMDB 404 sur /tv/1'));
    expect(await screen.findByText('Show not found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('offers a retry for any other failure, which brings the page back', async () => {
    const id = openFailing(new Error('TMDB 503 sur /tv/1'));
    expect(await screen.findByText('TMDB 503 sur /tv/1')).toBeTruthy();
    expect(screen.queryByText('Show not found.')).toBeNull();
    // Queued before the press, since the retry asks for the details again straight away.
    catalogue.getShowDetails.mockResolvedValueOnce(
      showDetails(id, { 1: 2 }) as Awaited<ReturnType<typeof tmdb.getShowDetails>>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect((await screen.findAllByText(`Show ${id}`)).length).toBeGreaterThan(0);
  });
});

describe('header actions', () => {
  // Filters a fixed list, so the result keeps the order written here: it tells which buttons
  // exist, not how they are laid out.
  const buttons = () =>
    [
      'Wrong match?',
      'Add to a list',
      'Add to my list',
      'Remove from my list',
      'Unfollow',
      'Follow this show',
    ].filter((name) => screen.queryByRole('button', { name }) !== null);

  it('a tracked show draws four buttons and its title leaves room for all of them', async () => {
    openPage({ status: 'watching', tab: 'about' });
    expect(buttons()).toEqual(['Wrong match?', 'Add to a list', 'Add to my list', 'Unfollow']);
    // 12 px from the edge, four 40-px buttons 8 px apart, and a gap before them.
    expect(screen.getByTestId('hero-title')).toHaveStyle({ right: 12 + 4 * 40 + 3 * 8 + 8 });
    await settleTimers();
  });

  it('a show outside the library draws no relink button, no rating and no pill', async () => {
    openPage({ status: null, tab: 'about' });
    expect(buttons()).toEqual(['Add to a list', 'Add to my list', 'Follow this show']);
    // One button fewer than on a tracked show: 12 + 120 + 16 + 8 = 156 instead of 204, the
    // difference being one button and one gap.
    expect(screen.getByTestId('hero-title')).toHaveStyle({ right: 12 + 3 * 40 + 2 * 8 + 8 });
    expect(screen.queryByText('My rating')).toBeNull();
    expect(screen.queryByTestId('status-pill')).toBeNull();
    await settleTimers();
  });

  it('the plan button on a planned show with watched episodes asks before deleting them', async () => {
    // Only specials are watched: the automatic status keeps it planned.
    const { id } = openPage({ status: 'planned', watched: [[0, 1]], tab: 'about' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove from my list' }));
    expect(
      await screen.findByText('La série et tous tes épisodes vus seront supprimés.'),
    ).toBeTruthy();
    // The press has only asked so far; the deletion waits for the confirming button.
    expect(fake.untrackShow).not.toHaveBeenCalled();
    const confirm = screen.getByRole('button', { name: 'Supprimer' });
    expect(within(confirm).getByText('Supprimer')).toHaveStyle({ color: '#E5484D' });
    fireEvent.press(confirm);
    await waitFor(() => expect(fake.untrackShow.mock.calls[0]?.[0]).toBe(id));
  });

  it('the plan button on a planned show with nothing watched untracks at once', async () => {
    const { id } = openPage({ status: 'planned', tab: 'about' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove from my list' }));
    // With a watched count of 0 there is no history to lose, so the first press is enough.
    await waitFor(() => expect(fake.untrackShow.mock.calls[0]?.[0]).toBe(id));
    expect(screen.queryByText('Supprimer')).toBeNull();
  });

  it.each([
    ['completed', 'Unfollow', 'stopped'],
    ['stopped', 'Follow this show', 'watching'],
    ['watching', 'Add to my list', 'planned'],
  ] as const)('on a %s show, "%s" sets %s', async (status, button, expected) => {
    const { id } = openPage({
      status,
      watched: [[1, 1]],
      over: { status: 'Returning Series' },
      tab: 'about',
    });
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Each button changes the status and keeps the show in the library. A completed show that is
    // unfollowed becomes stopped, not planned.
    await waitFor(() => expect(fake.setShowStatus).toHaveBeenCalledWith(id, expected));
  });

  it('following an untracked show tracks it with its genres', async () => {
    const { id } = openPage({
      status: null,
      over: { genres: [{ id: 18, name: 'Drama' }] },
      tab: 'about',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Follow this show' }));
    await waitFor(() => expect(fake.trackShow).toHaveBeenCalled());
    // Compares the whole object, so an extra field would fail. The genres are reduced to their
    // ids, and the missing pictures stay null.
    expect(fake.trackShow.mock.calls[0][0]).toEqual({
      tmdb_id: id,
      name: `Show ${id}`,
      poster_path: null,
      backdrop_path: null,
      status: 'watching',
      genre_ids: [18],
    });
  });

  it('the rating is written as tapped', async () => {
    const { id } = openPage({ status: 'watching', watched: [[1, 1]], tab: 'about' });
    fireEvent.press(screen.getByTestId('star-4'));
    await waitFor(() => expect(fake.setShowRating).toHaveBeenCalledWith(id, 4));
    // The library refetch stays pending, so the new rating on screen comes from the cache update.
    expect(await screen.findByText('My rating : 4/5')).toBeTruthy();
  });
});

describe('the show page with a warm cache', () => {
  it('asks the catalogue nothing, on either tab', async () => {
    openPage({ watched: [[1, 1]], tab: 'about' });
    fireEvent.press(screen.getByRole('tab', { name: 'Episodes' }));
    fireEvent.press(screen.getByTestId('season-chip-2'));
    fireEvent.press(screen.getByTestId('season-chip-0'));
    // Gives effects and queued requests a turn, so that the checks below do not pass just because
    // they ran too early.
    await act(async () => undefined);
    // An unplanned request would stay pending and show nothing on screen, so counting the calls is
    // the way to notice it.
    expect(catalogue.getShowDetails).not.toHaveBeenCalled();
    expect(catalogue.getSeasonDetails).not.toHaveBeenCalled();
    expect(catalogue.getShowRecommendations).not.toHaveBeenCalled();
  });
});

describe('route ids', () => {
  it.each([
    ['42', 42],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['0x10', null],
    [' 7', null],
    ['1e3', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%p reads as %p', (raw, id) => {
    // The twenty nines pass the digit test but exceed the largest integer a number holds exactly,
    // so they read as null; "0" already fails on its first digit.
    expect(routeId(raw)).toBe(id);
  });
});
