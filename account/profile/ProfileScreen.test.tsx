/*
 * Mounts the profile screen at its route under the real router, with a signed-in session and a
 * query cache that each test fills with its own tables. The tests follow the screen through its
 * states: tables still pending, an empty library, a failed read that is repeated, and a filled
 * library. The last one checks how the counters are written in another language.
 */
import { screen, waitFor, fireEvent } from 'expo-router/testing-library';

import { fetchAllWatchedEpisodes } from '@/core/db';
import { libraryKeys } from '@/core/hooks';
import { i18n } from '@/localisation';

import { episodes, movie, trackedShowRow } from '@/account/insights/testing';
import {
  cacheOf,
  prepareScreens,
  renderAtRoute,
  sessionSource,
} from '@/account/insights/testing/screens';

import { ProfileScreen } from './ProfileScreen';

beforeAll(prepareScreens);
// The i18n instance is shared by the tests here, so the German set by the last one must not
// outlive it.
afterEach(() => i18n.changeLanguage('en'));

// The tables come from the cache; only the failure test lets a read reach the data layer.
jest.mock('@/core/db', () =>
  jest
    .requireActual('@/core/db/testing/fake')
    .fakeDb(['fetchAllWatchedEpisodes'], { realRest: true }),
);

/**
 * The default address matters: its part before the @ is the name expected when no username is
 * stored.
 */
const open = (client: ReturnType<typeof cacheOf>, email = 'ann.lee@example.test') =>
  renderAtRoute('profile', ProfileScreen, client, sessionSource(email));

// With no table given, all four queries stay pending for good, so the loading state cannot pass
// before the checks run.
it('draws no figure until the tables arrive, named by the address meanwhile', async () => {
  open(cacheOf({}));
  await waitFor(() => expect(screen.getByText('ann.lee')).toBeTruthy());
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  expect(screen.queryByText('0d')).toBeNull();
  expect(screen.queryByTestId('activity-bar')).toBeNull();
  expect(screen.getByText('History')).toBeTruthy();
});

it('reads zeros and no cult show for an empty library', async () => {
  open(cacheOf({ shows: [], movies: [], watched: [], profile: null }));
  await waitFor(() => expect(screen.getByText('0d')).toBeTruthy());
  expect(screen.queryByText(/months of your life/)).toBeNull();
  expect(screen.queryByTestId('cult-show')).toBeNull();
  expect(screen.queryByTestId('hero-backdrop')).toBeNull();
  expect(screen.getAllByTestId('activity-bar').length).toBeGreaterThan(0);
});

// The cached episodes are removed so that mounting the screen has to call the mocked read. The
// rejection is set up before that, and the good answer before "Try again" is pressed, because the
// press refetches at once.
it('says a failed read of the history failed, not "0d", and reads it again', async () => {
  const read = jest.mocked(fetchAllWatchedEpisodes);
  read.mockRejectedValue(new Error('Network request failed'));
  const client = cacheOf({ shows: [], movies: [], watched: [], profile: null });
  client.removeQueries({ queryKey: libraryKeys.watchedEpisodes });
  open(client);
  expect(
    await screen.findByText(
      'No connection. Check your network and try again.',
      {},
      { timeout: 5_000 },
    ),
  ).toBeTruthy();
  expect(screen.queryByText('0d')).toBeNull();
  read.mockResolvedValue(episodes(2, '2025-01-02T10:00:00Z', 3));
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByText('3')).toBeTruthy());
});

// Show 9 has the most episodes but no tracked row, so the cult show is the next in rank, Andor
// with 20. Its 500 episodes still count in the total: 500 + 20 + 4 = 524.
it('shows the figures, the cult show and its backdrop, skipping a show no longer tracked', async () => {
  const shows = [
    trackedShowRow(2, { name: 'Andor', backdrop_path: '/andor.jpg' }),
    trackedShowRow(3, { name: 'Dark' }),
  ];
  const watched = [
    ...episodes(9, '2025-01-01T10:00:00Z', 500),
    ...episodes(2, '2025-01-02T10:00:00Z', 20),
    ...episodes(3, '2025-01-03T10:00:00Z', 4),
  ];
  open(
    cacheOf({
      shows,
      movies: [movie(1, '2025-01-04T10:00:00Z'), movie(2, null)],
      watched,
      profile: { id: 'u1', username: 'Zoé' },
    }),
  );
  await waitFor(() => expect(screen.getByText('Zoé')).toBeTruthy());
  expect(screen.getByText('Z')).toBeTruthy();
  expect(screen.getByText('ann.lee@example.test')).toBeTruthy();
  // 524 episodes and a movie: 22,118 minutes.
  expect(screen.getByText('15d ')).toBeTruthy();
  // 15 days take 21,600 of the minutes; the remaining 518 are 8.6 hours, rounded to 9.
  expect(screen.getByText('9h')).toBeTruthy();
  expect(screen.getByText("that's ~1 months of your life ✦")).toBeTruthy();
  expect(screen.getByText('524')).toBeTruthy();
  expect(screen.getByText('Your cult series')).toBeTruthy();
  expect(screen.getByText('Andor')).toBeTruthy();
  expect(screen.getByText('20 ep.')).toBeTruthy();
  expect(JSON.stringify(screen.getByTestId('hero-backdrop').props.source)).toContain(
    '/w780/andor.jpg',
  );
  fireEvent.press(screen.getByTestId('cult-show'));
  expect(screen.getByText('stub:show')).toBeTruthy();
});

// The language is switched before the screen is opened, so the first render already formats in
// German.
it('groups the episodes and movies counters by the date locale, never the shows counter', async () => {
  await i18n.changeLanguage('de');
  const shows = Array.from({ length: 1200 }, (_, i) => trackedShowRow(i + 1));
  open(cacheOf({ shows, movies: [], watched: episodes(1, '2025-01-01T10:00:00Z', 12_345) }));
  await waitFor(() => expect(screen.getByText('12.345')).toBeTruthy());
  expect(screen.getByText('1200')).toBeTruthy();
});
