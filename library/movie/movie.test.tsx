/*
 * Checks the movie page from its route down to the writes its controls send, with the database,
 * the catalogue requests and the router mocked. Route cases set the raw id and look at whether a
 * request goes out, while most others call page, which fills the cache so that the screen is
 * complete on its first render. Effects are read in two places: the arguments the database fakes
 * received and the row left in the query cache. The error cases turn query retries off, so that a
 * failure reaches the screen without repeated attempts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as db from '@/core/db';
import { catalogueKeys, libraryKeys } from '@/core/hooks';
import * as tmdb from '@/core/tmdb';
import type { TmdbMovieDetails } from '@/core/tmdb';
import type { UserMovie } from '@/core/types';
import {
  filledCache,
  inProviders,
  prepareScreens,
  testQueryClient,
  userMovieRow,
} from '@/library/testing';

import { MovieDetailScreen } from './MovieDetailScreen';
import { MovieRoute } from './MovieRoute';

jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(
      [
        'fetchMovies',
        'fetchLists',
        'fetchAllListItems',
        'addMovie',
        'setMovieStatus',
        'setMovieRating',
        'removeMovie',
      ],
      { idle: true },
    ),
);
// The real module is spread in first, so constants such as CATALOGUE_REGION keep their values. The
// two requests stay pending by default, so a case that gives no answer neither reaches the network
// nor sees an error.
jest.mock('@/core/tmdb', () => ({
  ...jest.requireActual<object>('@/core/tmdb'),
  getMovieDetails: jest.fn(() => new Promise(() => undefined)),
  getMovieRecommendations: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
// canGoBack is a plain function, so here the router always reports that there is nothing to go
// back to.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
  useLocalSearchParams: jest.fn(),
}));

const fakeDb = jest.mocked(db);
const fakeTmdb = jest.mocked(tmdb);
/**
 * The same mock function the route imports, so a value set on it becomes the id the route reads.
 */
const params = jest.requireMock<{ useLocalSearchParams: jest.Mock }>(
  'expo-router',
).useLocalSearchParams;

beforeAll(prepareScreens);
// Drops the recorded calls, so calls[0] and the "not called" checks concern the current case
// alone. Answers given to a mock are not removed by this.
beforeEach(() => jest.clearAllMocks());

const ID = 77;
/**
 * Five genres exceed the three that get a chip, and the whole-number vote shows that a decimal is
 * added.
 */
const movieDetails = (over: Partial<TmdbMovieDetails> = {}): TmdbMovieDetails => ({
  id: ID,
  title: 'The Long Night',
  poster_path: '/p.jpg',
  backdrop_path: null,
  overview: 'A night that lasts.',
  release_date: '2021-09-10',
  runtime: 118,
  vote_average: 7,
  genres: [
    { id: 1, name: 'Drama' },
    { id: 2, name: 'Crime' },
    { id: 3, name: 'Mystery' },
    { id: 4, name: 'Thriller' },
    { id: 5, name: 'War' },
  ],
  ...over,
});

/**
 * The details have to sit under the very key the screen reads, id and language included. Otherwise
 * the page would start in its loading state and the assertions made right after rendering would
 * fail.
 */
function page(movies: UserMovie[], details = movieDetails()) {
  const client = filledCache({ movies });
  client.setQueryData(catalogueKeys.movie(ID, 'en'), details);
  client.setQueryData(libraryKeys.lists, []);
  client.setQueryData(libraryKeys.listItems, []);
  render(inProviders(client)(<MovieDetailScreen id={ID} />));
  return client;
}

const button = (label: string) => screen.getByLabelText(label);
/**
 * Reads the cached row rather than the screen, and gives undefined once the row is gone.
 */
const stored = (client: ReturnType<typeof page>) =>
  client.getQueryData<UserMovie[]>(libraryKeys.movies)?.find((m) => m.tmdb_id === ID);

describe('the movie page route', () => {
  // Several of these would pass a plain number conversion: "1e3" is 1000, " 12" is 12 and "007" is
  // 7. Only the canonical spelling of a positive whole number may reach the catalogue.
  it.each(['abc', '12.5', '-3', '0', '1e3', ' 12', '007'])(
    'shows "Movie not found." for the id %p without a request',
    (raw) => {
      params.mockReturnValue({ id: raw });
      render(inProviders(filledCache({ movies: [] }))(<MovieRoute />));
      expect(screen.getByText('Movie not found.')).toBeTruthy();
      expect(fakeTmdb.getMovieDetails).not.toHaveBeenCalled();
    },
  );

  it('asks the catalogue for a plain positive id', () => {
    params.mockReturnValue({ id: '603' });
    render(inProviders(filledCache({ movies: [] }))(<MovieRoute />));
    // The request is never answered, so only the call matters. The id must have become a number,
    // and the second argument may be anything but null or undefined.
    expect(fakeTmdb.getMovieDetails).toHaveBeenCalledWith(603, expect.anything());
  });

  it('shows the not-found text when the details fail', async () => {
    // It is the 404 that leads to the not-found text; the 502 in the next case must lead to a
    // retry instead.
    fakeTmdb.getMovieDetails.mockRejectedValue(new Error('TMDB 404 sur /movie/9'));
    params.mockReturnValue({ id: '9' });
    const client = filledCache({ movies: [] }, testQueryClient({ retry: false }));
    render(inProviders(client)(<MovieRoute />));
    expect(await screen.findByText('Movie not found.')).toBeTruthy();
  });

  it.each([
    ['the details', 'details'],
    ['the library', 'library'],
  ] as const)(
    'a failed read of %s that is no 404 offers a retry, which brings the page back',
    async (_case, failing) => {
      // The failure is given once and the other read is seeded in the cache below, so exactly one
      // of the two required reads fails.
      if (failing === 'details')
        fakeTmdb.getMovieDetails.mockRejectedValueOnce(new Error('TMDB 502 sur /movie/9'));
      else fakeDb.fetchMovies.mockRejectedValueOnce(new Error('TMDB 502 sur /movie/9'));
      const client = testQueryClient();
      client.setDefaultOptions({ queries: { retry: false } });
      if (failing === 'library') client.setQueryData(catalogueKeys.movie(ID, 'en'), movieDetails());
      else client.setQueryData(libraryKeys.movies, []);
      render(inProviders(client)(<MovieDetailScreen id={ID} />));
      expect(await screen.findByText('TMDB 502 sur /movie/9')).toBeTruthy();
      expect(screen.queryByText('Movie not found.')).toBeNull();
      // Queued before the press, because the retry sends its request at once and takes this
      // answer.
      if (failing === 'details') fakeTmdb.getMovieDetails.mockResolvedValueOnce(movieDetails());
      else fakeDb.fetchMovies.mockResolvedValueOnce([]);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect((await screen.findAllByText('The Long Night')).length).toBeGreaterThan(0);
    },
  );
});

describe('the header toggles', () => {
  // The last column encodes the expected write. "status watched" cut at 7 gives "watched", "add
  // watchlist" cut at 4 gives "watchlist", and "remove" needs no status. A null status stands for
  // an empty library.
  it.each([
    ['outside the library', null, 'Add to my list', 'add watchlist'],
    ['outside the library', null, 'Mark as watched', 'add watched'],
    ['on the watchlist', 'watchlist', 'Remove from my list', 'remove'],
    ['on the watchlist', 'watchlist', 'Mark as watched', 'status watched'],
    ['watched', 'watched', 'Add to my list', 'status watchlist'],
    ['watched', 'watched', 'Mark as unwatched', 'remove'],
  ] as const)('a movie %s: %s does %s', async (_case, status, label, effect) => {
    page(status ? [userMovieRow(ID, { status, rating: 4 })] : []);
    fireEvent.press(button(label));
    await waitFor(() => {
      // Before the call has happened this reads undefined, which fails the comparison and makes
      // waitFor try again instead of throwing on a missing entry.
      if (effect === 'remove') expect(fakeDb.removeMovie.mock.calls[0]?.[0]).toBe(ID);
      else if (effect.startsWith('status'))
        expect(fakeDb.setMovieStatus).toHaveBeenCalledWith(ID, effect.slice(7));
      else
        expect(fakeDb.addMovie.mock.calls[0]?.[0]).toEqual({
          tmdb_id: ID,
          title: 'The Long Night',
          poster_path: '/p.jpg',
          status: effect.slice(4),
          genre_ids: [1, 2, 3, 4, 5],
        });
    });
  });

  it('moves a watched movie rated 4 to the watchlist and back, keeping its rating', async () => {
    const client = page([
      userMovieRow(ID, { status: 'watched', rating: 4, watched_at: '2024-01-01T00:00:00.000Z' }),
    ]);
    expect(screen.getByText('My rating : 4/5')).toBeTruthy();
    fireEvent.press(button('Add to my list'));
    await waitFor(() => expect(screen.queryByText(/My rating/)).toBeNull(), { timeout: 5_000 });
    // The move clears the watch date but not the rating, which is why the stars can return with 4
    // below.
    expect(stored(client)).toMatchObject({ status: 'watchlist', rating: 4, watched_at: null });
    expect(button('Remove from my list')).toBeTruthy();
    fireEvent.press(button('Mark as watched'));
    expect(await screen.findByText('My rating : 4/5')).toBeTruthy();
    const row = stored(client);
    expect(row?.status).toBe('watched');
    // Watching again sets a new date; the one from the first viewing is not restored.
    expect(row?.watched_at).not.toBe('2024-01-01T00:00:00.000Z');
    // Both moves must be status changes. Removing and adding the row again would have lost the
    // rating.
    expect(fakeDb.removeMovie).not.toHaveBeenCalled();
  });

  it('loses the rating when a watched movie is marked unwatched: its row goes', async () => {
    const client = page([userMovieRow(ID, { status: 'watched', rating: 4 })]);
    // This button depends on the movie being in the library, so its disappearance below confirms
    // that the header has followed the removal too.
    expect(screen.getByLabelText('Wrong match?')).toBeTruthy();
    fireEvent.press(button('Mark as unwatched'));
    await waitFor(() => expect(stored(client)).toBeUndefined());
    expect(screen.queryByText(/My rating/)).toBeNull();
    expect(screen.queryByLabelText('Wrong match?')).toBeNull();
  });

  it('rates a watched movie through the stars', async () => {
    const client = page([userMovieRow(ID, { status: 'watched' })]);
    fireEvent.press(screen.getByTestId('star-3'));
    await waitFor(() => expect(fakeDb.setMovieRating).toHaveBeenCalledWith(ID, 3));
    expect(stored(client)?.rating).toBe(3);
    expect(screen.getByText('My rating : 3/5')).toBeTruthy();
  });

  it('offers no rating on the watchlist or outside the library', () => {
    // The row does hold a rating of 2, so the field is hidden because of the status and not for
    // want of a value.
    page([userMovieRow(ID, { status: 'watchlist', rating: 2 })]);
    expect(screen.queryByText(/My rating/)).toBeNull();
    expect(screen.queryByTestId('star-1')).toBeNull();
  });
});

describe('the page', () => {
  it('shows the year, runtime, the first three genres and the vote with one decimal', () => {
    page([]);
    for (const text of ['2021', '118 min', 'Drama', 'Crime', 'Mystery', '★ 7.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Thriller')).toBeNull();
    // One year, one runtime, three genres and one vote make six.
    expect(screen.getAllByTestId('fact-chip')).toHaveLength(6);
  });

  it('leaves out a missing runtime and vote', () => {
    page([], movieDetails({ runtime: null, vote_average: 0, genres: [] }));
    // Only the year is left: a null runtime, a vote of 0 and an empty genre list add nothing.
    expect(screen.getAllByTestId('fact-chip')).toHaveLength(1);
    expect(screen.queryByText(/min$/)).toBeNull();
    expect(screen.queryByText(/★/)).toBeNull();
  });

  it('never suggests a movie of the library, whatever its status', async () => {
    fakeTmdb.getMovieRecommendations.mockResolvedValue({
      page: 1,
      total_pages: 1,
      results: [1, 2, 3].map((id) => ({
        id,
        title: `Similar ${id}`,
        original_title: `Similar ${id}`,
        poster_path: `/s${id}.jpg`,
        backdrop_path: null,
        release_date: '2019-01-01',
        genre_ids: [],
      })),
    });
    page([userMovieRow(1, { status: 'watched' }), userMovieRow(2)]);
    // Waits until the recommendations have arrived. Without it, the checks that 1 and 2 are absent
    // would also pass on a page that has no suggestions yet.
    expect(await screen.findByText('More like this')).toBeTruthy();
    expect(screen.getByText('Similar 3')).toBeTruthy();
    expect(screen.queryByText('Similar 1')).toBeNull();
    expect(screen.queryByText('Similar 2')).toBeNull();
  });
});
