/*
 * Renders StatsScreen at its route over a prepared query cache and checks the text it writes while
 * waiting, for an empty library, after a failed read, across years and for ratings. A table left
 * out of cacheOf counts as not yet arrived, while an empty array is a table that arrived with no
 * rows. The clock is fixed in June 2025, which settles the current year and how many blocks it
 * has.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fetchAllWatchedEpisodes, fetchMovies } from '@/core/db';
import { libraryKeys } from '@/core/hooks';

import { episode, episodes, movie, trackedShowRow } from '@/account/insights/testing';
import { cacheOf, prepareScreens, renderAtRoute } from '@/account/insights/testing/screens';

import { StatsScreen } from './StatsScreen';

beforeAll(prepareScreens);
// nextTick and setImmediate stay real, so work queued on them still runs without moving the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2025-06-18T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

// The tables come from the cache; only the failure tests let a read reach the data layer.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchAllWatchedEpisodes', 'fetchMovies'], { realRest: true }),
);

const open = (client: ReturnType<typeof cacheOf>) => renderAtRoute('stats', StatsScreen, client);

it('waits for the tables, drawing no figure meanwhile', () => {
  open(cacheOf({ shows: [], movies: [] }));
  expect(screen.getByTestId('stats-loading')).toBeTruthy();
  expect(screen.queryByText('0 h')).toBeNull();
  expect(screen.queryByTestId('stats-hero')).toBeNull();
});

it('shows the figures of an empty library once it has arrived', () => {
  open(cacheOf({ shows: [], movies: [], watched: [] }));
  expect(screen.getByText('2025')).toBeTruthy();
  expect(screen.getByText('0 h')).toBeTruthy();
  // Best day, streak and best month have no value in an empty library; the active days card writes
  // its 0 instead.
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('0 days')).toBeTruthy();
  expect(screen.queryByTestId('genre-card')).toBeNull();
  expect(screen.queryByTestId('top-shows')).toBeNull();
  expect(screen.getByText('0 episodes')).toBeTruthy();
});

it.each([
  ['watched episodes', libraryKeys.watchedEpisodes, fetchAllWatchedEpisodes],
  ['movies', libraryKeys.movies, fetchMovies],
] as const)(
  'says a failed read of the %s failed, not "0 h", and reads it again',
  async (_t, key, fetch) => {
    const read = jest.mocked(fetch);
    read.mockRejectedValue(new Error('Network request failed'));
    const client = cacheOf({ shows: [], movies: [], watched: [] });
    // Every table starts out filled and only the one under test is taken away, so the failure can
    // come from that read alone.
    client.removeQueries({ queryKey: key });
    open(client);
    await act(async () => {
      // Gives the rejected read, with any retries the client makes, time to settle as failed.
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();
    expect(screen.queryByText('0 h')).toBeNull();
    // Swapped before the press, so the second read succeeds with no rows and "0 h" becomes a real
    // figure.
    read.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('0 h')).toBeTruthy();
  },
);

it('opens on the newest year with data, and a chip switches years', () => {
  const shows = [trackedShowRow(1, { name: 'Andor', genre_ids: [18] })];
  // 14 March at 20:00 on the wall clock of the zone the suite runs in.
  const evening = new Date(2024, 2, 14, 20).toISOString();
  // Data exists for 2024 and 2023 but not for the clock's year, so 2025 gets no chip and 2024
  // opens. At 42 minutes each, the 34 episodes make 23.8 hours; rounded to 24, they must carry
  // over into "1 d 0 h".
  const watched = [...episodes(1, evening, 34), episode(1, '2023-01-02T10:00:00Z')];
  open(cacheOf({ shows, movies: [], watched }));
  expect(screen.queryByText('2025')).toBeNull();
  expect(screen.getByText('SCREEN TIME IN 2024')).toBeTruthy();
  // The hero and the only genre line: 34 episodes are 1,428 minutes.
  expect(screen.getAllByText('1 d 0 h')).toHaveLength(2);
  expect(screen.getByText('Drama')).toBeTruthy();
  expect(screen.getByText('March 14')).toBeTruthy();
  expect(screen.getByText('March')).toBeTruthy();
  expect(screen.getByText('Top shows 2024')).toBeTruthy();
  // A past year is drawn whole: the 366 days of 2024 make 52 blocks of seven and a shorter last
  // one.
  expect(screen.getAllByTestId('activity-block')).toHaveLength(53);
  fireEvent.press(screen.getByText('2023'));
  expect(screen.getByText('SCREEN TIME IN 2023')).toBeTruthy();
  expect(screen.getByText('1 episodes · 0 movies · 1 different shows')).toBeTruthy();
});

it('writes a rating out of 5 as stored and never a missing one', () => {
  const movies = [
    movie(1, '2025-02-01T10:00:00Z', { title: 'Heat', rating: 8 }),
    movie(2, '2025-02-02T10:00:00Z', { title: 'Ran', rating: null }),
    movie(3, '2025-02-03T10:00:00Z', { title: 'Alien', rating: 0 }),
  ];
  open(cacheOf({ shows: [], movies, watched: [] }));
  expect(screen.getByText('★ 8/5')).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
  expect(screen.queryAllByText(/★/)).toHaveLength(1);
  // This year's blocks up to the current one (18 June: block 24).
  expect(screen.getAllByTestId('activity-block')).toHaveLength(25);
  fireEvent.press(screen.getByText('Ran'));
  expect(screen.getByText('stub:movie')).toBeTruthy();
});
