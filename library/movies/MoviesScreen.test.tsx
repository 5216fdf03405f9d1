/*
 * Drives the whole movies tab through its rendered screen: filter chips, search, action sheet and
 * layout switch. The database, haptics and router are replaced by mocks, while the movies come
 * from a query cache filled before rendering. A test presses something, then checks the visible
 * text, the cached rows or the calls the mocks recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as db from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import type { UserMovie } from '@/core/types';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  userMovieRow,
} from '@/library/testing';

import { MoviesScreen } from './MoviesScreen';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchMovies', 'setMovieStatus', 'removeMovie'], { idle: true }),
);
jest.mock('expo-haptics', () => jest.requireActual('@/core/hooks/testing/device').haptics());
// Navigation is reduced to a recording function: a press leaves the path in push and no page
// opens.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const fakeDb = jest.mocked(db);
/**
 * Taken from the mocked module itself, so it is the very function the screen calls.
 */
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

beforeAll(prepareScreens);
// Clears the recorded calls but keeps the mock implementations, so call checks start from zero
// while the fakes go on working.
beforeEach(() => jest.clearAllMocks());

/**
 * One watched movie and two on the watchlist. Two titles share the word Train across both
 * statuses, so one search can show that it ignores the filter; Harbour has no rating given.
 */
const library = [
  userMovieRow(1, {
    title: 'Night Train',
    status: 'watched',
    rating: 4,
    watched_at: '2025-03-01T00:00:00Z',
  }),
  userMovieRow(2, { title: 'Day Train', status: 'watchlist', rating: 3 }),
  userMovieRow(3, { title: 'Harbour', status: 'watchlist' }),
];

/**
 * Returns the cache client so that a test can check the stored rows as well as the screen.
 */
function tab(movies: UserMovie[] = library) {
  const client = filledCache({ movies });
  render(inProviders(client)(<MoviesScreen />));
  return client;
}
/**
 * A function, because the line must be looked up again after each press. It reads the raw
 * children, so the count line has to stay one single string.
 */
const count = () => screen.getByTestId('count-line').props.children;

describe('the movies tab', () => {
  it('opens on the watchlist, with the rating as a rated tile’s subtitle', () => {
    tab();
    expect(count()).toBe('To watch · 2');
    expect(screen.getByText('★ 3/5')).toBeTruthy();
    expect(screen.queryByText('Night Train')).toBeNull();
    fireEvent.press(screen.getByTestId('chip-watched'));
    expect(count()).toBe('Watched · 1');
    fireEvent.press(screen.getByLabelText('Night Train'));
    expect(push).toHaveBeenCalledWith('/movie/1');
  });

  it('searches both statuses; blanks do not search; no match shows the filter’s empty state', () => {
    tab();
    fireEvent.press(screen.getByTestId('icon-search'));
    const field = screen.getByPlaceholderText('Search my movies…');
    fireEvent.changeText(field, 'train');
    // The filter is still the watchlist, yet watched Night Train is counted along with Day Train.
    expect(count()).toBe('Results · 2');
    fireEvent.changeText(field, '   ');
    expect(count()).toBe('To watch · 2');
    // The empty state follows the chosen filter even during a search, hence the watchlist wording.
    fireEvent.changeText(field, 'zzz');
    expect(screen.getByText('Empty watchlist')).toBeTruthy();
    fireEvent.press(screen.getByText('Discover movies'));
    expect(push).toHaveBeenCalledWith('/discover');
  });

  it('an empty watched filter says so', () => {
    // Day Train alone, which is on the watchlist, leaves the watched filter with nothing to show.
    tab([library[1]]);
    fireEvent.press(screen.getByTestId('chip-watched'));
    expect(screen.getByText('No watched movies')).toBeTruthy();
    expect(screen.getByText('Add movies from the Discover tab.')).toBeTruthy();
  });

  it('moves a movie from the watchlist to watched and back by its sheet, keeping the rating', async () => {
    const client = tab();
    // Reads the cache afresh at each call, since waitFor repeats its check until the row has
    // changed.
    const row = () =>
      client.getQueryData<UserMovie[]>(libraryKeys.movies)?.find((m) => m.tmdb_id === 2);
    fireEvent(screen.getByLabelText('Day Train'), 'longPress');
    fireEvent.press(await screen.findByText('✓ Mark as watched'));
    await waitFor(() => expect(row()?.status).toBe('watched'));
    expect(row()?.watched_at).not.toBeNull();
    expect(fakeDb.setMovieStatus).toHaveBeenCalledWith(2, 'watched');
    // Day Train has left the watchlist, so of its two movies one remains.
    expect(count()).toBe('To watch · 1');

    fireEvent.press(screen.getByTestId('chip-watched'));
    // Lets pending promise callbacks finish inside act before the sheet is opened a second time.
    await act(async () => undefined);
    fireEvent(screen.getByLabelText('Day Train'), 'longPress');
    fireEvent.press(await screen.findByText('Move back to watchlist'));
    await waitFor(() =>
      expect(row()).toMatchObject({ status: 'watchlist', rating: 3, watched_at: null }),
    );
    // Going back is a change of status; a removal would have lost the rating of 3 checked above.
    expect(fakeDb.removeMovie).not.toHaveBeenCalled();
  });

  it('removes a movie, rating and all, from its sheet', async () => {
    const client = tab();
    fireEvent(screen.getByLabelText('Day Train'), 'longPress');
    fireEvent.press(await screen.findByText('Remove from my movies'));
    await waitFor(() =>
      expect(client.getQueryData<UserMovie[]>(libraryKeys.movies)?.map((m) => m.tmdb_id)).toEqual([
        1, 3,
      ]),
    );
    // Compares just the first argument, the movie's id, so further arguments would not matter.
    expect(fakeDb.removeMovie.mock.calls[0]?.[0]).toBe(2);
  });

  it('draws rows in the list layout with the watch date or the watchlist mark', async () => {
    tab();
    fireEvent.press(screen.getByRole('button', { name: 'List view' }));
    expect(screen.getByTestId('movie-list')).toBeTruthy();
    // Both watchlist rows carry this text and other parts of the screen may too, so the check sets
    // a minimum instead of an exact number.
    expect(screen.getAllByText('To watch').length).toBeGreaterThanOrEqual(2);
    fireEvent.press(screen.getByTestId('chip-watched'));
    // Matches the start alone, because the date's form and even its day depend on locale and time
    // zone.
    expect(screen.getByText(/^Watched on /)).toBeTruthy();
    // The row draws its star as an icon, so the text is 4/5 without the ★ of the grid's subtitle.
    expect(screen.getByTestId('movie-rating').props.children).toBe('4/5');
    fireEvent.press(screen.getByRole('button', { name: 'Grid view' }));
    expect(screen.queryByTestId('movie-list')).toBeNull();
    await settleTimers();
  });
});
