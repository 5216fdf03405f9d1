/*
 * Checks the shows tab by what it draws: first with the library already in the query cache, then
 * with reads that hang or fail, and last beside the movies tab. The render helpers decide which
 * reads are answered from the cache and which reach the faked database. Season and show details
 * never arrive from the faked catalogue, so progress can be counted only from details put in the
 * cache. Mock calls are cleared before each test, and each test ends by letting the timers settle.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import * as db from '@/core/db';
import * as tmdb from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  showDetails,
  testQueryClient,
  trackedShowRow,
  userMovieRow,
  watchedRow,
} from '@/library/testing';

import { MoviesScreen } from '@/library/movies';

import { ShowsScreen } from './ShowsScreen';

// Jest hoists this call above the imports, so the factory loads the fake through
// jest.requireActual rather than through an imported name, which would not be set yet.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(
      [
        'fetchTrackedShows',
        'fetchAllWatchedEpisodes',
        'fetchMovies',
        'setShowStatus',
        'setMovieStatus',
      ],
      { idle: true },
    ),
);
// The real module is kept except for three calls. The two detail reads return promises that never
// settle, so a show missing from the cache stays pending instead of reaching the network. The
// trending read has no answer here; it gets one before each test.
jest.mock('@/core/tmdb', () => ({
  ...jest.requireActual<object>('@/core/tmdb'),
  getTrendingShows: jest.fn(),
  getShowDetails: jest.fn(() => new Promise(() => undefined)),
  getSeasonDetails: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const fakeDb = jest.mocked(db);
const fakeTmdb = jest.mocked(tmdb);
/**
 * The very mock the screen calls as router.push, taken from the mocked module so that the tests
 * can check the paths it was given.
 */
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

beforeAll(prepareScreens);
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the hanging detail reads
  // stay in place. An answer queued with a Once method and left unused would also stay, and would
  // reach the next test.
  jest.clearAllMocks();
  // Fourteen shows, two more than the empty library draws, with ids 900 to 913. The surplus lets a
  // test see that the row is cut.
  fakeTmdb.getTrendingShows.mockResolvedValue({
    page: 1,
    total_pages: 1,
    results: Array.from({ length: 14 }, (_, i) => ({
      id: 900 + i,
      name: `Trend ${i}`,
      original_name: `Trend ${i}`,
      poster_path: null,
      backdrop_path: null,
      first_air_date: '2024-05-01',
      genre_ids: [],
    })),
  });
});

/**
 * Counted back from the moment of the call, at 3,600,000 ms an hour: hoursAgo(24 * 45) is 45 days
 * ago.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/** Ids of the cells drawn, in order. */
const cells = () =>
  screen.queryAllByTestId(/^show-cell-\d+$/).map((c) => Number(String(c.props.testID).slice(10)));

/**
 * Renders the screen with both library reads answered from the cache. Each show gets details with
 * one season of five episodes, so a show with one watched episode still has four to go. Unless a
 * test passes its own history, show 1 has one episode watched five hours ago.
 */
function home(shows: TrackedShow[], watched = [watchedRow(1, 1, 1, hoursAgo(5))]) {
  const details = shows.map((s) => showDetails(s.tmdb_id, { 1: 5 }));
  const client = filledCache({ shows, watched, details });
  render(inProviders(client)(<ShowsScreen />));
  return client;
}

describe('the shows tab', () => {
  it('invites an empty library to the catalogue, with the first 12 trending shows', async () => {
    home([]);
    expect(screen.getByText('No shows tracked')).toBeTruthy();
    expect(screen.getByText("Start by tracking a few — here's what's hot right now.")).toBeTruthy();
    fireEvent.press(screen.getByText('Explore the catalog'));
    expect(push).toHaveBeenCalledWith('/discover');
    // The trending list comes from the mocked request and not from the cache, so it has to be
    // awaited.
    await screen.findAllByText('Trend 0');
    expect(screen.getByText('Trending this week')).toBeTruthy();
    // The names count from 0: the twelve kept are Trend 0 to Trend 11, and Trend 12 is the first
    // one cut.
    expect(screen.queryAllByText('Trend 12')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Trend 3'));
    expect(push).toHaveBeenCalledWith('/show/903');
    await settleTimers();
  });

  it('resumes the most recently watched show and lists the others up next', async () => {
    home(
      [
        trackedShowRow(1, { name: 'First added' }),
        trackedShowRow(2, { name: 'Latest watched' }),
        trackedShowRow(3, { name: 'Older', status: 'planned' }),
        trackedShowRow(4, { name: 'Never watched' }),
      ],
      [
        watchedRow(1, 1, 1, hoursAgo(30)),
        watchedRow(2, 1, 1, hoursAgo(2)),
        watchedRow(3, 1, 1, hoursAgo(50)),
      ],
    );
    // Show 2 was watched 2 hours ago, against 30 and 50 for the others, so it wins although show 1
    // stands first in the library.
    const hero = await screen.findByTestId('home-hero');
    expect(within(hero).getByText('Latest watched')).toBeTruthy();
    const row = screen.getByTestId('up-next-row');
    expect(within(row).getByText('Up next')).toBeTruthy();
    // The two cards are shows 1 and 3: the hero's show is not repeated, show 3 counts through its
    // watched episode although it is stored as planned, and show 4 has no watched episode to
    // continue from.
    expect(within(row).getAllByTestId('up-next-card')).toHaveLength(2);
    expect(within(row).getByText('First added')).toBeTruthy();
    expect(within(row).queryByText('Never watched')).toBeNull();
    await settleTimers();
  });

  it('draws the hero but no up-next row for a single watching show', async () => {
    // The completed show has a watched episode and four unwatched ones, so only its status keeps
    // it out. That leaves one show to resume, which the hero takes, and the row needs a second.
    home(
      [trackedShowRow(1), trackedShowRow(6, { status: 'completed' })],
      [watchedRow(1, 1, 1, hoursAgo(1)), watchedRow(6, 1, 1)],
    );
    expect(await screen.findByTestId('home-hero')).toBeTruthy();
    expect(screen.queryByTestId('up-next-row')).toBeNull();
    await settleTimers();
  });

  it('moves between filters by the chips, counting what each keeps', async () => {
    home(
      [
        trackedShowRow(1),
        trackedShowRow(2, { status: 'planned' }),
        trackedShowRow(3, { status: 'stopped' }),
      ],
      // Apart by an hour: two marks made in the same hour would order by the clock's last digits.
      [watchedRow(1, 1, 1, hoursAgo(1)), watchedRow(3, 1, 1, hoursAgo(2))],
    );
    // The line is drawn as one string, so its children can be compared whole.
    expect(screen.getByTestId('count-line').props.children).toBe('Watching · 1');
    expect(cells()).toEqual([1]);
    fireEvent.press(screen.getByTestId('chip-all'));
    expect(screen.getByTestId('count-line').props.children).toBe('All · 3');
    // By activity: the planned show, never watched, counts from when it was added.
    expect(cells()).toEqual([1, 3, 2]);
    fireEvent.press(screen.getByTestId('chip-stopped'));
    expect(cells()).toEqual([3]);
    // A filter that keeps nothing shows only its empty state, without the resume card.
    fireEvent.press(screen.getByTestId('chip-completed'));
    expect(screen.getByText('Nothing in this filter')).toBeTruthy();
    expect(screen.queryByTestId('home-hero')).toBeNull();
    expect(screen.queryByTestId('count-line')).toBeNull();
    await settleTimers();
  });

  it('searches across filters and empties the search when it closes', async () => {
    home([
      trackedShowRow(1, { name: 'Alpha Station' }),
      trackedShowRow(2, { name: 'Beta station', status: 'stopped' }),
      trackedShowRow(3, { name: 'Gamma' }),
    ]);
    // The toolbar's buttons are named for what they do, and the name follows the state.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The spaces and capitals differ from the stored names on purpose: both 'Alpha Station' and
    // 'Beta station' must match. Show 2 is stopped, so finding it also proves that the Watching
    // filter is set aside during a search.
    fireEvent.changeText(screen.getByPlaceholderText('Search my shows…'), '  STATION ');
    expect(screen.getByTestId('count-line').props.children).toBe('Results · 2');
    // Sorted because only membership matters here. The default sort compares as text, which is
    // enough for one-digit ids.
    expect(cells().sort()).toEqual([1, 2]);
    expect(screen.queryByTestId('home-hero')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByPlaceholderText('Search my shows…')).toBeNull();
    fireEvent.press(screen.getByTestId('icon-search'));
    expect(screen.getByPlaceholderText('Search my shows…').props.value).toBe('');
    // An open but empty field is not a search: the line names the filter again instead of counting
    // results.
    expect(screen.getByTestId('count-line').props.children).toBe('Watching · 1');
    await settleTimers();
  });

  it('lists a behind show without activity for 30 days under Pick back up, not under Watching', async () => {
    // Show 2 has one of five episodes watched, so it is behind, and its last activity lies 45 days
    // back, past the 30-day limit. Show 1 is just as far behind but was watched an hour ago.
    home(
      [trackedShowRow(1), trackedShowRow(2, { name: 'Dusty' })],
      [watchedRow(1, 1, 1, hoursAgo(1)), watchedRow(2, 1, 1, hoursAgo(24 * 45))],
    );
    expect(screen.getByTestId('count-line').props.children).toBe('Watching · 1');
    expect(screen.getByText('Pick back up · 1')).toBeTruthy();
    // Both are drawn, the stale one below its own title, while the count line above counts show 1
    // alone.
    expect(cells()).toEqual([1, 2]);
    // The separate section belongs to the Watching filter, so choosing another one must take its
    // title away.
    fireEvent.press(screen.getByTestId('chip-all'));
    expect(screen.queryByText('Pick back up · 1')).toBeNull();
    await settleTimers();
  });
});

describe('the library reads', () => {
  /** The home with only what `cached` holds in the cache; the other reads reach the data layer. */
  function homeReading(cached: {
    shows?: TrackedShow[];
    watched?: ReturnType<typeof watchedRow>[];
  }) {
    const ids = [1, 2];
    // Retries are off so that one rejected read shows up as an error at once. With them on, the
    // query would ask again and the error could be passed over.
    const client = filledCache(
      { ...cached, details: ids.map((id) => showDetails(id, { 1: 5 })) },
      testQueryClient({ retry: false }),
    );
    render(inProviders(client)(<ShowsScreen />));
    return client;
  }
  // The show to resume stands second on purpose: a hero picked by library order, before the
  // history is known, would be 'First added' and fail the test.
  const library = [
    trackedShowRow(1, { name: 'First added' }),
    trackedShowRow(2, { name: 'Resumed' }),
  ];
  // Episodes 1 and 2 of a five-episode season are watched, so the hero must offer S01 E03 and
  // count 2 / 5.
  const history = [watchedRow(2, 1, 1, hoursAgo(1)), watchedRow(2, 1, 2, hoursAgo(1))];

  it('keeps the placeholder until the watched episodes arrive, then resumes the right show', async () => {
    // Set inside the promise below, when the read starts. TypeScript cannot see that, hence the
    // definite assignment mark.
    let answer!: (rows: typeof history) => void;
    fakeDb.fetchAllWatchedEpisodes.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    homeReading({ shows: library });
    expect(screen.getByTestId('shows-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-hero')).toBeNull();
    expect(screen.queryByTestId(/^show-cell-/)).toBeNull();
    // The read must have started before the next line, because `answer` has no value until then.
    await waitFor(() => expect(fakeDb.fetchAllWatchedEpisodes).toHaveBeenCalled());
    // Wrapped in act so that the updates caused by the answer are applied before the checks go on.
    await act(async () => answer(history));
    const hero = await screen.findByTestId('home-hero');
    expect(within(hero).getByText('Resumed')).toBeTruthy();
    expect(within(hero).getByText('S01 E03')).toBeTruthy();
    expect(within(hero).getByTestId('hero-count')).toHaveTextContent('2 / 5');
    await settleTimers();
  });

  it.each([
    ['tracked shows', 'fetchTrackedShows', { watched: history }],
    ['watched episodes', 'fetchAllWatchedEpisodes', { shows: library }],
  ] as const)(
    'a failed read of the %s is an error with a retry, never the empty library',
    async (_name, read, cached) => {
      // Only the first call fails. The good answer is queued after the error has been seen, so
      // nothing but the press on the retry button can use it.
      fakeDb[read].mockRejectedValueOnce(new Error('library offline'));
      homeReading(cached);
      expect(await screen.findByText('library offline')).toBeTruthy();
      expect(screen.queryByText('No shows tracked')).toBeNull();
      (fakeDb[read] as jest.Mock).mockResolvedValueOnce(
        read === 'fetchTrackedShows' ? library : history,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('home-hero')).toBeTruthy();
      expect(screen.queryByText('library offline')).toBeNull();
      await settleTimers();
    },
  );

  it('a failed read of the movies is an error with a retry, never an empty watchlist', async () => {
    // This client starts without any data, so the movies screen has to call the faked read.
    const client = testQueryClient({ retry: false });
    fakeDb.fetchMovies.mockRejectedValueOnce(new Error('movies offline'));
    render(inProviders(client)(<MoviesScreen />));
    expect(await screen.findByText('movies offline')).toBeTruthy();
    expect(screen.queryByText('Empty watchlist')).toBeNull();
    fakeDb.fetchMovies.mockResolvedValueOnce([userMovieRow(11, { title: 'Zebra' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Zebra')).toBeTruthy();
    await settleTimers();
  });
});

describe('the shared layout and sort', () => {
  it('a sort or layout chosen on one tab is the other tab’s too', async () => {
    // In both lists the starting order is the reverse of the alphabetical one, so a sort that has
    // no effect cannot pass. Shows 1 and 2 start by latest activity, one and two hours ago, and
    // must end as 2, 1.
    const client = filledCache({
      shows: [trackedShowRow(1, { name: 'Zulu' }), trackedShowRow(2, { name: 'Alpha' })],
      watched: [watchedRow(1, 1, 1, hoursAgo(1)), watchedRow(2, 1, 1, hoursAgo(2))],
      movies: [userMovieRow(11, { title: 'Zebra' }), userMovieRow(12, { title: 'Ant' })],
    });
    render(
      inProviders(client)(
        <View>
          <View testID="shows-tab">
            <ShowsScreen />
          </View>
          <View testID="movies-tab">
            <MoviesScreen />
          </View>
        </View>,
      ),
    );
    // Both tabs are mounted at once. Scoping the queries lets a press go to one tab and the check
    // read the other.
    const shows = within(screen.getByTestId('shows-tab'));
    const movies = within(screen.getByTestId('movies-tab'));
    // Reads the order from the buttons' labels. The filter drops the other buttons on the tab,
    // such as those of the toolbar.
    const movieOrder = () =>
      movies
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => l === 'Zebra' || l === 'Ant');
    expect(movieOrder()).toEqual(['Zebra', 'Ant']);
    fireEvent.press(shows.getByTestId('icon-swap-vertical'));
    fireEvent.press(await shows.findByTestId('sort-alpha'));
    expect(cells()).toEqual([2, 1]);
    await waitFor(() => expect(movieOrder()).toEqual(['Ant', 'Zebra']));
    // The list layout, chosen on the movies tab, turns the shows tab to rows.
    fireEvent.press(movies.getByTestId('icon-list'));
    expect(shows.getByTestId('show-list')).toBeTruthy();
    expect(shows.getByTestId('show-row-2')).toBeTruthy();
    // The same link in the other direction: the grid chosen on the shows tab must bring the movies
    // back to a grid.
    fireEvent.press(shows.getByTestId('icon-grid'));
    expect(movies.getByTestId('movie-grid')).toBeTruthy();
    await settleTimers();
  });
});
