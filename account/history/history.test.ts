/*
 * Checks the heatmap grid and the history list against indexes made by `buildWatchIndex` from
 * small sets of rows. Rows go into the index with a named time zone, and the index or one of its
 * year or day groups then goes to the function under test. Zone, locale and current time are
 * passed in wherever a result depends on them, so the machine's clock and zone don't matter. The
 * i18n language is the one piece of shared state, set again before each test.
 */
import { i18n } from '@/localisation';

import { byId, episode, episodes, movie, trackedShowRow } from '@/account/insights/testing';
import { buildWatchIndex } from '@/account/insights/watchIndex';

import { heatmapGrid, heatmapLevel } from './heatmapGrid';
import { clockTime } from './HistoryRow';
import {
  dayLabel,
  historyFigures,
  historySections,
  historyYears,
  selectedDayTitle,
} from './historyItems';

/**
 * Bound because `t` is passed around as a plain function and would lose its i18n instance
 * otherwise. It looks up the language at each call, so it follows `changeLanguage`.
 */
const t = i18n.t.bind(i18n);

// The clock test below leaves the shared instance in French; without this reset, later
// expectations such as 'Today' would depend on test order.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('the heatmap grid', () => {
  // In 2012, 1 January is the last day of its column, the next 364 days fill 52 columns, and 31
  // December opens another: 1 + 52 + 1 = 54. The year 2023 is one day shorter, so it ends with the
  // 53rd.
  it.each([
    [2024, '2024-01-01', 53], // begins on a Monday
    [2023, '2022-12-26', 53], // begins on a Sunday
    [2012, '2011-12-26', 54], // a leap year that begins on a Sunday
  ])('%d starts on %s with %d columns', (year, firstCell, columns) => {
    const grid = heatmapGrid(year, undefined);
    expect(grid.columns[0][0].key).toBe(firstCell);
    expect(grid.columns).toHaveLength(columns);
    // Holds for the end columns too, which are padded with days of the neighbouring years instead
    // of being cut short.
    expect(grid.columns.every((c) => c.length === 7)).toBe(true);
  });

  // 2025 begins on a Wednesday, so January's label stands over a column whose Monday is still in
  // December: the label follows the first cell inside the year, not the Monday.
  it('labels January over the first column and every other month over the week of its first Monday', () => {
    const { columns, labels } = heatmapGrid(2025, undefined);
    // Drops the unlabelled columns and pairs each month, counted from 0, with the Monday of its
    // column.
    const labelled = labels.flatMap((month, i) =>
      month === null ? [] : [[month, columns[i][0].key]],
    );
    expect(labelled.slice(0, 4)).toEqual([
      [0, '2024-12-30'],
      [1, '2025-02-03'],
      [2, '2025-03-03'],
      [3, '2025-04-07'],
    ]);
    // The column of 6 January also starts within the first seven days of its month. It gets no
    // second label because January was the last month labelled.
    expect(labelled).toHaveLength(12);
  });

  // Covers both sides of each threshold: 2 and 3, 4 and 5, 7 and 8. The last level has no upper
  // end, hence 40.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [7, 3],
    [8, 4],
    [40, 4],
  ])('a day of %d items is level %d', (count, level) => {
    expect(heatmapLevel(count)).toBe(level);
  });

  // The episode of 30 December falls in the first column of 2025 but belongs to 2024, so its cell
  // stays at 0. The count of 2 on 1 January is one episode plus one movie; the watchlist movie
  // adds nothing despite its date.
  it('counts episodes and movies by local day and leaves the neighbouring years at zero', () => {
    const rows = [episode(1, '2025-01-01T10:00:00Z'), episode(1, '2024-12-30T10:00:00Z')];
    const index = buildWatchIndex(
      rows,
      [movie(1, '2025-01-01T12:00:00Z'), movie(2, '2025-01-01T13:00:00Z', { status: 'watchlist' })],
      'UTC',
    );
    const first = heatmapGrid(2025, index.years.get(2025)).columns[0];
    expect(first.map((c) => [c.key, c.inYear, c.count]).slice(0, 3)).toEqual([
      ['2024-12-30', false, 0],
      ['2024-12-31', false, 0],
      ['2025-01-01', true, 2],
    ]);
  });

  // Paris moves its clocks on 30 March (a day of 23 hours) and on 26 October (25 hours).
  it.each([
    ['2025-03-30T21:30:00Z', '2025-03-30', 23], // 23:30 in summer time
    ['2025-03-29T23:30:00Z', '2025-03-30', 23], // 00:30, before the change
    ['2025-10-26T22:30:00Z', '2025-10-26', 25], // 23:30 in winter time
    ['2025-10-25T22:30:00Z', '2025-10-26', 25], // 00:30 in summer time
  ])('in Paris, %s falls on %s, a day of %d hours', (at, key, hours) => {
    const index = buildWatchIndex([episode(1, at)], [], 'Europe/Paris');
    const day = index.days.get(key);
    // `start` and `end` are in milliseconds, and 3,600,000 of them make an hour. A day's end taken
    // as start plus 24 hours would fail here.
    expect(day && (day.end - day.start) / 3_600_000).toBe(hours);
    const cells = heatmapGrid(2025, index.years.get(2025)).columns.flat();
    // Exactly one lit cell shows that the clock change neither repeats nor skips a day key in the
    // grid.
    expect(cells.filter((c) => c.count > 0).map((c) => c.key)).toEqual([key]);
  });
});

describe('the history list', () => {
  // Puts the start of the week at 16 June and of the month at 1 June.
  const NOW = Date.parse('2025-06-18T12:00:00Z'); // a Wednesday
  const options = { now: NOW, zone: 'UTC', locale: 'en-US' };

  // Movie 6 has no date and movie 7 is on the watchlist, so neither is listed. Show 2 is absent
  // from the map and falls back to a title made from its id, with no poster.
  it('lists watched episodes and dated watched movies newest first, equal times episodes first', () => {
    const rows = [
      episode(1, '2025-06-17T20:00:00Z', 1, 1),
      episode(2, '2025-06-18T09:00:00Z', 2, 3),
    ];
    const films = [
      movie(5, '2025-06-17T20:00:00Z'),
      movie(6, null),
      movie(7, '2025-06-01T10:00:00Z', { status: 'watchlist' }),
    ];
    const index = buildWatchIndex(rows, films, 'UTC');
    const sections = historySections(
      index,
      byId([trackedShowRow(1, { name: 'Severance', poster_path: '/s.jpg' })]),
      t,
      { count: 150, day: null },
      options,
    );
    expect(sections.map((s) => [s.title, s.data.map((i) => [i.key, i.title, i.detail])])).toEqual([
      ['Today', [[`e-${rows[1].id}`, 'Show 2', 'S02E03']]],
      [
        'Yesterday',
        [
          [`e-${rows[0].id}`, 'Severance', 'S01E01'],
          ['m-50', 'Movie 5', 'Movie'],
        ],
      ],
    ]);
    expect(sections[1].data[0].posterPath).toBe('/s.jpg');
    expect(sections[0].data[0].posterPath).toBeNull();
  });

  // The newest day gives its 60 items first, which leaves 150 - 60 = 90 of the older day's 100.
  // With a day selected, `count` is ignored and all 100 appear.
  it('shows the first page only, a day straddling it counting its loaded items, and a selected day in full', () => {
    const rows = [
      ...episodes(1, '2025-06-10T10:00:00Z', 100),
      ...episodes(1, '2025-06-12T10:00:00Z', 60),
    ];
    const index = buildWatchIndex(rows, [], 'UTC');
    const page = historySections(index, new Map(), t, { count: 150, day: null }, options);
    expect(page.map((s) => s.data.length)).toEqual([60, 90]);
    expect(index.items).toBe(160);
    const next = historySections(index, new Map(), t, { count: 300, day: null }, options);
    expect(next.map((s) => s.data.length)).toEqual([60, 100]);
    const day = index.days.get('2025-06-10') ?? null;
    expect(
      historySections(index, new Map(), t, { count: 150, day }, options).map((s) => s.data.length),
    ).toEqual([100]);
  });

  // 3 × 42 + 110 = 236, with 42 minutes an episode and 110 a movie.
  it('sums a section: 3 episodes and a movie are 236 minutes', () => {
    const index = buildWatchIndex(
      episodes(1, '2025-05-02T10:00:00Z', 3),
      [movie(1, '2025-05-02T11:00:00Z')],
      'UTC',
    );
    const [section] = historySections(index, new Map(), t, { count: 150, day: null }, options);
    expect([section.data.length, section.minutes]).toEqual([4, 236]);
  });

  it('titles a day of last year with its year, in the local zone', () => {
    // 23:30 on 31 December in New York, written in UTC on 1 January.
    const at = Date.parse('2025-01-01T04:30:00Z');
    const zone = 'America/New_York';
    const index = buildWatchIndex([episode(1, '2025-01-01T04:30:00Z')], [], zone);
    const [section] = historySections(
      index,
      new Map(),
      t,
      { count: 150, day: null },
      { now: NOW, zone, locale: 'en-US' },
    );
    expect(section.title).toBe('Tuesday, December 31, 2024');
    expect(section.day).toBe('2024-12-31');
    // It is 07:00 on 1 January in New York, so the item was yesterday. That check comes before the
    // comparison of years, which is why no year appears.
    expect(
      dayLabel(at, t, { now: Date.parse('2025-01-01T12:00:00Z'), zone, locale: 'en-US' }),
    ).toBe('Yesterday');
    expect(selectedDayTitle(index.days.get('2024-12-31')!, 'en-US', zone)).toBe(
      'Tuesday, December 31, 2024',
    );
  });

  // `clockTime` is given no locale here, so the switch of language alone changes the format.
  it.each([
    ['en', '08:05 PM'],
    ['fr', '20:05'],
  ])('writes the time of a row in the %s clock', async (lang, text) => {
    await i18n.changeLanguage(lang);
    expect(clockTime('2025-06-01T20:05:00Z', 'UTC')).toBe(text);
  });

  // The week holds 16, 17 and 25 June, giving 3. The month adds Sunday 15 June for 4, and the
  // episode of 31 May counts in the total alone.
  it('counts the week from Monday and the month from the 1st, movies and future items included', () => {
    const rows = [
      episode(1, '2025-06-16T00:10:00Z'), // Monday
      episode(1, '2025-06-15T23:50:00Z'), // the Sunday before
      episode(1, '2025-06-25T10:00:00Z'), // next week
      episode(1, '2025-05-31T10:00:00Z'),
    ];
    const index = buildWatchIndex(rows, [movie(1, '2025-06-17T10:00:00Z')], 'UTC');
    expect(historyFigures(index, options)).toEqual({
      weekCount: 3,
      weekMinutes: 42 * 2 + 110,
      monthCount: 4,
      totalMinutes: 42 * 4 + 110,
    });
  });

  // A year holding just a watchlist movie, 2019, is not offered. The current year is, even when
  // the index is empty.
  it('offers the years with items and the current one, newest first', () => {
    const index = buildWatchIndex(
      [episode(1, '2021-03-01T10:00:00Z')],
      [movie(1, '2019-01-01T10:00:00Z', { status: 'watchlist' })],
      'UTC',
    );
    expect(historyYears(index, 2025)).toEqual([2025, 2021]);
    expect(historyYears(buildWatchIndex([], [], 'UTC'), 2025)).toEqual([2025]);
  });
});

// Intl writes these weekdays and months in lower case, so the capitals come from
// `selectedDayTitle`. Small words are raised as well, as "De" shows.
it.each([
  ['fr-FR', 'Mardi 31 Décembre 2024'],
  ['es-ES', 'Martes, 31 De Diciembre De 2024'],
])('capitalises every word of the selected day in %s', (locale, text) => {
  const index = buildWatchIndex([episode(1, '2024-12-31T12:00:00Z')], [], 'UTC');
  expect(selectedDayTitle(index.days.get('2024-12-31')!, locale, 'UTC')).toBe(text);
});
