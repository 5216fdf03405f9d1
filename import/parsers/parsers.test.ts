/*
 * Checks the four export parsers in two ways. The example tests feed a fixture file or a short
 * literal to one parser and compare the resulting pack, so they also pin the order of the items
 * and the skipped count. The property tests at the end build random JSON and CSV text and hand
 * each resulting pack to a shared checker of number ranges. Refusals are compared by the exported
 * message constants, so a change of wording does not break them.
 */
import fc from 'fast-check';
import * as fs from 'fs';
import * as path from 'path';

import {
  EMPTY_FILE,
  IMDB_NO_CONST,
  LETTERBOXD_NO_NAME,
  SIMKL_UNREADABLE,
  TRAKT_UNREADABLE,
} from './index';
import { parseImdbCsv, parseLetterboxdCsv, parseSimklJson, parseTraktJson } from './index';
import { TOO_LARGE_MESSAGE } from '../file';
import type { ImportPack } from '../pack';

/**
 * Decoding as utf8 leaves a leading byte-order mark in the string, so the parsers have to remove
 * it themselves.
 */
const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

/**
 * Expected show references. A parser copies only the ids and title an entry carries, so other
 * tests spread these and add an id, or spell out a shorter reference for the same show.
 */
const KEEPERS = { title: 'The Keepers of Hialmar', tvdb: 9010001, imdb: 'tt91010001', tmdb: 10001 };
const HARBOUR = { title: 'Quiet Harbour', tvdb: 81189 };

describe('parseTraktJson', () => {
  it('reads a history: episodes, specials and movies; bad numbers and nameless entries are skipped', () => {
    // toEqual treats a member set to undefined like a missing one, so these comparisons do not
    // tell the two apart.
    expect(parseTraktJson(fixture('trakt-history.json'))).toEqual({
      items: [
        {
          kind: 'episode',
          show: KEEPERS,
          season: 1,
          episode: 2,
          watchedAt: '2021-03-04T18:22:03.000Z',
        },
        {
          kind: 'episode',
          show: { title: 'The Keepers of Hialmar', tmdb: 10001 },
          season: 0,
          episode: 1,
          watchedAt: '2021-03-05T20:00:00.000Z',
        },
        {
          kind: 'movie',
          tmdb: 20001,
          imdb: 'tt91020001',
          title: 'The Heirs of Starholt',
          year: 2018,
          watchedAt: '2020-01-02T03:04:05.000Z',
        },
      ],
      // season -1, episode 2.5, episode 1e12, a movie naming nothing
      skipped: 4,
    });
  });

  // An episode with its own last_watched_at keeps it, and one without takes the date of the whole
  // entry. Having plays is enough to be kept even when neither date exists.
  it('reads watched shows: undated episodes with plays count as watched, numbers are bounded', () => {
    const ref = { ...HARBOUR, imdb: 'tt0903747' };
    expect(parseTraktJson(fixture('trakt-watched-shows.json'))).toEqual({
      items: [
        {
          kind: 'episode',
          show: ref,
          season: 1,
          episode: 1,
          watchedAt: '2022-04-01T10:00:00.000Z',
        },
        {
          kind: 'episode',
          show: ref,
          season: 1,
          episode: 2,
          watchedAt: '2022-05-01T10:00:00.000Z',
        },
      ],
      // episode "7.5"; episode 0 and the seasons without a usable number pass uncounted
      skipped: 1,
    });
  });

  // Movies and season episodes each have their own check for a trace of watching, and an entry
  // that fails it raises the skipped count instead of disappearing silently.
  it('skips collections: nothing in them says the titles were watched', () => {
    expect(parseTraktJson(fixture('trakt-collection.json'))).toEqual({ items: [], skipped: 3 });
  });

  // The two show items for the same show stay separate, with 6 and 9, because the parser does not
  // merge ratings. The episode item carries no rating, as its type has no field for one.
  it('reads ratings: an episode dated by its rating, season ratings become the show’s, movies rated', () => {
    expect(parseTraktJson(fixture('trakt-ratings.json'))).toEqual({
      items: [
        {
          kind: 'episode',
          show: HARBOUR,
          season: 2,
          episode: 3,
          watchedAt: '2023-01-01T00:00:00.000Z',
        },
        { kind: 'show', show: HARBOUR, rating: 6 },
        { kind: 'show', show: HARBOUR, rating: 9 },
        {
          kind: 'movie',
          imdb: 'tt0133093',
          title: 'Solaris Drift',
          year: 1999,
          rating: 10,
          watchedAt: '2023-01-04T00:00:00.000Z',
        },
      ],
      skipped: 0,
    });
  });

  // Seen Twice has neither a watchlist flag nor a date: the presence of plays rules out the flag,
  // and no date is made up. A listed episode cannot be planned alone, so its show is planned
  // instead.
  it('reads a watchlist: listed movies and shows are planned, plays make a movie watched', () => {
    expect(parseTraktJson(fixture('trakt-watchlist.json'))).toEqual({
      items: [
        { kind: 'movie', tmdb: 77, title: 'Later Maybe', year: 2024, watchlist: true },
        { kind: 'movie', tmdb: 78, title: 'Seen Twice' },
        { kind: 'show', show: { title: 'Someday Show', tmdb: 300 }, planned: true },
        { kind: 'show', show: { title: 'Listed Episode', tmdb: 302 }, planned: true },
      ],
      skipped: 1,
    });
  });

  // JSON.parse rejects a leading byte-order mark, so this passes only while readJson strips it
  // first.
  it('reads a file that starts with a byte-order mark', () => {
    expect(parseTraktJson(fixture('trakt-bom.json')).items).toEqual([
      { kind: 'movie', tmdb: 5, title: 'BOM', watchedAt: '2020-01-01T00:00:00.000Z' },
    ]);
  });

  // JSON.parse throws on both texts, and readJson replaces its error with the message of the
  // calling parser.
  it.each([
    ['not JSON', '{"a":'],
    ['empty', ''],
  ])('refuses a file that is %s', (_name, text) => {
    expect(() => parseTraktJson(text)).toThrow(TRAKT_UNREADABLE);
  });

  // Objects that are not entries are walked through without being counted, and the bare 1, "a" and
  // null are ignored, which leaves skipped at 0.
  it('gives an empty pack for valid JSON without entries, and walks deep files without overflow', () => {
    expect(parseTraktJson('{"user":{"name":"x"},"list":[1,"a",null]}')).toEqual({
      items: [],
      skipped: 0,
    });
    // The single entry sits under 5000 arrays. The walk keeps its own stack, so depth costs heap
    // memory rather than call frames; a recursive rewrite would put this at risk.
    const deep =
      '['.repeat(5000) + '{"listed_at":"2020-01-01","movie":{"ids":{"tmdb":1}}}' + ']'.repeat(5000);
    expect(parseTraktJson(deep).items).toEqual([{ kind: 'movie', tmdb: 1, watchlist: true }]);
  });

  it('refuses a text beyond the size cap before parsing it', () => {
    // One character over 50 * 1024 * 1024. A text of spaces is not valid JSON either, so getting
    // the size message rather than the unreadable one proves that the size is checked first.
    expect(() => parseTraktJson(' '.repeat(50 * 1024 * 1024 + 1))).toThrow(TOO_LARGE_MESSAGE);
  });
});

describe('parseSimklJson', () => {
  // Blade Spirits has no tvdb id, rating or episodes, so only a hint from a surrounding key can
  // have made it a show. Where no key gives a hint, a tvdb id makes the entry a show and its
  // absence makes it a movie.
  it('reads a backup with wrapped entries, keeping status, rating, dates and episodes', () => {
    const harbour = { title: 'Quiet Harbour', tvdb: 81189, imdb: 'tt0903747' };
    expect(parseSimklJson(fixture('simkl-backup.json'))).toEqual({
      items: [
        {
          kind: 'episode',
          show: harbour,
          season: 1,
          episode: 1,
          watchedAt: '2022-05-01T12:00:00.000Z',
        },
        {
          kind: 'episode',
          show: harbour,
          season: 1,
          episode: 2,
          watchedAt: '2022-06-01T12:00:00.000Z',
        },
        { kind: 'show', show: harbour, rating: 8 },
        { kind: 'show', show: { title: 'Someday Show', tmdb: 300 }, planned: true },
        { kind: 'show', show: { title: 'Blade Spirits' } },
        {
          kind: 'movie',
          imdb: 'tt0133093',
          title: 'Solaris Drift',
          year: 1999,
          watchedAt: '2021-01-01T00:00:00.000Z',
          rating: 7,
        },
        { kind: 'movie', tmdb: 77, title: 'Later Maybe', year: 2024, watchlist: true },
        { kind: 'show', show: { title: 'Loose With Tvdb', tvdb: 12 } },
        { kind: 'movie', tmdb: 13, title: 'Loose Without' },
      ],
      // dropped, not interesting, an entry naming nothing
      skipped: 3,
    });
  });

  it('refuses unreadable JSON with its own text', () => {
    expect(() => parseSimklJson('nope')).toThrow(SIMKL_UNREADABLE);
  });
});

describe('parseImdbCsv', () => {
  // The show item has no watchedAt and the episode no rating, since those item kinds have no such
  // fields. TV Film is kept with neither a date nor a rating: being a row of the file is enough.
  it('reads ratings: movies, series, episodes by id; bad ids skipped; a BOM in the header', () => {
    expect(parseImdbCsv(fixture('imdb-ratings.csv'))).toEqual({
      items: [
        {
          kind: 'movie',
          imdb: 'tt0133093',
          title: 'The "Drift"',
          year: 1999,
          rating: 9,
          watchedAt: '2023-01-05T00:00:00.000Z',
        },
        { kind: 'show', show: { imdb: 'tt0903747', title: 'Quiet Harbour' }, rating: 10 },
        {
          kind: 'episodeById',
          imdb: 'tt0959621',
          label: 'Pilot',
          watchedAt: '2023-01-07T00:00:00.000Z',
        },
        { kind: 'movie', imdb: 'tt0000042', title: 'Shorty', year: 1990, rating: 4 },
        { kind: 'movie', imdb: 'tt0000043', title: 'TV Film', year: 1991 },
      ],
      skipped: 2,
    });
  });

  it('reads a watchlist: planned series, watchlist movies without dates, episodes skipped', () => {
    expect(parseImdbCsv(fixture('imdb-watchlist.csv'))).toEqual({
      items: [
        {
          kind: 'movie',
          imdb: 'tt0133093',
          title: 'Solaris Drift, Part One',
          year: 1999,
          watchlist: true,
        },
        { kind: 'show', show: { imdb: 'tt0903747', title: 'Quiet Harbour' }, planned: true },
      ],
      skipped: 1,
    });
  });

  it('labels items by their id without a title column', () => {
    // The semicolon works as a separator here. Without a type column the row counts as a movie,
    // and without date columns it gets no watchedAt.
    expect(parseImdbCsv('Const;Your Rating\ntt1;7').items).toEqual([
      { kind: 'movie', imdb: 'tt1', title: 'tt1', rating: 7 },
    ]);
  });

  // The first two have no data row, which is checked before any column is looked up. The third has
  // a data row but no Const column.
  it.each([
    ['', EMPTY_FILE],
    ['Const,Title\r\n', EMPTY_FILE],
    ['Id,Title\ntt1,X', IMDB_NO_CONST],
  ])('refuses %p', (text, message) => {
    expect(() => parseImdbCsv(text)).toThrow(message);
  });
});

describe('parseLetterboxdCsv', () => {
  // Dune appears twice because the year is part of the merge key. Ratings are on the scale of ten,
  // after the stars have been doubled.
  it('merges a diary by title and year: later date, earlier rating as fallback; remakes apart', () => {
    expect(parseLetterboxdCsv(fixture('letterboxd-diary.csv'), 'diary.csv')).toEqual({
      items: [
        {
          kind: 'movie',
          title: 'Solaris Drift',
          year: 1999,
          watchedAt: '2021-01-31T00:00:00.000Z',
          rating: 9,
        },
        {
          kind: 'movie',
          title: 'Dune',
          year: 1984,
          watchedAt: '2021-03-01T00:00:00.000Z',
          rating: 1,
        },
        {
          kind: 'movie',
          title: 'Dune',
          year: 2021,
          watchedAt: '2021-03-02T00:00:00.000Z',
          rating: 7,
        },
        { kind: 'movie', title: 'Café; Society', year: 2016, rating: 10 },
      ],
      skipped: 1,
    });
  });

  // The mixed-case file name checks that the word is found after lower-casing; the dates of the
  // rows are left out on purpose.
  it('makes every row of a watchlist file a dated-less watchlist item', () => {
    expect(parseLetterboxdCsv(fixture('letterboxd-watchlist.csv'), 'My-Watchlist.CSV')).toEqual({
      items: [
        { kind: 'movie', title: 'Later Maybe', year: 2024, watchlist: true },
        { kind: 'movie', title: 'Rated Anyway', year: 2020, watchlist: true },
      ],
      skipped: 0,
    });
  });

  // The empty file name does not matter here, as both errors are thrown before the name is looked
  // at.
  it.each([
    ['Name,Year\n', EMPTY_FILE],
    ['Title,Year\nX,2000', LETTERBOXD_NO_NAME],
  ])('refuses %p', (text, message) => {
    expect(() => parseLetterboxdCsv(text, '')).toThrow(message);
  });
});

describe('any input', () => {
  // Drawing keys from the names the parsers look for makes random objects resemble entries often
  // enough to reach the deeper branches; x stands for a key they do not know.
  const key = fc.constantFrom(
    'movie',
    'show',
    'episode',
    'seasons',
    'episodes',
    'number',
    'season',
    'ids',
    'tmdb',
    'imdb',
    'tvdb',
    'title',
    'watched_at',
    'listed_at',
    'rating',
    'plays',
    'status',
    'anime',
    'x',
  );
  // The fixed strings add an id, a date and numbers at or beyond the accepted ranges, which random
  // strings would seldom produce. NaN and infinite doubles turn into null when stringified.
  const leaf = fc.oneof(
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom('tt12', '2021-01-01', '1e12', '-1', '0'),
  );
  // tie makes the generator refer to itself, so arrays and objects nest; the depth setting and the
  // length limits keep the samples small.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 5 }),
    ),
  })).value;

  // What a pack must satisfy whatever the input was: seasons from 0 to 9999, episodes from 1 to
  // 99999, no rating under 1, and movie tmdb ids that a number holds exactly.
  function checkPack(pack: ImportPack) {
    expect(Number.isInteger(pack.skipped) && pack.skipped >= 0).toBe(true);
    for (const item of pack.items) {
      if (item.kind === 'episode') {
        expect(Number.isSafeInteger(item.season) && item.season >= 0 && item.season <= 9999).toBe(
          true,
        );
        expect(
          Number.isSafeInteger(item.episode) && item.episode >= 1 && item.episode <= 99999,
        ).toBe(true);
      }
      // The in test narrows the union to the kinds that have a rating field.
      if ('rating' in item && item.rating !== undefined)
        expect(item.rating).toBeGreaterThanOrEqual(1);
      if (item.kind === 'movie' && item.tmdb !== undefined)
        expect(Number.isSafeInteger(item.tmdb)).toBe(true);
    }
  }

  it('the JSON parsers never throw on valid JSON, and only write sane numbers', () => {
    fc.assert(
      fc.property(json, (value) => {
        // JSON.stringify returns undefined for a value it cannot write, and the fallback keeps the
        // text valid JSON.
        const text = JSON.stringify(value) ?? 'null';
        checkPack(parseTraktJson(text));
        checkPack(parseSimklJson(text));
      }),
    );
  });

  it('the CSV parsers throw nothing but their own texts', () => {
    // Joining header names, cells, separators, quotes and line breaks at random yields both usable
    // tables and broken ones, such as an unclosed quote or a row shorter than its header.
    const unit = fc.constantFrom(
      'Const',
      'Name',
      'Title Type',
      'tt1',
      'TV Episode',
      ',',
      ';',
      '"',
      '\n',
      '\r\n',
      'Year',
      '2.5',
      'Rating',
      'Position',
      ' ',
    );
    const known = [EMPTY_FILE, IMDB_NO_CONST, LETTERBOXD_NO_NAME];
    fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 40 }).map((u) => u.join('')),
        (text) => {
          // The arrow function fixes the file name, so both parsers can be called with one
          // argument and Letterboxd always takes its watchlist path.
          for (const parse of [
            parseImdbCsv,
            (t: string) => parseLetterboxdCsv(t, 'watchlist.csv'),
          ]) {
            try {
              checkPack(parse(text));
            } catch (error) {
              // A failed expectation inside checkPack lands here too. Its message is not among the
              // known ones, so the property still fails.
              expect(known).toContain((error as Error).message);
            }
          }
        },
      ),
    );
  });
});
