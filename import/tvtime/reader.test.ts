/*
 * Exercises the TV Time reader with small inline tables and one fixture file, comparing the
 * complete result of parseTvTimeCsv and the grouping that groupByShow builds from its rows. The
 * cases rest on one distinction: a repeated row vanishes without being counted, while an unusable
 * row raises `skipped`. The last two cases cover files that are refused outright, where the error
 * text is what matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMPTY_FILE } from '../parsers/csvColumns';
import { groupByShow, MISSING_COLUMNS, parseTvTimeCsv } from './reader';

describe('parseTvTimeCsv', () => {
  it('reads watched episodes: repeats dropped, bad numbers and other types skipped', () => {
    const file = [
      'tv_show_name,episode_season_number,episode_number,created_at,type',
      'Quiet Harbour,1,1,2019-05-12 18:22:03 UTC,watch',
      'Quiet Harbour,1,1,2019-05-13 10:00:00,watch',
      'quiet harbour,1,1,2019-05-12 18:22:03,',
      'quiet harbour,2,1,2019-05-12 18:22:03,',
      'Quiet Harbour,0,2,,watch',
      'Quiet Harbour,-1,3,,watch',
      'Quiet Harbour,1,0,,watch',
      'Quiet Harbour,1,1.5,,watch',
      'Quiet Harbour,1,1e12,,watch',
      'Quiet Harbour,x,4,,watch',
      ',1,5,,watch',
      'Quiet Harbour,1,6,,follow',
      'Quiet Harbour,1,7,,rate',
    ].join('\n');
    const { rows, movies, skipped } = parseTvTimeCsv(file);
    // The first of the repeated rows wins, so the time of 13 May never appears. A time marked UTC
    // is kept as it is, while one without a zone is read as local time; the second expectation is
    // therefore built with the local Date constructor (month 4 is May) and holds in whatever zone
    // the test runs.
    expect(rows).toEqual([
      { showName: 'Quiet Harbour', season: 1, episode: 1, watchedAt: '2019-05-12T18:22:03.000Z' },
      {
        showName: 'quiet harbour',
        season: 2,
        episode: 1,
        watchedAt: new Date(2019, 4, 12, 18, 22, 3).toISOString(),
      },
      { showName: 'Quiet Harbour', season: 0, episode: 2 },
    ]);
    expect(movies).toEqual([]);
    // 1.5 and 1e12 read as episode 1, a repeat; -1, 0, x, an empty name, follow and rate skipped.
    expect(skipped).toBe(6);
    // Repeats are found regardless of case, but grouping goes by exact spelling, so the lower-case
    // season 2 row forms a group of its own.
    expect(groupByShow(rows).map((g) => g.map((r) => r.showName))).toEqual([
      ['Quiet Harbour', 'Quiet Harbour'],
      ['quiet harbour'],
    ]);
  });

  it('takes the integer prefix of season and episode cells, within the bounds', () => {
    const file = readFileSync(join(__dirname, 'fixtures', 'seen-episodes.csv'), 'utf8');
    expect(parseTvTimeCsv(file)).toEqual({
      rows: [
        { showName: 'Severance', season: 1, episode: 2, watchedAt: '2022-03-01T20:00:00.000Z' },
        { showName: 'Severance', season: 2, episode: 3, watchedAt: '2022-03-03T20:00:00.000Z' },
        { showName: 'Severance', season: 2, episode: 4 },
      ],
      movies: [],
      // "01,2abc" repeats "01,02" and is dropped; the numbers past the bounds, S1 and 0x5 skipped.
      skipped: 5,
    });
  });

  it('reads movies: remakes apart by year, repeats dropped, odd release dates give no year', () => {
    const file = [
      'movie_name,release_date,watched_at,entity_type',
      'Dune,1984-12-14,2020-01-01,movie',
      'Dune,2021-09-15,2021-10-01,movie',
      'DUNE,2021-10-22,2021-11-01,movie',
      'Old One,0001-01-01,,movie',
      'No Date,12/05/1990,,',
      ',2000-01-01,,movie',
      'Some Show,,,episode',
    ].join('\n');
    // The keys here are "dune|1984" and "dune|2021". "DUNE" of October 2021 gives the second key
    // again and is dropped, although its full release date differs.
    expect(parseTvTimeCsv(file)).toEqual({
      rows: [],
      movies: [
        { title: 'Dune', year: 1984, watchedAt: '2020-01-01T00:00:00.000Z' },
        { title: 'Dune', year: 2021, watchedAt: '2021-10-01T00:00:00.000Z' },
        { title: 'Old One' },
        { title: 'No Date' },
      ],
      // a movie row without a title; an episode row of a file without episode columns
      skipped: 2,
    });
  });

  it('names the missing columns with the file’s own header, cut short', () => {
    const long = 'x'.repeat(500);
    const read = () => parseTvTimeCsv(`foo,${long}\n1,2`);
    expect(read).toThrow(MISSING_COLUMNS);
    // A string given to toThrow is matched as a substring, so this one spans the end of
    // MISSING_COLUMNS and the start of the echoed header.
    expect(read).toThrow(`Trouvées : foo, ${'x'.repeat(40)}…`);
    let message = '';
    try {
      read();
    } catch (error) {
      message = (error as Error).message;
    }
    // The echo is "foo, " (5 characters), 40 of the x's and "…", 46 in all, which leaves the bound
    // of 60 some room.
    expect(message.length).toBeLessThan(MISSING_COLUMNS.length + 60);
  });

  it('refuses a file without data rows', () => {
    // A header alone parses to one table row, below the two that the reader asks for.
    expect(() => parseTvTimeCsv('tv_show_name,season,episode')).toThrow(EMPTY_FILE);
  });
});
