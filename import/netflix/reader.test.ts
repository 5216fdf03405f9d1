/*
 * Exercises the Netflix reader from single cells up to whole files. Title and date cases come
 * first, as tables, then one CSV that mixes the row shapes whose outcome depends on other rows,
 * then files that must be refused or tolerated. A property test closes the file by feeding
 * arbitrary cells to the date parser. Dates are checked against the fixed `NOW`, so results do not
 * depend on the day the tests run.
 */
import fc from 'fast-check';

import { NotTextError } from '../file';
import { EMPTY_FILE } from '../parsers/csvColumns';
import { detectDayFirst, parseNetflixCsv, parseNetflixDate, parseNetflixTitle } from './reader';

// Still 30 June in every zone up to UTC+14, so the last day a viewing may have is the same in all.
const NOW = new Date('2024-06-30T09:00:00.000Z');

describe('parseNetflixTitle', () => {
  // The cases pin down how the patterns compete. "Star: Wars: Season 1: A: B" splits at the first
  // colon that a season follows, not at the first colon. "X: Part B: Episode 4" has no digit after
  // "Part", so it is no season and the show keeps "Part B". "Miniseriesque" must not pass for
  // "Miniseries".
  it.each([
    ['Show: Season 3: Name', { kind: 'episode', show: 'Show', season: 3, episodeTitle: 'Name' }],
    [
      'Show: saison 2: Le nom',
      { kind: 'episode', show: 'Show', season: 2, episodeTitle: 'Le nom' },
    ],
    ['La casa: Temporada 1: ', { kind: 'episode', show: 'La casa', season: 1, episodeTitle: '' }],
    [
      'Dark: Staffel 1: Geheimnisse',
      { kind: 'episode', show: 'Dark', season: 1, episodeTitle: 'Geheimnisse' },
    ],
    [
      'Star: Wars: Season 1: A: B',
      { kind: 'episode', show: 'Star: Wars', season: 1, episodeTitle: 'A: B' },
    ],
    ['X: Limited Series: Y', { kind: 'episode', show: 'X', season: 1, episodeTitle: 'Y' }],
    ['X: Mini-série (2020): Y', { kind: 'episode', show: 'X', season: 1, episodeTitle: 'Y' }],
    ['X: Miniseriesque: Y', { kind: 'movie', title: 'X: Miniseriesque: Y' }],
    ['X: Episode 4', { kind: 'episode', show: 'X', episodeTitle: 'Episode 4' }],
    ['X: Épisode 12 – La fin', { kind: 'episode', show: 'X', episodeTitle: 'Épisode 12 – La fin' }],
    ['X: Part B: Episode 4', { kind: 'episode', show: 'X: Part B', episodeTitle: 'Episode 4' }],
    ['  Inception  ', { kind: 'movie', title: 'Inception' }],
    ['Mission: Impossible', { kind: 'movie', title: 'Mission: Impossible' }],
  ])('%p', (title, parsed) => {
    expect(parseNetflixTitle(title)).toEqual(parsed);
  });
});

describe('Netflix dates', () => {
  // Month first needs a second number above 12 and no first number above 12; contradictory,
  // ambiguous and empty columns all fall back to day first.
  it.each([
    [['13/01/2023', '01/02/2023'], true],
    [['01/13/2023', '02/01/2023'], false],
    [['05/06/2023'], true],
    [['13/01/2023', '01/13/2023'], true],
    [[], true],
  ])('%p reads day first: %p', (cells, dayFirst) => {
    expect(detectDayFirst(cells)).toBe(dayFirst);
  });

  // "31/04/2023" runs on into 1 May, while "00/13/2023" read month first has month 0 and is
  // refused. "1/7/2024" is 1 July, one day after `NOW`, whereas "30/6/2024" is the last day
  // accepted.
  it.each([
    ['5/6/23', true, '2023-06-05T00:00:00.000Z'],
    ['5/6/23', false, '2023-05-06T00:00:00.000Z'],
    ['31/04/2023', true, '2023-05-01T00:00:00.000Z'],
    ['2023-06-05', true, '2023-06-05T00:00:00.000Z'],
    ['00/13/2023', false, undefined],
    ['1/1/0999', true, undefined],
    ['1/1/1969', true, undefined],
    ['1/1/1970', true, '1970-01-01T00:00:00.000Z'],
    ['1/7/2024', true, undefined],
    ['2024-07-02', true, undefined],
    ['30/6/2024', true, '2024-06-30T00:00:00.000Z'],
    ['1969-12-01', true, undefined],
    ['yesterday', true, undefined],
    ['', true, undefined],
  ])('%p (day first %p) gives %p', (cell, dayFirst, iso) => {
    expect(parseNetflixDate(cell, dayFirst, NOW)).toBe(iso);
  });
});

describe('parseNetflixCsv', () => {
  // Each row has a part to play: a repeated episode, a show spelled in another case, a colon title
  // that joins a known show, one that stands alone, two that prove a show together, a movie seen
  // twice, and two rows that cannot be placed.
  const file = [
    '\ufeffTitle,Date',
    '"Quiet Harbour: Season 1: The Pier","13/01/2023"',
    '"Quiet Harbour: Season 1: The Pier","14/01/2023"',
    '"quiet harbour: Season 1: Storm","15/01/2023"',
    '"Quiet Harbour: Special","16/01/2023"',
    '"Word: Other","17/01/2023"',
    '"Anthology: Part 1","18/01/2023"',
    '"Anthology: Part 2",',
    '"Solaris Drift","19/01/2023"',
    '"Solaris Drift","20/01/2023"',
    ',"21/01/2023"',
    '": Season 1: Nameless","22/01/2023"',
  ].join('\r\n');

  // "Word: Other" comes before "Solaris Drift" in the file but after it in `movies`, because colon
  // titles are settled once all rows have been read. "Quiet Harbour: Special" becomes an episode
  // since its show is known from a season row, and the repeated titles keep their first date.
  it('groups episodes by show as written, sets movies apart and decides the candidates', () => {
    const history = parseNetflixCsv(file, NOW);
    expect(
      history.series.map((s) => [
        s.show,
        s.entries.map((e) => [e.season, e.episodeTitle, e.seasonUnknown, e.date]),
      ]),
    ).toEqual([
      [
        'Quiet Harbour',
        [
          [1, 'The Pier', false, '2023-01-13T00:00:00.000Z'],
          [1, 'Special', true, '2023-01-16T00:00:00.000Z'],
        ],
      ],
      ['quiet harbour', [[1, 'Storm', false, '2023-01-15T00:00:00.000Z']]],
      [
        'Anthology',
        [
          [1, 'Part 1', true, '2023-01-18T00:00:00.000Z'],
          [1, 'Part 2', true, undefined],
        ],
      ],
    ]);
    expect(history.movies).toEqual(['Solaris Drift', 'Word: Other']);
    expect(history.movieDates.get('Solaris Drift')).toBe('2023-01-19T00:00:00.000Z');
    expect(history.movieDates.get('Quiet Harbour: Season 1: The Pier')).toBe(
      '2023-01-13T00:00:00.000Z',
    );
    expect(history.skipped).toBe(2);
  });

  // "Name" is no known title header, so column 0 is used. The 13 in "01/13/2023" settles the order
  // for the whole column, which turns the ambiguous "02/01/2023" into 1 February.
  it('uses the first column without a known title header, and reads month first', () => {
    const history = parseNetflixCsv('Name;Datum\nX: Episode 1;01/13/2023\nFilm;02/01/2023', NOW);
    expect(history.series[0].entries[0].date).toBe('2023-01-13T00:00:00.000Z');
    expect(history.movieDates.get('Film')).toBe('2023-02-01T00:00:00.000Z');
  });

  it('refuses a file without data rows', () => {
    expect(() => parseNetflixCsv('Title,Date\n', NOW)).toThrow(EMPTY_FILE);
  });

  // The running number makes the titles distinct, so none is dropped as a duplicate and the share
  // of replacement characters stays steady whatever the count.
  const rows = (title: string, count: number) =>
    ['Title,Date', ...Array.from({ length: count }, (_, i) => `${title} ${i},13/01/2023`)].join(
      '\n',
    );
  // The first two cases fail on their NUL characters. The third has none: about 5 of the 21
  // characters in a row are replacements, well above the tenth that is allowed.
  it.each([
    ['an image', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR\nTitle,Date\nx,y'],
    ['a file written in UTF-16', 'T\u0000i\u0000t\u0000l\u0000e\u0000\n\u0000X\u0000'],
    ['bytes decoded to replacement characters', rows('\ufffd\ufffd\ufffdK\ufffd\ufffd', 50)],
  ])('refuses %s as not text, searching nothing', (_case, text) => {
    expect(() => parseNetflixCsv(text, NOW)).toThrow(NotTextError);
  });

  // One lost character in a row of about 21 is roughly 5%, under the limit, so the titles survive
  // with the damage in them.
  it('reads a text file with a few characters its encoding lost', () => {
    const history = parseNetflixCsv(rows('Am\ufffdlie', 20), NOW);
    expect(history.movies).toHaveLength(20);
  });
});

describe('parseNetflixDate on any cell', () => {
  it('gives nothing or a day from 1970 up to today, never throwing', () => {
    // Random strings would seldom look like a date, so two generators produce date-shaped cells,
    // impossible days and months included, to reach the range checks.
    const cell = fc.oneof(
      fc.string(),
      fc.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{2,4}$/),
      fc.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    );
    fc.assert(
      fc.property(cell, fc.boolean(), (value, dayFirst) => {
        const iso = parseNetflixDate(value, dayFirst, NOW);
        if (iso !== undefined) {
          expect(new Date(iso).toISOString()).toBe(iso);
          // ISO strings with four-digit years sort as text in date order, so plain string
          // comparison checks both bounds.
          expect(iso >= '1970' && iso.slice(0, 10) <= '2024-06-30').toBe(true);
        }
      }),
    );
  });
});
