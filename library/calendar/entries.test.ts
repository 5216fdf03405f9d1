/*
 * Exercises the pure list functions of the calendar and its day titles. Today is passed in as a
 * fixed day key, so no result depends on the real date. Small builders fill the required fields
 * and take as arguments what a case varies; entries are then reduced to short strings, so that
 * order and membership show in one comparison. The title cases share the current language of i18n,
 * so a case that switches it has to switch it back.
 */
import { i18n } from '@/localisation';
import type { TmdbEpisode, TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow, WatchedEpisode } from '@/core/types';

import { capitalizeWords, dateHeader, shortDate } from './dates';
import {
  calendarShows,
  collectCalendarEntries,
  daySections,
  fromToday,
  inWindow,
  todayIndex,
  weekDays,
  type LoadedSeason,
} from './entries';
import type { CalendarEntry } from './types';

/**
 * The poster path is derived from the id, so a collected entry shows which tracked show its poster
 * came from: id 1 gives /p1.jpg. The default status is one the calendar follows.
 */
const show = (tmdb_id: number, name: string, status: ShowStatus = 'watching'): TrackedShow => ({
  id: tmdb_id,
  user_id: 'u',
  tmdb_id,
  name,
  poster_path: `/p${tmdb_id}.jpg`,
  backdrop_path: null,
  status,
  rating: null,
  genre_ids: [],
  added_at: '2025-01-01T00:00:00Z',
});

/**
 * The collector tells episodes apart by show, season and number, not by this id. A null air_date
 * stands for an undated episode.
 */
const ep = (
  season: number,
  episode: number,
  air_date: string | null,
  name = `E${episode}`,
): TmdbEpisode => ({
  id: season * 100 + episode,
  season_number: season,
  episode_number: episode,
  name,
  air_date,
  still_path: null,
  runtime: null,
  overview: '',
});

/**
 * The name differs from the tracked show's on purpose: an entry that took its name from the
 * details would read "Catalogue name 1" instead of "Alpha".
 */
const details = (
  id: number,
  next: TmdbEpisode | null,
  last: TmdbEpisode | null = null,
): TmdbShowDetails => ({
  id,
  name: `Catalogue name ${id}`,
  poster_path: null,
  backdrop_path: null,
  overview: '',
  first_air_date: null,
  vote_average: 0,
  status: 'Returning Series',
  genres: [],
  seasons: [],
  next_episode_to_air: next,
  last_episode_to_air: last,
});

/**
 * The constant id does no harm, because watched episodes are matched by show, season and episode
 * number.
 */
const watchedRow = (show: number, season: number, episode: number): WatchedEpisode => ({
  id: 1,
  user_id: 'u',
  tmdb_show_id: show,
  season_number: season,
  episode_number: episode,
  watched_at: '2025-03-01T00:00:00Z',
});

const short = (e: CalendarEntry) => `${e.showId} S${e.season}E${e.episode} ${e.airDate}`;

describe('collecting the calendar entries', () => {
  const tracked = [
    show(1, 'Alpha'),
    show(2, 'Beta', 'planned'),
    show(3, 'Done', 'completed'),
    show(4, 'Dropped', 'stopped'),
  ];

  it('takes seasons first, then next and last episodes, each episode once, only of calendar shows', () => {
    // The filter keeps "watching" and "planned", so the completed and stopped shows are gone
    // before anything is collected.
    const shows = calendarShows(tracked);
    expect(shows.map((s) => s.name)).toEqual(['Alpha', 'Beta']);
    const seasons: LoadedSeason[] = [
      {
        showId: 1,
        season: { episodes: [ep(2, 1, '2025-03-01'), ep(2, 2, null), ep(2, 3, '2025-03-15')] },
      },
      { showId: 3, season: { episodes: [ep(1, 1, '2025-03-10')] } },
    ];
    // Each way out is present: S2E2 has no date, show 3 has a loaded season but is not among the
    // shows, and both dated episodes of show 1 come back in its details.
    const entries = collectCalendarEntries({
      shows,
      watched: [watchedRow(1, 2, 1), watchedRow(2, 1, 1)],
      details: new Map([
        // The next episode is also in the loaded season: one entry, not two.
        [1, details(1, ep(2, 3, '2025-03-15'), ep(2, 1, '2025-03-01'))],
        [2, details(2, ep(1, 5, '2025-03-20'), ep(1, 4, ''))],
        [3, details(3, ep(1, 2, '2025-03-17'))],
        [4, details(4, ep(1, 2, '2025-03-17'))],
      ]),
      seasons,
    });
    // The first two come from the loaded season; the details of show 1 then repeat both and are
    // skipped by key. Show 2 adds its next episode, while its last one has an empty date and is
    // dropped. The details of shows 3 and 4 are not looked up, since that loop runs over the
    // calendar shows.
    expect(entries.map(short)).toEqual([
      '1 S2E1 2025-03-01',
      '1 S2E3 2025-03-15',
      '2 S1E5 2025-03-20',
    ]);
    expect(entries[0]).toEqual({
      showId: 1,
      showName: 'Alpha',
      posterPath: '/p1.jpg',
      season: 2,
      episode: 1,
      episodeName: 'E1',
      airDate: '2025-03-01',
      watched: true,
    });
    // Only the watched row for show 1, S2E1 matches an entry. The row for show 2 is S1E1, whereas
    // its entry is S1E5.
    expect(entries.map((e) => e.watched)).toEqual([true, false, false]);
  });

  it('leaves out a show whose details did not load', () => {
    const entries = collectCalendarEntries({
      shows: calendarShows(tracked),
      watched: [],
      details: new Map([[2, details(2, ep(1, 5, '2025-03-20'))]]),
      seasons: [],
    });
    // Show 1 has neither details nor a season and adds nothing, without stopping the loop before
    // show 2.
    expect(entries.map(short)).toEqual(['2 S1E5 2025-03-20']);
  });
});

/**
 * The id is just the length of the name, so "Beta" and "zeta" share one. That is fine here: the
 * functions below sort by name and day and don't read the id.
 */
const entry = (showName: string, airDate: string, season = 1, episode = 1): CalendarEntry => ({
  showId: showName.length,
  showName,
  posterPath: null,
  season,
  episode,
  episodeName: '',
  airDate,
  watched: false,
});

describe('window, sections and weeks', () => {
  const today = '2025-03-07';

  // Both ends are included: 7 March less 14 days is 21 February, and plus 180 days is 3 September.
  // The other two rows lie one day outside.
  it.each([
    ['2025-02-21', true],
    ['2025-02-20', false],
    ['2025-09-03', true],
    ['2025-09-04', false],
  ])('an entry of %s lies in the window: %s', (day, inside) => {
    expect(inWindow([entry('A', day)], today)).toHaveLength(inside ? 1 : 0);
  });

  it('sorts one day by show name and keeps one show’s episodes in collected order', () => {
    // The input is out of date order and mixes case and accents; plain code unit order would put
    // "Beta" before "alpha". Season 2 precedes season 1 to show that equal names keep their order
    // through the stable sort.
    const sections = daySections([
      entry('zeta', '2025-03-08'),
      entry('Beta', '2025-03-07', 2, 1),
      entry('Beta', '2025-03-07', 1, 9),
      entry('alpha', '2025-03-07'),
      entry('Éclair', '2025-03-07'),
    ]);
    expect(sections.map((s) => [s.day, s.entries.map((e) => `${e.showName} ${e.season}`)])).toEqual(
      [
        ['2025-03-07', ['alpha 1', 'Beta 2', 'Beta 1', 'Éclair 1']],
        ['2025-03-08', ['zeta 1']],
      ],
    );
  });

  it('points at the first section of today or later, else the last', () => {
    const sections = daySections([
      entry('A', '2025-03-01'),
      entry('B', '2025-03-05'),
      entry('C', '2025-03-09'),
    ]);
    expect(todayIndex(sections, '2025-03-05')).toBe(1);
    // No section falls on 6 March, so the next later one, 9 March, is chosen.
    expect(todayIndex(sections, '2025-03-06')).toBe(2);
    expect(todayIndex(sections, '2025-03-10')).toBe(2);
    // With no sections the fallback of length minus one gives -1, which a caller must not use as
    // an index.
    expect(todayIndex([], '2025-03-10')).toBe(-1);
  });

  it('gives seven days from the Monday, each with its entries', () => {
    // 10 March is the following Monday, one day past the range, so two of the three entries
    // remain.
    const days = weekDays(
      [entry('A', '2025-03-04'), entry('B', '2025-03-10'), entry('C', '2025-03-04', 1, 2)],
      '2025-03-03',
    );
    expect(days.map((d) => d.day)).toEqual([
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
    expect(days[1].entries.map((e) => `${e.showName}${e.episode}`)).toEqual(['A1', 'C2']);
    expect(days.flatMap((d) => d.entries)).toHaveLength(2);
  });

  it('keeps what is today or later', () => {
    expect(
      fromToday([entry('A', '2025-03-06'), entry('B', '2025-03-07')], today).map((e) => e.showName),
    ).toEqual(['B']);
  });
});

describe('day titles', () => {
  // Returning the promise makes Jest wait for the language before the first title is built.
  beforeAll(() => i18n.changeLanguage('en'));

  // The relative word ends at seven days either way: 14 March and 28 February still have one, 15
  // March and 27 February are eight days off and show the date alone, without a separator.
  it.each([
    ['2025-03-07', 'Friday, March 7 · Today'],
    ['2025-03-08', 'Saturday, March 8 · Tomorrow'],
    ['2025-03-06', 'Thursday, March 6 · Yesterday'],
    ['2025-03-09', 'Sunday, March 9 · In 2 days'],
    ['2025-03-14', 'Friday, March 14 · In 7 days'],
    ['2025-03-15', 'Saturday, March 15'],
    ['2025-02-28', 'Friday, February 28 · 7 days ago'],
    ['2025-02-27', 'Thursday, February 27'],
  ])('%s reads %j', (day, title) => {
    expect(dateHeader(day, i18n.t, '2025-03-07')).toBe(title);
  });

  it('counts days by calendar across a daylight-saving change', () => {
    // In any zone 29 to 30 March is one day, however long.
    expect(dateHeader('2025-03-30', i18n.t, '2025-03-29')).toMatch(/ · Tomorrow$/);
    // Where summer time ends on 26 October these two days last 49 hours, and the count must still
    // be 2.
    expect(dateHeader('2025-10-27', i18n.t, '2025-10-25')).toMatch(/ · In 2 days$/);
  });

  it('writes the date in the interface language', async () => {
    await i18n.changeLanguage('fr');
    // Eight days ahead has no relative word, so this compares the date format alone.
    expect(dateHeader('2025-03-15', i18n.t, '2025-03-07')).toBe('samedi 15 mars');
    expect(shortDate('2025-03-22')).toBe('22 mars');
    await i18n.changeLanguage('en');
  });

  it('capitalises every word', () => {
    // Digits and the middle dot are not lowercase letters, so they pass through unchanged.
    expect(capitalizeWords('samedi 15 mars · dans 2 jours')).toBe('Samedi 15 Mars · Dans 2 Jours');
  });
});
