// Small export files of the six trackers, written from the local catalogue of the day so that
// every title in them can be found: one show and one film of the catalogue per source, none
// shared between sources, plus a title the catalogue does not have where a report lists misses.
import { catalogueData, localDayKey } from '../backend/fakeTmdb/build';
import type { CatMovie, CatShow } from '../backend/fakeTmdb/model';

export type SourceKey = 'tvtime' | 'netflix' | 'trakt' | 'simkl' | 'imdb' | 'letterboxd';

/**
 * Pairs an upload with what the app must report after importing it. The rows in `file` and the
 * counts in `firstLine` and `lines` describe the same data, so a change to one needs the other
 * changed as well.
 */
export interface ImportFile {
  key: SourceKey;
  /** The hub row's name. */
  name: string;
  /** The title of the screen's button. */
  button: string;
  /**
   * The shape Playwright accepts for a file input, so the contents can be uploaded from memory
   * without writing to disk.
   */
  file: { name: string; mimeType: string; buffer: Buffer };
  /** The show the file imports (none for Letterboxd, which holds films only). */
  show: CatShow | null;
  /**
   * Unlike the show, this is set for every source.
   */
  movie: CatMovie;
  /** The report's first line. */
  firstLine: string;
  /** Other lines the report holds. */
  lines: string[];
}

/**
 * Used both in the TV Time rows and in the line its report must show, so the two cannot drift
 * apart.
 */
const MISSING_SHOW = 'Qqzx Wvvb Nonesuch';
/**
 * Quotes the cell so that commas in a title do not split it, and doubles the quotes inside: Say
 * "Hi" becomes "Say ""Hi""".
 */
const csvCell = (text: string) => `"${text.replace(/"/g, '""')}"`;
/**
 * Relies on dates written year first: 2023-05-01 gives 2023.
 */
const yearOf = (movie: CatMovie) => Number(movie.releaseDate.slice(0, 4));

/**
 * Rows are joined as they come, so a caller must already have passed free text through csvCell.
 */
function csv(name: string, rows: string[]) {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(`${rows.join('\n')}\n`, 'utf8') };
}

function json(name: string, value: unknown) {
  return {
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(value, null, 2), 'utf8'),
  };
}

/** Shows with a first season of two episodes at least and a name no other show shares. */
function pickShows(count: number): CatShow[] {
  const shows = catalogueData().shows;
  // Names are counted over the whole catalogue before any show is chosen, because a later show may
  // share the name of an earlier one. Lower case makes names that differ only in capitals count as
  // the same.
  const names = new Map<string, number>();
  for (const s of shows)
    names.set(s.name.en.toLowerCase(), (names.get(s.name.en.toLowerCase()) ?? 0) + 1);
  // Looks the season up by its number, since its place in the array need not match.
  const firstSeason = (s: CatShow) => s.seasons.find((x) => x.seasonNumber === 1);
  // A show without a first season counts as having no episodes and drops out.
  const usable = shows.filter(
    (s) => names.get(s.name.en.toLowerCase()) === 1 && (firstSeason(s)?.episodes.length ?? 0) >= 2,
  );
  // Leaves out the first usable show and takes the next ones: a count of 5 gives indexes 1 to 5.
  // That needs six usable shows; with fewer, the result is shorter and importFiles fails when it
  // reads a missing one.
  return usable.slice(1, 1 + count);
}

/** Films already released, whose title no other film shares. */
function pickMovies(count: number): CatMovie[] {
  // Days are compared as text, which gives the right order for dates written year first with
  // leading zeros. A film released today is left out, as the comparison is strict.
  const today = localDayKey(new Date());
  const movies = catalogueData().movies;
  const titles = new Map<string, number>();
  for (const m of movies)
    titles.set(m.title.en.toLowerCase(), (titles.get(m.title.en.toLowerCase()) ?? 0) + 1);
  return movies
    .filter((m) => m.releaseDate < today && titles.get(m.title.en.toLowerCase()) === 1)
    .slice(0, count);
}

export function importFiles(): ImportFile[] {
  // Each source gets its own show and film, so what one import adds cannot be mistaken for the
  // work of another. Five shows serve six sources because Letterboxd has films only.
  const [tvShow, nfShow, trShow, skShow, imShow] = pickShows(5);
  const [tvFilm, nfFilm, trFilm, skFilm, imFilm, lbFilm] = pickMovies(6);
  const episodes = (show: CatShow) => {
    const season = show.seasons.find((s) => s.seasonNumber === 1);
    if (!season) throw new Error(`show ${show.id} has no first season`);
    return season.episodes;
  };
  // Netflix rows name an episode by its title instead of its number, so the real names are needed.
  // pickShows has made sure that there are at least two.
  const nfEpisodes = episodes(nfShow);

  // The expected counts follow from the rows. TV Time has two episode rows for one show, hence 2
  // episodes, while the unknown title is listed as not found. The Netflix row without a title is
  // the one skipped, and its dates are day first: 13/01 has no other reading. In the IMDb file the
  // show is only rated, so it brings 0 episodes, yet its 9 and the film's 8 make 2 ratings. Simkl
  // and Letterboxd each rate just the film, giving 1.
  return [
    {
      key: 'tvtime',
      name: 'TV Time',
      button: 'Choose CSV file',
      file: csv('seen_episode.csv', [
        'tv_show_name,episode_season_number,episode_number,movie_name,release_date,created_at',
        `${csvCell(tvShow.name.en)},1,1,,,2023-01-01 10:00:00`,
        `${csvCell(tvShow.name.en)},1,2,,,2023-01-02 10:00:00`,
        `${csvCell(MISSING_SHOW)},1,1,,,2023-01-02 11:00:00`,
        `,,,${csvCell(tvFilm.title.en)},${tvFilm.releaseDate},2023-01-03 20:00:00`,
      ]),
      show: tvShow,
      movie: tvFilm,
      firstLine: '✓ 1 show(s) imported (2 episodes)',
      lines: ['✓ 1 movie(s) imported', 'Shows not found on TMDB:', `· ${MISSING_SHOW}`],
    },
    {
      key: 'netflix',
      name: 'Netflix',
      button: 'Choose CSV file',
      file: csv('NetflixViewingActivity.csv', [
        'Title,Date',
        csvCell(`${nfShow.name.en}: Season 1: ${nfEpisodes[0].name.en}`) + ',13/01/2023',
        csvCell(`${nfShow.name.en}: Season 1: ${nfEpisodes[1].name.en}`) + ',14/01/2023',
        `${csvCell(nfFilm.title.en)},15/01/2023`,
        ',16/01/2023',
      ]),
      show: nfShow,
      movie: nfFilm,
      firstLine: '✓ 1 shows · 2 episodes · 1 movies imported',
      lines: ['1 rows skipped'],
    },
    {
      key: 'trakt',
      name: 'Trakt',
      button: 'Choose file',
      file: json('history.json', [
        ...[1, 2].map((number, i) => ({
          id: i + 1,
          watched_at: `2023-02-0${number}T20:00:00.000Z`,
          action: 'watch',
          type: 'episode',
          episode: { season: 1, number },
          show: { title: trShow.name.en, ids: { tmdb: trShow.id, imdb: trShow.imdbId } },
        })),
        {
          id: 3,
          watched_at: '2023-02-03T20:00:00.000Z',
          action: 'watch',
          type: 'movie',
          movie: {
            title: trFilm.title.en,
            year: yearOf(trFilm),
            ids: { tmdb: trFilm.id, imdb: trFilm.imdbId },
          },
        },
      ]),
      show: trShow,
      movie: trFilm,
      firstLine: '✓ 1 shows · 2 episodes · 1 movies imported',
      lines: [],
    },
    {
      key: 'simkl',
      name: 'Simkl',
      button: 'Choose file',
      file: json('simkl-backup.json', {
        shows: [
          {
            status: 'watching',
            last_watched_at: '2023-03-02T12:00:00Z',
            show: { title: skShow.name.en, ids: { tmdb: skShow.id } },
            seasons: [
              {
                number: 1,
                episodes: [
                  { number: 1, watched_at: '2023-03-01T12:00:00Z' },
                  { number: 2, watched_at: '2023-03-02T12:00:00Z' },
                ],
              },
            ],
          },
        ],
        movies: [
          {
            status: 'completed',
            user_rating: 7,
            last_watched_at: '2023-03-03T12:00:00Z',
            movie: { title: skFilm.title.en, year: yearOf(skFilm), ids: { tmdb: skFilm.id } },
          },
        ],
      }),
      show: skShow,
      movie: skFilm,
      firstLine: '✓ 1 shows · 2 episodes · 1 movies imported',
      lines: ['1 ratings imported'],
    },
    {
      key: 'imdb',
      name: 'IMDb',
      button: 'Choose file',
      file: csv('ratings.csv', [
        'Const,Your Rating,Date Rated,Title,URL,Title Type,IMDb Rating,Runtime (mins),Year,Genres,Num Votes,Release Date,Directors',
        `${imFilm.imdbId},8,2023-04-01,${csvCell(imFilm.title.en)},https://x,Movie,7.1,100,${yearOf(imFilm)},Drama,1,${imFilm.releaseDate},X`,
        `${imShow.imdbId},9,2023-04-02,${csvCell(imShow.name.en)},https://x,TV Series,8.0,45,2020,Drama,1,2020-01-01,`,
      ]),
      show: imShow,
      movie: imFilm,
      firstLine: '✓ 1 shows · 0 episodes · 1 movies imported',
      lines: ['2 ratings imported'],
    },
    {
      key: 'letterboxd',
      name: 'Letterboxd',
      button: 'Choose file',
      file: csv('diary.csv', [
        'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date',
        `2023-05-02,${csvCell(lbFilm.title.en)},${yearOf(lbFilm)},https://x,4.5,,,2023-05-01`,
      ]),
      show: null,
      movie: lbFilm,
      firstLine: '✓ 0 shows · 0 episodes · 1 movies imported',
      lines: ['1 ratings imported'],
    },
  ];
}
