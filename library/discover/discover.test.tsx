/*
 * Checks the discovery screen in its two modes: rows of catalogue lists while the search text is
 * too short, and search results once it is long enough. The catalogue client and the router are
 * mocks, and the library comes from a cache filled by each test, which decides the badges and the
 * recommendation row. Tests set the answers, render, wait for a first row and then type or press.
 * Default answers are restored before every test, so one that changes them does not affect the
 * next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as tmdb from '@/core/tmdb';
import type { TmdbMovieResult, TmdbPage, TmdbShowResult } from '@/core/tmdb';
import {
  deferred,
  filledCache,
  inProviders,
  prepareScreens,
  trackedShowRow,
  userMovieRow,
} from '@/library/testing';

import { DiscoverScreen } from './DiscoverScreen';

// The catalogue proxy cannot be reached under jest-expo: its client is replaced at its boundary.
jest.mock('@/core/tmdb', () =>
  jest
    .requireActual('@/library/testing/mocks')
    .browseCatalogue('getShowRecommendations', 'searchShows', 'searchMovies'),
);
// The search tests never navigate, but the rows do: the recorded calls to push are what the link
// and tile presses are checked against.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const fake = jest.mocked(tmdb);
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

/**
 * The id is built into the name and the poster path, so "Show 3" on screen identifies which answer
 * it came from. Overrides are spread last and win.
 */
const show = (id: number, over: Partial<TmdbShowResult> = {}): TmdbShowResult => ({
  id,
  name: `Show ${id}`,
  original_name: `Show ${id}`,
  poster_path: `/s${id}.jpg`,
  backdrop_path: null,
  first_air_date: '2021-05-01',
  genre_ids: [],
  ...over,
});
const movie = (id: number, over: Partial<TmdbMovieResult> = {}): TmdbMovieResult => ({
  id,
  title: `Movie ${id}`,
  original_title: `Movie ${id}`,
  poster_path: `/m${id}.jpg`,
  release_date: '2019-02-03',
  genre_ids: [],
  ...over,
});
/**
 * One page by default, so a list ends with the results given.
 */
const page = <T,>(results: T[], total_pages = 1): TmdbPage<T> => ({
  page: 1,
  total_pages,
  results,
});

beforeAll(prepareScreens);
beforeEach(() => {
  // Removes recorded calls while keeping implementations, which is why the answers below have to
  // be set again each time.
  jest.clearAllMocks();
  fake.getTrendingShows.mockResolvedValue(page([show(1), show(2, { first_air_date: '' })]));
  fake.getTrendingMovies.mockResolvedValue(page([movie(11)]));
  fake.getTopRatedShows.mockResolvedValue(page([show(3)]));
  fake.getNowPlayingMovies.mockResolvedValue(page([movie(12)]));
  // Recommendations and searches are empty unless a test says otherwise, so no recommendation row
  // or result turns up unasked.
  fake.getShowRecommendations.mockResolvedValue(page([]));
  fake.searchShows.mockResolvedValue(page([]));
  fake.searchMovies.mockResolvedValue(page([]));
});

/**
 * The contents are spread over two empty lists, so a test that passes nothing renders with an
 * empty library.
 */
function renderDiscover(contents: Parameters<typeof filledCache>[0] = {}) {
  const client = filledCache({ shows: [], movies: [], ...contents });
  render(inProviders(client)(<DiscoverScreen />));
  return client;
}

/**
 * Returns the promise of act, so callers must await it: the state update and the requests it
 * starts are then flushed before the next expectation.
 */
const type = (text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('discover-search'), text));

describe('the discovery rows', () => {
  it('show the five lists in order, each linking to its browse page', async () => {
    fake.getShowRecommendations.mockResolvedValue(page([show(40)]));
    renderDiscover({ shows: [trackedShowRow(7, { name: 'Harbour Lights' })] });
    expect(await screen.findByText('Trending Shows')).toBeTruthy();
    const titles = [
      'Trending Shows',
      'Because you follow Harbour Lights',
      'Trending Movies',
      'In Theaters',
      'Top Rated Shows',
    ];
    // The rows load from separate reads, so each title is waited for on its own.
    for (const title of titles) expect(await screen.findByText(title)).toBeTruthy();
    // A show without a date has no subtitle; one with a date shows its year.
    expect(screen.getAllByText('2021').length).toBeGreaterThan(0);

    const links = screen.getAllByRole('link');
    // Five rows but four links: the recommendation row has none, as there is no browse kind for
    // it.
    expect(links).toHaveLength(4);
    links.forEach((link) => fireEvent.press(link));
    // The links are pressed in screen order, so this list also pins the order of the rows that
    // have one.
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/browse/trending-tv',
      '/browse/trending-movie',
      '/browse/now-playing',
      '/browse/top-rated-tv',
    ]);
    // Tiles are buttons while row headings are links. The two presses cover both media types,
    // which open different routes.
    fireEvent.press(screen.getByRole('button', { name: 'Movie 12' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show 3' }));
    expect(push).toHaveBeenCalledWith('/movie/12');
    expect(push).toHaveBeenCalledWith('/show/3');
  });

  it('recommend for the newest watching show, without what is in the library', async () => {
    // Shows 8 and 9 are already in the library, and being stopped does not exempt 9, so 41 is the
    // one recommendation left to show.
    fake.getShowRecommendations.mockResolvedValue(page([show(8), show(41), show(9)]));
    // Show 5 comes first but is just planned, so it is passed over. Of the two being watched, 8 is
    // the one recommendations are asked for, not 10.
    renderDiscover({
      shows: [
        trackedShowRow(5, { status: 'planned' }),
        trackedShowRow(8, { name: 'Newest watching', status: 'watching' }),
        trackedShowRow(9, { status: 'stopped' }),
        trackedShowRow(10, { name: 'Older watching', status: 'watching' }),
      ],
    });
    expect(await screen.findByText('Because you follow Newest watching')).toBeTruthy();
    expect(fake.getShowRecommendations).toHaveBeenCalledWith(8, 1, expect.anything());
    expect(screen.getByRole('button', { name: 'Show 41' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show 8' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show 9' })).toBeNull();
  });

  // Two different ways to end up without the row. In the first case no show is being watched, so
  // the waiting answer with show 50 must not appear. In the second there is an answer, but its
  // single show is already tracked and filtering leaves nothing.
  it.each([
    ['no show being watched', [trackedShowRow(5, { status: 'planned' })], [show(50)]],
    [
      'only tracked recommendations',
      [trackedShowRow(5), trackedShowRow(6, { status: 'completed' })],
      [show(6)],
    ],
  ])('leave the recommendation row out with %s', async (_case, shows, recs) => {
    fake.getShowRecommendations.mockResolvedValue(page(recs));
    renderDiscover({ shows });
    // Waiting for another row first keeps the absence check from passing merely because nothing
    // had been drawn yet.
    expect(await screen.findByText('Trending Movies')).toBeTruthy();
    expect(screen.queryByText(/Because you follow/)).toBeNull();
  });

  it('mark titles already in the library', async () => {
    // A completed show counts as watched and a movie on the watchlist as planned, so the two media
    // types share the same badges despite their different status names.
    renderDiscover({
      shows: [trackedShowRow(1, { status: 'completed' })],
      movies: [userMovieRow(11, { status: 'watchlist' })],
    });
    await screen.findByText('Trending Shows');
    const showTile = screen.getByRole('button', { name: 'Show 1' });
    const movieTile = screen.getByRole('button', { name: 'Movie 11' });
    // Show 1 is the one completed title among the tiles; a second badge would mean that other
    // titles were being marked too.
    expect(screen.getAllByTestId('badge-watched')).toHaveLength(1);
    expect(showTile).toContainElement(screen.getByTestId('badge-watched'));
    expect(movieTile).toContainElement(screen.getByTestId('badge-planned'));
  });
});

describe('rows that fail', () => {
  // The four reads behind the fixed rows. Recommendations are left out because these tests have no
  // tracked show to base them on.
  const rowReads = [
    () => fake.getTrendingShows,
    () => fake.getTrendingMovies,
    () => fake.getTopRatedShows,
    () => fake.getNowPlayingMovies,
  ];

  it('show the error state with a retry when every row failed, and the retry brings them back', async () => {
    // The error state needs every row to fail. One answered row is enough to keep the screen, as
    // the next test shows.
    for (const read of rowReads) read().mockRejectedValue(new Error('catalogue offline'));
    renderDiscover();
    expect(await screen.findByText('catalogue offline', {}, { timeout: 4000 })).toBeTruthy();
    // The answers are put back before the press. The checks then look for tiles from two different
    // lists, so a retry that repeated just one read would fail.
    fake.getTrendingShows.mockResolvedValue(page([show(1)]));
    fake.getTrendingMovies.mockResolvedValue(page([movie(11)]));
    fake.getTopRatedShows.mockResolvedValue(page([show(3)]));
    fake.getNowPlayingMovies.mockResolvedValue(page([movie(12)]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Show 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Movie 12' })).toBeTruthy();
  });

  it('leave the rows that answered when only some failed', async () => {
    // Both show lists fail while both movie lists answer, so the movies must appear and the
    // message must not.
    fake.getTrendingShows.mockRejectedValue(new Error('catalogue offline'));
    fake.getTopRatedShows.mockRejectedValue(new Error('catalogue offline'));
    renderDiscover();
    expect(await screen.findByRole('button', { name: 'Movie 11' }, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('catalogue offline')).toBeNull();
  });
});

describe('the search', () => {
  // The length is judged after trimming: ' a ' is three characters as typed but one once trimmed,
  // which is below the two needed to search.
  it.each([[''], ['a'], [' a '], ['  ']])(
    'of %j shows the discovery rows and asks nothing',
    async (text) => {
      renderDiscover();
      await screen.findByText('Trending Shows');
      await type(text);
      expect(screen.getByText('Trending Shows')).toBeTruthy();
      expect(fake.searchShows).not.toHaveBeenCalled();
      expect(fake.searchMovies).not.toHaveBeenCalled();
    },
  );

  it('asks both lists at once for every new text, exactly as typed, with a spinner until they answer', async () => {
    // Holds back the show answer while the movies resolve at once, so the spinner can be seen
    // waiting for the slower of the two.
    const shows = deferred<TmdbPage<TmdbShowResult>>();
    fake.searchShows.mockReturnValue(shows.promise);
    fake.searchMovies.mockResolvedValue(page([movie(21, { title: 'Tidal Movie' })]));
    renderDiscover();
    await screen.findByText('Trending Shows');

    await type('ti');
    // Two characters are enough, and the request is expected straight after typing, with no delay
    // to wait out.
    expect(fake.searchShows).toHaveBeenLastCalledWith('ti', 1, expect.anything());
    expect(fake.searchMovies).toHaveBeenLastCalledWith('ti', 1, undefined, expect.anything());
    expect(screen.getByTestId('loading')).toBeTruthy();

    // Resolving inside act lets the results render before the expectations run.
    await act(async () => shows.resolve(page([show(20, { name: 'Tidal Show' })])));
    expect(await screen.findByText('Shows')).toBeTruthy();
    expect(screen.getByText('Movies')).toBeTruthy();
    expect(screen.getAllByText('Tidal Show').length).toBeGreaterThan(0);
    // The browse links belong to the discovery rows, so finding none shows that the results have
    // replaced them.
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    // A trailing blank is a text of its own: a new request, not the cached answer.
    fake.searchShows.mockResolvedValue(page([]));
    await type('ti ');
    expect(fake.searchShows).toHaveBeenLastCalledWith('ti ', 1, expect.anything());
    expect(fake.searchMovies).toHaveBeenLastCalledWith('ti ', 1, undefined, expect.anything());
    await screen.findByText('Movies');
    // A list without hits loses its heading, but the movies still have one, so the screen as a
    // whole is not reported as empty.
    expect(screen.queryByText('Shows')).toBeNull();
    expect(screen.queryByText('No results')).toBeNull();

    // Back to a cached text: its answer shows at once, without a spinner or a request.
    const calls = fake.searchShows.mock.calls.length;
    await type('ti');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByText('Tidal Show').length).toBeGreaterThan(0);
    // Compared with the count taken just before, since the earlier texts have already made calls
    // of their own.
    expect(fake.searchShows.mock.calls.length).toBe(calls);
  });

  it('without results names the trimmed text as plain text', async () => {
    renderDiscover();
    await screen.findByText('Trending Shows');
    // The request keeps the blanks, but the message drops them. The tags must appear literally, as
    // typed, and not be read as formatting.
    await type('  <b>zz</b> ');
    expect(await screen.findByText('No results')).toBeTruthy();
    expect(screen.getByText('Nothing found for “<b>zz</b>”.')).toBeTruthy();
  });

  it('that fails says so and asks again on retry', async () => {
    // One failed list is enough for the error, even though the movies answered. Their empty answer
    // must not turn into "No results", which would hide the failure.
    fake.searchShows.mockRejectedValue(new Error('TMDB 503 sur /search/tv'));
    fake.searchMovies.mockResolvedValue(page([]));
    renderDiscover();
    await screen.findByText('Trending Shows');
    await type('dune');
    // The cache retries a failed read once before it reports it.
    expect(await screen.findByText('TMDB 503 sur /search/tv', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('No results')).toBeNull();

    // The new answer is in place before the press, so the show can come only from the repeated
    // request.
    fake.searchShows.mockResolvedValue(page([show(30, { name: 'Dune Show' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByText('Dune Show').length).toBeGreaterThan(0));
  });

  it('is emptied by the clear button, back to the rows', async () => {
    renderDiscover();
    await screen.findByText('Trending Shows');
    // The clear button exists only while there is text to clear, so it is looked for before typing
    // as well.
    expect(screen.queryByTestId('discover-clear')).toBeNull();
    await type('zz');
    await screen.findByText('No results');
    fireEvent.press(screen.getByTestId('discover-clear'));
    expect(await screen.findByText('Trending Shows')).toBeTruthy();
    // The rows return for any text that is too short, so the field itself is checked to be empty.
    expect(screen.getByTestId('discover-search').props.value).toBe('');
  });
});
