/*
 * Runs the history screen at its route against tables put in the query cache, with the clock held
 * at a fixed afternoon and the list's measuring replaced by fixed sizes. The cases go from the
 * loading, empty and failed states through the day sections and paging to the heatmap, which needs
 * a desktop width. Test dates are built from local wall-clock parts and compared with the same
 * fixed moment, so headings such as Today hold in any time zone.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fetchAllWatchedEpisodes } from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import type { WatchedEpisode } from '@/core/types';

import { episode, episodes, movie, trackedShowRow } from '@/account/insights/testing';
import {
  cacheOf,
  prepareScreens,
  renderAtRoute,
  windowWidth,
} from '@/account/insights/testing/screens';

import { HistoryScreen } from './HistoryScreen';

// The list measures a 400 × 900 window, as on a device, so that it draws only what fits.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread first, so only the three measuring functions are replaced and the
  // rest of the list's layout code runs as it is.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 76)),
  };
});

// The tables come from the cache; only the failure test lets a read reach the data layer.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchAllWatchedEpisodes'], { realRest: true }),
);

// Wall-clock times of the zone the suite runs in, so days and clock times read the same in any.
const local = (month: number, day: number, hour: number, minute = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute).toISOString();
/**
 * Wednesday 18 June 2025, 14:00 local time: the 18th is Today and the 17th Yesterday in the tests
 * below.
 */
const NOW = new Date(local(6, 18, 14));

beforeAll(prepareScreens);
beforeEach(() => {
  // nextTick and setImmediate stay real, so work that waits on them goes on without a test moving
  // the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = (client: ReturnType<typeof cacheOf>) =>
  renderAtRoute('history', HistoryScreen, client);

describe('states', () => {
  it('shows the header and the skeleton while a table loads', () => {
    // No watched table is given here, and that alone keeps the screen loading although the other
    // two are in.
    open(cacheOf({ shows: [], movies: [] }));
    expect(screen.getAllByTestId('skeleton').length).toBeGreaterThan(0);
    expect(screen.getByText('History')).toBeTruthy();
  });

  // Both cases leave nothing to list: an item needs a watch date to belong to a day, so even the
  // movie with status watched does not count.
  it.each([
    ['nothing watched', [], []],
    [
      'only a watchlist and an undated movie',
      [],
      [movie(1, null), movie(2, null, { status: 'watched' })],
    ],
  ])('with %s, says there is no history yet', (_, watched, movies) => {
    open(cacheOf({ shows: [], movies, watched }));
    expect(screen.getByText('No history yet')).toBeTruthy();
    expect(screen.getByText('Mark episodes or movies as watched to find them here.')).toBeTruthy();
  });
});

it('says the history could not be read, not that it is empty, and reads it again', async () => {
  const read = jest.mocked(fetchAllWatchedEpisodes);
  // Rejects every call and not just the first, so a repeated read cannot quietly succeed before
  // the error is checked.
  read.mockRejectedValue(new Error('Network request failed'));
  const client = cacheOf({ shows: [], movies: [] });
  // With no cached entry for the watched episodes, the screen has to read them through the mocked
  // function.
  client.removeQueries({ queryKey: libraryKeys.watchedEpisodes });
  open(client);
  await act(async () => {
    // Moves the clock far enough for any delayed repeat of the read to be over and the error to
    // show.
    await jest.advanceTimersByTimeAsync(5_000);
  });
  expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();
  expect(screen.queryByText('No history yet')).toBeNull();
  // The answer must change before the press, since the press starts the new read.
  read.mockResolvedValue([episode(1, local(6, 18, 9))]);
  fireEvent.press(screen.getByText('Try again'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByText('Today')).toBeTruthy();
});

it('lists the rows by day with their figures, and a row opens its page', () => {
  // Four items fall on the 18th once the movie is added and one on the 17th, which gives two
  // sections with different figures.
  const watched = [...episodes(7, local(6, 18, 9), 3), episode(7, local(6, 17, 20, 5), 2, 4)];
  open(
    cacheOf({
      shows: [trackedShowRow(7, { name: 'Severance' })],
      movies: [movie(3, local(6, 18, 10), { title: 'Heat' })],
      watched,
    }),
  );
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('4 · 4h')).toBeTruthy(); // 3 episodes and a movie: 236 minutes
  expect(screen.getByText('Yesterday')).toBeTruthy();
  expect(screen.getByText('S02E04')).toBeTruthy();
  expect(screen.getByText('08:05 PM')).toBeTruthy();
  expect(screen.getByText('THIS WEEK')).toBeTruthy();
  expect(screen.getByText('≈ 5 h')).toBeTruthy(); // 4 × 42 + 110 minutes
  fireEvent.press(screen.getByText('Heat'));
  expect(screen.getByText('stub:movie')).toBeTruthy();
});

it('draws only a first page of a long history and a spinner while more remain', () => {
  // All 1000 episodes share one day, so the page limit has to cut inside a day and not between
  // two.
  open(cacheOf({ shows: [], movies: [], watched: episodes(1, local(6, 1, 10), 1000) }));
  expect(screen.getByTestId('history-more')).toBeTruthy();
  // Virtualised: far fewer rows than the page of 150 are drawn.
  expect(screen.getAllByText('S01E01').length).toBeLessThanOrEqual(1);
  // getAllByText throws when nothing matches, so this also proves that some rows were drawn.
  expect(screen.getAllByText(/^S01E/).length).toBeLessThan(150);
});

it('adds a page as the list nears its end, and the spinner goes once everything is in', () => {
  // 160 items against a page of 150: the newer day takes 60 and leaves 90 of the older day's 100
  // for the first page.
  open(
    cacheOf({
      shows: [],
      movies: [],
      watched: [...episodes(1, local(6, 1, 10), 100), ...episodes(1, local(6, 3, 10), 60)],
    }),
  );
  const list = () => screen.UNSAFE_getByType(FlashList);
  // Reads the counts from the list's data, because headers further down are not drawn in a 900 px
  // window.
  const headers = () =>
    (list().props.data as { type: string; count?: number }[])
      .filter((r) => r.type === 'header')
      .map((r) => r.count);
  // 60 × 42 = 2520 minutes, which is 42 hours or 1 day and 18 hours.
  expect(screen.getByText('60 · 1d 18h')).toBeTruthy();
  // The day straddling the page counts only what is loaded.
  expect(headers()).toEqual([60, 90]);
  expect(screen.getByTestId('history-more')).toBeTruthy();
  // Calls the handler directly instead of scrolling. The limit grows to 300, which covers all 160
  // items.
  act(() => list().props.onEndReached());
  expect(headers()).toEqual([60, 100]);
  expect(screen.queryByTestId('history-more')).toBeNull();
});

describe('a selected day (desktop width)', () => {
  const today = episodes(1, local(6, 18, 9), 2);
  const earlier = [episode(2, local(6, 2, 9))];
  const tables = () => ({
    shows: [trackedShowRow(1, { name: 'Andor' }), trackedShowRow(2, { name: 'Dark' })],
    movies: [],
    watched: [...earlier, ...today],
  });

  // The heatmap is shown on desktop only, and its cells are the way to select a day.
  beforeEach(() => windowWidth(1280));

  it('shows that day alone, and "Show all" brings everything back', () => {
    open(cacheOf(tables()));
    // The label is the cell's accessibility text, made of the count and the day key.
    fireEvent.press(screen.getByLabelText('1 watched on 2025-06-02'));
    expect(screen.getByText('Monday, June 2, 2025')).toBeTruthy();
    expect(screen.queryByText('Andor')).toBeNull();
    fireEvent.press(screen.getByText('Show all'));
    expect(screen.queryByText('Monday, June 2, 2025')).toBeNull();
    expect(screen.getAllByText('Andor')).toHaveLength(2);
  });

  it('keeps the head and clears the selection when that day loses its items', async () => {
    const client = cacheOf(tables());
    open(client);
    fireEvent.press(screen.getByLabelText('1 watched on 2025-06-02'));
    expect(screen.getByText('Show all')).toBeTruthy();
    await act(async () => {
      // Swaps the table under the mounted screen, as a change made elsewhere would; the only item
      // of 2 June is gone afterwards.
      client.setQueryData<WatchedEpisode[]>(libraryKeys.watchedEpisodes, today);
      // The query client hands its updates on through a timer, which has to run before the screen
      // sees the new table.
      jest.runOnlyPendingTimers();
    });
    // Two items remain in the index, so the empty state must not appear just because the selected
    // day is empty.
    expect(screen.queryByText('No history yet')).toBeNull();
    expect(screen.queryByText('Show all')).toBeNull();
    expect(screen.getByText('Activity 2025')).toBeTruthy();
    expect(screen.getAllByText('Andor')).toHaveLength(2);
  });

  it('moves between the years that have items, clearing the selection', () => {
    open(
      cacheOf({ shows: [], movies: [], watched: [episode(1, local(3, 1, 10, 0, 2021)), ...today] }),
    );
    fireEvent.press(screen.getByLabelText('2 watched on 2025-06-18'));
    const back = screen.getByLabelText('Previous year');
    // One press goes from 2025 straight to 2021, as the years between have no items.
    fireEvent.press(back);
    expect(screen.getByText('Activity 2021')).toBeTruthy();
    expect(screen.queryByText('Show all')).toBeNull();
    expect(screen.getByLabelText('1 watched on 2021-03-01')).toBeTruthy();
  });
});
