/*
 * Pins how a viewing history becomes the figures of one year: minutes, records, ranked titles,
 * genre minutes and the blocks of the year. Rows and movies from the fixture helpers go through
 * buildWatchIndex, which places them in a local year and day by the time zone; computeYearStats
 * then reads one year of that index with a map of tracked shows and a language. statsOf wraps this
 * path with defaults, while the language and time-zone tests call the steps themselves. Expected
 * minutes rest on 42 for an episode and 110 for a movie.
 */
import { i18n } from '@/localisation';

import { formatDuration } from '@/account/insights/duration';
import { byId, episode, episodes, movie, trackedShowRow } from '@/account/insights/testing';
import { buildWatchIndex } from '@/account/insights/watchIndex';
import { yearBlocks } from '@/account/insights/yearBlocks';

import { genreName } from './genreTables';
import { computeYearStats, shownYear, statsYears } from './yearStats';

/**
 * Passed to formatDuration as a bare function, so it is bound to its instance. The language is
 * looked up when it is called, so the switch in beforeAll still applies.
 */
const t = i18n.t.bind(i18n);
const DURATION = { daysHours: 'stats.durationDaysHours', hours: 'stats.durationHours' } as const;

beforeAll(async () => {
  // The duration texts below, such as '1 d 0 h', are the English ones.
  await i18n.changeLanguage('en');
});

/**
 * Only show 1 is tracked by default. Rows of other shows still count as episodes, but a test on
 * top shows or genres must pass its own list.
 */
function statsOf(
  year: number,
  rows: ReturnType<typeof episode>[],
  movies: ReturnType<typeof movie>[] = [],
  shows = [trackedShowRow(1)],
  zone = 'UTC',
) {
  return computeYearStats(year, buildWatchIndex(rows, movies, zone), byId(shows), 'en');
}

describe('screen time of a year', () => {
  // Hours are rounded before days are split off: 34 × 42 = 1428 minutes is 23.8 hours, which
  // rounds to 24 and so reads as a full day, while 33 × 42 = 1386 is 23.1 and stays at 23 h. The
  // mixed case is 10 × 42 + 2 × 110 = 640 minutes, or 10.7 hours.
  it.each([
    ['34 episodes', 34, 0, 1428, '1 d 0 h'],
    ['33 episodes', 33, 0, 1386, '23 h'],
    ['a single movie', 0, 1, 110, '2 h'],
    ['episodes and movies together', 10, 2, 640, '11 h'],
  ])('%s', (_, episodeCount, movieCount, minutes, text) => {
    const rows = episodes(1, '2025-05-01T20:00:00Z', episodeCount);
    const films = Array.from({ length: movieCount }, (_, i) =>
      movie(500 + i, '2025-06-01T20:00:00Z'),
    );
    const stats = statsOf(2025, rows, films);
    expect(stats.minutes).toBe(minutes);
    expect(formatDuration(stats.minutes, t, DURATION)).toBe(text);
  });

  // A movie adds to the screen time but makes no active day and no best day; those come from
  // episodes alone.
  it("counts a movie by its date whatever its runtime, and leaves undated and other years' movies out", () => {
    const stats = statsOf(
      2025,
      [],
      [movie(1, '2025-02-01T10:00:00Z'), movie(2, null), movie(3, '2024-02-01T10:00:00Z')],
    );
    expect(stats).toMatchObject({
      movies: 1,
      minutes: 110,
      episodes: 0,
      activeDays: 0,
      bestDay: null,
    });
  });
});

describe('records', () => {
  const rows = [
    // Two days of three episodes: the one whose first row comes first wins, not the earlier date.
    ...episodes(1, '2025-03-10T20:00:00Z', 3),
    ...episodes(1, '2025-01-05T20:00:00Z', 3),
    episode(1, '2025-01-06T20:00:00Z'),
    episode(1, '2025-01-07T20:00:00Z'),
    // Two on 31 December and one on the next 1 January: no streak across the year's end.
    ...episodes(2, '2025-12-31T20:00:00Z', 2),
    episode(2, '2026-01-01T20:00:00Z'),
  ];

  // The streak of 3 is 5 to 7 January, and 10 March and 31 December bring the active days to 5. In
  // 2026 the lone row of 1 January starts again at 1, although the day before it has rows too.
  it('finds the best day by first occurrence, the longest streak and the active days', () => {
    const stats = statsOf(2025, rows, [], [trackedShowRow(1), trackedShowRow(2)]);
    expect(stats.bestDay).toEqual({ iso: '2025-03-10', count: 3 });
    expect(stats.bestStreak).toBe(3);
    expect(stats.activeDays).toBe(5);
    expect(stats.showCount).toBe(2);
    expect(statsOf(2026, rows).bestStreak).toBe(1);
  });

  it('takes the earliest month on a tie and gives nothing for an empty year', () => {
    const stats = statsOf(2025, [
      ...episodes(1, '2025-07-01T10:00:00Z', 2),
      ...episodes(1, '2025-02-01T10:00:00Z', 2),
    ]);
    // Months count from 0, so 1 is February. It wins although the July rows come first in the
    // input: a tie between months goes by the calendar, unlike one between days.
    expect(stats.bestMonth).toEqual({ month: 1, count: 2 });
    expect(statsOf(2019, rows)).toMatchObject({
      bestDay: null,
      bestMonth: null,
      bestStreak: 0,
      activeDays: 0,
      topShows: [],
      topGenres: [],
    });
  });
});

describe('top titles', () => {
  // The cut to five comes before the filter: 9, 2, 3, 1 and 4 make the list, 9 is dropped as
  // untracked, and 5 does not move up. Show 3 precedes show 1 because its first row is earlier,
  // though both have two.
  it('ranks shows by count, ties by first occurrence, then drops untracked shows without refilling', () => {
    const rows = [
      episode(3, '2025-01-01T10:00:00Z'),
      ...episodes(1, '2025-01-02T10:00:00Z', 2),
      episode(3, '2025-01-03T10:00:00Z'),
      ...episodes(2, '2025-01-04T10:00:00Z', 3),
      ...episodes(9, '2025-01-05T10:00:00Z', 5), // no longer tracked
      episode(4, '2025-01-06T10:00:00Z'),
      episode(5, '2025-01-06T11:00:00Z'),
      episode(6, '2025-01-06T12:00:00Z'),
    ];
    const stats = statsOf(
      2025,
      rows,
      [],
      [1, 2, 3, 4, 5, 6].map((id) => trackedShowRow(id)),
    );
    expect(stats.topShows.map((e) => [e.tmdbId, e.count])).toEqual([
      [2, 3],
      [3, 2],
      [1, 2],
      [4, 1],
    ]);
    // The totals keep the untracked show: seven shows, and its five episodes are among the 15.
    expect(stats.showCount).toBe(7);
    expect(stats.episodes).toBe(15);
  });

  // Movies 1, 4 and 5 all rank at 0. The May date puts 4 and 5 ahead, their equal dates leave them
  // in input order, and movie 1 of March is sixth and falls off the list.
  it('ranks movies by rating (none counting as 0), then the latest date, then the cached order', () => {
    const films = [
      movie(1, '2025-03-01T10:00:00Z', { rating: null }),
      movie(2, '2025-04-01T10:00:00Z', { rating: 4 }),
      movie(3, '2025-02-01T10:00:00Z', { rating: 4 }),
      movie(4, '2025-05-01T10:00:00Z', { rating: 0 }),
      movie(5, '2025-05-01T10:00:00Z', { rating: 0 }),
      movie(6, '2025-01-01T10:00:00Z', { rating: 8 }),
    ];
    expect(statsOf(2025, [], films).topMovies.map((m) => m.tmdb_id)).toEqual([6, 2, 3, 4, 5]);
  });
});

describe('genre minutes', () => {
  const shows = [
    trackedShowRow(1, { genre_ids: [18, 35] }),
    trackedShowRow(2, { genre_ids: [10759, 99999] }),
    trackedShowRow(3, { genre_ids: [] }),
  ];
  const rows = [
    ...episodes(1, '2025-04-01T10:00:00Z', 10),
    ...episodes(2, '2025-04-02T10:00:00Z', 5),
    ...episodes(7, '2025-04-03T10:00:00Z', 20),
  ];
  const films = [
    movie(1, '2025-04-04T10:00:00Z', { genre_ids: [18] }),
    movie(2, '2025-04-05T10:00:00Z', { genre_ids: [28] }),
  ];

  // Minutes are summed under the genre's name, so Drama joins ten episodes (420) with one movie
  // (110). Genres can therefore add up to more than the year's screen time. Untracked show 7 would
  // bring 840 minutes, but without a tracked row it has no genres to credit.
  it('counts a show of two genres in each, shares a name between TV and movies, and ignores untracked shows and unknown ids', () => {
    const stats = statsOf(2025, rows, films, shows);
    expect(stats.topGenres).toEqual([
      { name: 'Drama', minutes: 420 + 110 },
      { name: 'Comedy', minutes: 420 },
      { name: 'Action & Adventure', minutes: 210 },
      { name: 'Action', minutes: 110 },
    ]);
  });

  it('names the genres in the interface language', () => {
    const stats = computeYearStats(2025, buildWatchIndex(rows, films, 'UTC'), byId(shows), 'fr');
    expect(stats.topGenres.map((g) => g.name)).toEqual([
      'Drame',
      'Comédie',
      'Action & Aventure',
      'Action',
    ]);
  });

  // The kind picks the table: 10752 is a movie genre, so the same id looked up for TV gives
  // undefined.
  it.each([
    [10765, 'tv', 'de', 'Sci-Fi & Fantasy'],
    [878, 'movie', 'es', 'Ciencia ficción'],
    [10752, 'movie', 'pt', 'War'],
    [10752, 'tv', 'en', undefined],
  ] as const)('genreName(%d, %s, %s)', (id, kind, lang, name) => {
    expect(genreName(id, kind, lang)).toBe(name);
  });
});

describe('years in the local time zone', () => {
  // 23:30 on 31 December in New York is already 1 January in UTC.
  const late = episode(1, '2026-01-01T04:30:00Z');
  const early = episode(1, '2025-01-01T05:30:00Z'); // 00:30 on 1 January in New York

  // In New York both rows fall in 2025, on its first and last day, so 2026 is not offered as a
  // year. The same rows indexed in UTC put the late one in 2026.
  it('puts a row in the local year and day', () => {
    const index = buildWatchIndex([early, late], [], 'America/New_York');
    expect(statsYears(index)).toEqual([2025]);
    const stats = computeYearStats(2025, index, byId([trackedShowRow(1)]), 'en');
    expect(stats).toMatchObject({ episodes: 2, activeDays: 2 });
    expect(stats.bestDay?.iso).toBe('2025-01-01');
    expect(buildWatchIndex([early, late], [], 'UTC').years.get(2026)?.episodes).toBe(1);
  });

  // The list of years must come newest first, as the fallback takes its head.
  it('shows the chosen year with data, else the newest one, else the chosen one', () => {
    expect(shownYear(2026, [2025, 2023])).toBe(2025);
    expect(shownYear(2023, [2025, 2023])).toBe(2023);
    expect(shownYear(2026, [])).toBe(2026);
  });

  it('draws every block of a past year and those up to the current block this year', () => {
    const index = buildWatchIndex(
      [early, late, episode(1, '2026-03-01T12:00:00Z')],
      [],
      'America/New_York',
    );
    // With seven-day blocks counted from 1 January, 20 January has day index 19 and lies in block
    // 2, so three blocks are drawn. A year of 365 days needs 53, the last holding just 31
    // December.
    const now = Date.parse('2026-01-20T12:00:00Z');
    const past = yearBlocks(index, 2025, now, 'America/New_York');
    expect(past.counts).toHaveLength(53);
    expect([past.counts[0], past.counts[52], past.total]).toEqual([1, 1, 2]);
    const current = yearBlocks(index, 2026, now, 'America/New_York');
    expect(current.counts).toEqual([0, 0, 0]);
    // The total covers the whole year: the March row counts although its block is not drawn yet.
    expect(current.total).toBe(1);
  });
});
