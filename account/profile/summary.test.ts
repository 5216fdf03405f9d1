/*
 * Checks the profile figures against hand-built watch rows. The summary cases go through
 * summaryOf, which builds a watch index from episode and film rows and hands it to profileSummary
 * with a fixed clock and time zone, so day and year borders do not depend on the machine. The top
 * shows that come back are then given to heroBackdrop, while profileName is tested by itself.
 */
import { byId, episode, episodes, movie, trackedShowRow } from '@/account/insights/testing';
import { buildWatchIndex } from '@/account/insights/watchIndex';

import { heroBackdrop, profileName, profileSummary } from './summary';

const ZONE = 'Europe/Paris';
const NOW = Date.parse('2025-06-18T12:00:00Z');

/**
 * The same shows go in twice: as a list, whose length is the count of tracked shows, and as a map
 * by id, in which the top shows are looked up.
 */
function summaryOf(
  rows: ReturnType<typeof episode>[],
  movies: ReturnType<typeof movie>[] = [],
  shows = [trackedShowRow(1)],
  now = NOW,
) {
  return profileSummary(buildWatchIndex(rows, movies, ZONE), shows, byId(shows), now, ZONE);
}

describe('screen time', () => {
  // Months are rounded from the minutes. For 197 films, 21,670 / 1440 is 15.05 days: 15 days take
  // 21,600 minutes, the 70 left give one hour, and 15.05 / 30 = 0.502 rounds to 1 month. The last
  // two rows stand on either side of 1.5 months.
  it.each([
    ['nothing watched', 0, 0, [0, 0, 0]],
    ['34 episodes', 34, 0, [1, 0, 0]],
    ['33 episodes', 33, 0, [0, 23, 0]],
    ['15 days', 0, 197, [15, 1, 1]], // 21,670 minutes
    ['44 days', 1509, 0, [44, 0, 1]],
    ['45 days and more', 1543, 0, [45, 0, 2]],
  ])('%s', (_, episodeCount, movieCount, [days, hours, months]) => {
    const rows = episodes(1, '2024-03-01T10:00:00Z', episodeCount);
    const films = Array.from({ length: movieCount }, (_, i) =>
      movie(100 + i, '2024-03-01T10:00:00Z'),
    );
    expect(summaryOf(rows, films)).toMatchObject({
      days,
      hours,
      months,
      episodes: episodeCount,
      moviesWatched: movieCount,
    });
  });

  it('counts watched movies by status, specials as episodes, and every tracked show', () => {
    const summary = summaryOf(
      [episode(1, '2025-01-02T10:00:00Z', 0, 1)],
      [movie(1, null, { status: 'watched' }), movie(2, null)],
      [trackedShowRow(1), trackedShowRow(2, { status: 'planned' })],
    );
    expect(summary).toMatchObject({ shows: 2, episodes: 1, moviesWatched: 1 });
  });
});

describe('the cult show and the hero', () => {
  const rows = [
    ...episodes(9, '2025-01-01T10:00:00Z', 8), // no longer tracked
    episode(2, '2025-01-02T10:00:00Z'),
    episode(3, '2025-01-02T11:00:00Z'),
    episode(3, '2025-01-02T12:00:00Z'),
    episode(2, '2025-01-02T13:00:00Z'),
  ];

  it('ranks by count, first occurrence on a tie, and skips a show no longer tracked', () => {
    const shows = [
      trackedShowRow(3, { backdrop_path: '/b3.jpg' }),
      trackedShowRow(2, { backdrop_path: '/b2.jpg' }),
    ];
    // Shows 2 and 3 tie at two episodes. Show 2 was watched first but is listed second, so the
    // list's order does not settle the tie.
    const summary = summaryOf(rows, [], shows);
    expect(summary.topShows.map((e) => [e.tmdbId, e.count])).toEqual([
      [2, 2],
      [3, 2],
    ]);
    expect(heroBackdrop(summary.topShows, shows)).toBe('/b2.jpg');
  });

  it("takes the first tracked show's backdrop when the top show has none, and none without any", () => {
    const shows = [
      trackedShowRow(5),
      trackedShowRow(6, { backdrop_path: '/b6.jpg' }),
      trackedShowRow(2),
    ];
    const summary = summaryOf(rows, [], shows);
    expect(summary.topShows[0].tmdbId).toBe(2);
    expect(heroBackdrop(summary.topShows, shows)).toBe('/b6.jpg');
    expect(heroBackdrop([], [trackedShowRow(5)])).toBeNull();
  });
});

describe('weekly bars', () => {
  // In Paris, 22:30 UTC on 31 December is 23:30, still 2024, so that row adds neither to the bar
  // nor to the total.
  it('stands one bar on 1 January, and a later-dated episode counts in the total without a bar', () => {
    const now = Date.parse('2025-01-01T08:00:00Z');
    const summary = summaryOf(
      [
        episode(1, '2025-01-01T07:00:00Z'),
        episode(1, '2025-09-01T10:00:00Z'),
        episode(1, '2024-12-31T22:30:00Z'),
      ],
      [],
      [trackedShowRow(1)],
      now,
    );
    expect(summary).toMatchObject({ year: 2025, bars: [1], yearTotal: 2 });
  });

  // In Paris the first episode falls at 23:59 on 7 January, the last minute of block 0, and the
  // second at midnight on 8 January, which opens block 1.
  it('keeps the blocks up to the current one', () => {
    // 18 June is day 169 of the year: block 24.
    const summary = summaryOf([
      episode(1, '2025-01-07T22:59:00Z'),
      episode(1, '2025-01-07T23:00:00Z'),
    ]);
    // Blocks count from 0: (169 - 1) / 7 = 24, hence 25 bars.
    expect(summary.bars).toHaveLength(25);
    expect(summary.bars.slice(0, 2)).toEqual([1, 1]);
  });
});

it.each([
  ['ann', 'x@y.test', 'ann', 'A'],
  ['', 'bob.smith@y.test', 'bob.smith', 'B'],
  [null, 'émile@y.test', 'émile', 'É'],
  [null, '', '', '?'],
])('the name of %j with %j is %j', (username, email, name, initial) => {
  expect(profileName(username, email)).toEqual({ name, initial });
});
