// The Netflix and TV Time runs against the local host and its catalogue: once, then again (the
// library gains nothing the second time), and cut off from the catalogue mid-way.
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import { fetchAllWatchedEpisodes, fetchMovies, fetchTrackedShows } from '@/core/db';

import { runNetflixImport, type NetflixProgress } from './netflix/run';
import { importingUser } from './testing/catalogue';
import { runTvTimeImport } from './tvtime/run';

/**
 * The names and ids the tests expect are read from this same data, so the expectations follow the
 * catalogue and not literals. The tests also count on starting apart from each other: the cut-off
 * run expects an empty library although the test before it wrote two shows.
 */
const data = buildCatalogue(localDayKey(new Date()));
const [ana, cat] = importingUser();

/**
 * A snapshot that can be compared with toEqual: each row is cut down to the fields the import
 * decides, and each list is sorted so that the order the rows come back in does not matter. The
 * default sort compares rows as text, so 10 comes before 9; an expected list must go through the
 * same sort.
 */
async function library() {
  const shows = (await fetchTrackedShows()).map((s) => [s.tmdb_id, s.name]).sort();
  const episodes = (await fetchAllWatchedEpisodes())
    .map((e) => [e.tmdb_show_id, e.season_number, e.episode_number, e.watched_at])
    .sort();
  const movies = (await fetchMovies()).map((m) => [m.tmdb_id, m.status, m.watched_at]).sort();
  return { shows, episodes, movies };
}

const [showA, showB] = data.shows;
const [movieA, movieB] = data.movies;
/**
 * Throws with the show and season named, so a catalogue without that season fails here and not
 * later as an unexplained undefined.
 */
const seasonOf = (show: typeof showA, n: number) => {
  const season = show.seasons.find((s) => s.seasonNumber === n);
  if (!season) throw new Error(`show ${show.id} has no season ${n}`);
  return season;
};
/**
 * Quotes the cell and doubles the quotes inside it, so a comma or quote in a title stays in its
 * cell: Say "Hi" becomes "Say ""Hi""".
 */
const csvCell = (text: string) => `"${text.replace(/"/g, '""')}"`;

describe('Netflix import run', () => {
  const a1 = seasonOf(showA, 1).episodes;
  // Taken from season 2 because showB's rows carry no season: a run that simply assumed season 1
  // would fail the expectations below.
  const b2 = seasonOf(showB, 2).episodes;
  // Of showA's four rows two match by episode name, "Chapter 5" is written as episode 5, and
  // "Nothing Like It" matches nothing. With showB's two that makes 5 episodes matched and 1
  // unmatched; the last two rows are a known and an unknown movie.
  const rows: [string, string][] = [
    [`${showA.name.en}: Season 1: ${a1[0].name.en}`, '13/01/2023'],
    [`${showA.name.en}: Season 1: ${a1[1].name.en}`, '14/01/2023'],
    [`${showA.name.en}: Season 1: Chapter 5`, '15/01/2023'],
    [`${showA.name.en}: Season 1: Nothing Like It`, '15/01/2023'],
    // No season in the titles: found by name in the show's seasons.
    [`${showB.name.en}: ${b2[0].name.en}`, '16/01/2023'],
    [`${showB.name.en}: ${b2[1].name.en}`, '17/01/2023'],
    [movieA.title.en, '18/01/2023'],
    ['No Such Film Zzq', '19/01/2023'],
  ];
  const file = ['Title,Date', ...rows.map((r) => r.map(csvCell).join(','))].join('\n');

  it('writes trusted shows and their episodes, then movies, once; a second run adds nothing', async () => {
    const events: NetflixProgress[] = [];
    const report = await runNetflixImport(file, (p) => events.push(p));
    // An episode without a match is only counted: its show still stands as matched, and neither it
    // nor the unknown movie goes into failed.
    expect(report).toEqual({
      showsMatched: 2,
      episodesMatched: 5,
      moviesMatched: 1,
      unmatchedShows: [],
      unmatchedMovies: ['No Such Film Zzq'],
      unmatchedEpisodes: 1,
      skipped: 0,
      failed: [],
      firstError: null,
    });
    // Progress comes once per title, not per row, so showA's four rows make one event. The index
    // starts at 1, and each phase counts towards its own total.
    expect(events.map((e) => [e.phase, e.index, e.total])).toEqual([
      ['shows', 1, 2],
      ['shows', 2, 2],
      ['movies', 1, 2],
      ['movies', 2, 2],
    ]);
    const written = await library();
    expect(written.shows).toEqual(
      [
        [showA.id, showA.name.en],
        [showB.id, showB.name.en],
      ].sort(),
    );
    // The file's dates are day first, so 13/01/2023 must be stored as midnight UTC on 13 January.
    const day = (d: string) => Date.parse(`2023-01-${d}T00:00:00.000Z`);
    // Stored times are parsed to milliseconds, so the comparison does not hang on how the
    // timestamp is spelt.
    expect(written.episodes.map((e) => [e[0], e[1], e[2], Date.parse(String(e[3]))])).toEqual(
      [
        [showA.id, 1, a1[0].episodeNumber, day('13')],
        [showA.id, 1, a1[1].episodeNumber, day('14')],
        [showA.id, 1, 5, day('15')],
        [showB.id, 2, b2[0].episodeNumber, day('16')],
        [showB.id, 2, b2[1].episodeNumber, day('17')],
      ].sort(),
    );
    expect(written.movies).toHaveLength(1);

    // One at a time; the unknown-season show's details read once, each season at most once.
    expect(cat.peak()).toBe(1);
    expect(cat.sent.filter((r) => r.path === `/tv/${showB.id}`)).toHaveLength(1);
    // A Set drops repeats, so equal sizes mean that no season path was asked for twice.
    const seasonReads = cat.sent.filter((r) => r.path.includes('/season/')).map((r) => r.path);
    expect(new Set(seasonReads).size).toBe(seasonReads.length);

    // The report counts what was matched, not what was new: the second run again says 5 episodes
    // and 1 movie while the library stays as it was.
    const again = await runNetflixImport(file, () => {});
    expect(again).toEqual(report);
    expect(await library()).toEqual(written);
  });

  it('reports a run cut off from the catalogue as failed, writing nothing and finding nothing missing', async () => {
    // The predicate is given the request's path; answering true to every path cuts off the whole
    // catalogue.
    cat.cutOff(() => true);
    const report = await runNetflixImport(file, () => {});
    // Even the made-up film is listed as failed, since nobody could be asked about it. Shows come
    // before movies, and the unmatched lists must stay empty.
    expect(report).toMatchObject({
      showsMatched: 0,
      moviesMatched: 0,
      unmatchedShows: [],
      unmatchedMovies: [],
      failed: [showA.name.en, showB.name.en, movieA.title.en, 'No Such Film Zzq'],
      firstError: 'fetch failed',
    });
    expect(await library()).toEqual({ shows: [], episodes: [], movies: [] });
  });

  it('fails a show whose season cannot be read rather than write it by numbers alone', async () => {
    // Only season reads fail here, so both shows are still found and the movie still matches. Rows
    // that carry a number, such as "Chapter 5", must not be written either.
    cat.cutOff((path) => path.includes('/season/'));
    const report = await runNetflixImport(file, () => {});
    expect(report.failed).toEqual([showA.name.en, showB.name.en]);
    expect(report.moviesMatched).toBe(1);
    expect((await library()).episodes).toEqual([]);
  });
});

describe('TV Time import run', () => {
  const year = (date: string) => date.slice(0, 4);
  // The upper-case name checks that case does not matter in matching, and its empty created_at
  // that an episode without a date is still written.
  const file = [
    'tv_show_name,episode_season_number,episode_number,created_at',
    `${showA.name.en},1,1,2019-05-12 18:22:03 UTC`,
    `${showA.name.en},1,2,2019-05-13 18:22:03 UTC`,
    `${showB.name.en.toUpperCase()},1,1,`,
    'No Such Show Zzq,1,1,',
  ].join('\n');
  // movieB is given with 1 January of its release year and must still be found, so the year has to
  // be enough without the exact day.
  const movies = [
    'movie_name,release_date,watched_at',
    `${csvCell(movieA.title.en)},${movieA.releaseDate},2020-02-02`,
    `${csvCell(movieB.title.en)},${year(movieB.releaseDate)}-01-01,`,
    'No Such Film Zzq,2001-01-01,',
  ].join('\n');

  it('writes each found show with its episodes, then the movies; a second run adds nothing', async () => {
    const report = await runTvTimeImport(file, () => {});
    // A matched show is reported under the catalogue's name, not the upper-case spelling in the
    // file. A failed one keeps the file's spelling, as the cut-off test below expects.
    expect(report).toEqual({
      matched: [
        { name: showA.name.en, episodes: 2 },
        { name: showB.name.en, episodes: 1 },
      ],
      unmatched: ['No Such Show Zzq'],
      moviesMatched: 0,
      moviesUnmatched: [],
      skipped: 0,
      failed: [],
      firstError: null,
    });
    const movieReport = await runTvTimeImport(movies, () => {});
    expect(movieReport).toMatchObject({
      moviesMatched: 2,
      moviesUnmatched: ['No Such Film Zzq'],
      failed: [],
    });
    const written = await library();
    // Two episodes of showA and one of showB; the movie file adds none.
    expect(written.episodes).toHaveLength(3);
    expect(written.movies.map((m) => m[0]).sort()).toEqual([movieA.id, movieB.id].sort());
    expect(cat.peak()).toBe(1);

    expect(await runTvTimeImport(file, () => {})).toEqual(report);
    expect(await runTvTimeImport(movies, () => {})).toEqual(movieReport);
    expect(await library()).toEqual(written);
  });

  it('reports a run cut off from the catalogue as failed, never as not found', async () => {
    cat.cutOff(() => true);
    const report = await runTvTimeImport(file, () => {});
    expect(report).toMatchObject({
      matched: [],
      unmatched: [],
      failed: [showA.name.en, showB.name.en.toUpperCase(), 'No Such Show Zzq'],
      firstError: 'fetch failed',
    });
  });

  it('reports a refused write as failed with the backend’s message, and goes on', async () => {
    // showA comes first in the file and takes the refusal. showB, written after it, must still
    // count as matched.
    ana.refuse((r) => r.table === 'tracked_shows' && r.method === 'POST', 500, 'disk full');
    const report = await runTvTimeImport(file, () => {});
    expect(report.failed).toEqual([showA.name.en]);
    expect(report.firstError).toBe('disk full');
    expect(report.matched.map((m) => m.name)).toEqual([showB.name.en]);
  });
});

describe('a look-up the catalogue cannot be asked', () => {
  // Longer than any query the proxy takes: no catalogue can have the title, so it is not found.
  const long = `Long ${'x'.repeat(400)}`;

  it('is not found in a Netflix run, as a show and as a movie', async () => {
    // The "Season 1" part makes the first row an episode of a show; the bare title in the second
    // is looked up as a movie. Both must be reported at full length.
    const file = [
      'Title,Date',
      `${csvCell(`${long}: Season 1: Pilot`)},13/01/2023`,
      `${csvCell(long)},14/01/2023`,
    ].join('\n');
    const report = await runNetflixImport(file, () => {});
    expect(report).toMatchObject({
      unmatchedShows: [long],
      unmatchedMovies: [long],
      failed: [],
      firstError: null,
    });
  });

  it('is not found in a TV Time run, as a show and as a movie', async () => {
    const shows = await runTvTimeImport(
      `tv_show_name,episode_season_number,episode_number\n${csvCell(long)},1,1`,
      () => {},
    );
    expect(shows).toMatchObject({ unmatched: [long], failed: [], firstError: null });
    const movies = await runTvTimeImport(`movie_name\n${csvCell(long)}`, () => {});
    expect(movies).toMatchObject({ moviesUnmatched: [long], failed: [], firstError: null });
  });

  it('is not found when the proxy refuses it (400), as the pack runs count it', async () => {
    // A year of three digits is a query the proxy refuses.
    const report = await runTvTimeImport(
      'movie_name,release_date\nAncient Film,0100-01-01',
      () => {},
    );
    // Shows that a request really went out, so the miss comes from the catalogue's answer and not
    // from a check made before asking.
    expect(cat.sent.length).toBeGreaterThan(0);
    expect(report).toMatchObject({
      moviesUnmatched: ['Ancient Film'],
      failed: [],
      firstError: null,
    });
  });
});
