// TV Time's export CSVs: watched episodes named by show, season and episode number, and watched
// movies named by title and release date. Columns are found by the names TV Time has used.
import { parseCsv } from '../csv';
import { toIsoDate } from '../dates';
import { checkTextSize } from '../file';
import { EMPTY_FILE, findColumn } from '../parsers/csvColumns';
import { integerPrefix, lowerCase, trim } from '../text';
import { readEpisode, readSeason } from '../values';

/**
 * The keys become the keys of `col` in parseTvTimeCsv, whose cast relies on that. `watchedDate`
 * serves episodes and movies alike.
 */
export const TVTIME_COLUMNS = {
  showName: ['tv_show_name', 'show_name', 'series_name', 'show', 'name', 'title'],
  season: ['episode_season_number', 'season_number', 'season', 's'],
  episode: ['episode_number', 'episode', 'number', 'e'],
  movieName: ['movie_name', 'movie_title'],
  entityType: ['entity_type'],
  type: ['type'],
  releaseDate: ['release_date'],
  watchedDate: ['created_at', 'watched_at', 'watched_on', 'date'],
} as const;

/**
 * Ends in "Trouvées : " because the echoed header is appended directly to it.
 */
export const MISSING_COLUMNS =
  'Colonnes introuvables. Attendues : nom de série (tv_show_name), saison (episode_season_number), épisode (episode_number) — et/ou film (movie_name). Trouvées : ';

// The header is echoed back to the user: long or many cells would flood the error line.
const ECHO_CELL = 40;
const ECHO_CELLS = 20;

export type TvTimeEpisodeRow = {
  showName: string;
  season: number;
  episode: number;
  watchedAt?: string;
};

/**
 * `year` is absent when the release date does not open with four digits and a hyphen, or when
 * those digits are 0001.
 */
export type TvTimeMovie = { title: string; year?: number; watchedAt?: string };

/**
 * `skipped` counts unusable rows only; a repeat shows up in none of the three.
 */
export type TvTimeExport = { rows: TvTimeEpisodeRow[]; movies: TvTimeMovie[]; skipped: number };

/**
 * A header of 25 cells gives its first 20 and then ", …"; a cell of 45 characters gives its first
 * 40 and "…".
 */
function echo(header: readonly string[]): string {
  const cells = header
    .slice(0, ECHO_CELLS)
    .map((cell) => (cell.length > ECHO_CELL ? `${cell.slice(0, ECHO_CELL)}…` : cell));
  return cells.join(', ') + (header.length > ECHO_CELLS ? ', …' : '');
}

/**
 * A Map keeps insertion order, so groups come in the order their shows first appear and rows keep
 * file order. A group is created with its first row and so is never empty, which lets
 * runTvTimeImport read `rows[0]`.
 */
export function groupByShow(rows: readonly TvTimeEpisodeRow[]): TvTimeEpisodeRow[][] {
  const groups = new Map<string, TvTimeEpisodeRow[]>();
  for (const row of rows) {
    const group = groups.get(row.showName);
    if (group) group.push(row);
    else groups.set(row.showName, [row]);
  }
  return [...groups.values()];
}

const RELEASE_YEAR = /^(\d{4})-/;

/**
 * Each data row ends in one of four ways: a movie, an episode, a silent repeat or a skip. The
 * refusals come before the loop, so a throw never leaves a partial result.
 */
export function parseTvTimeCsv(text: string): TvTimeExport {
  checkTextSize(text);
  const table = parseCsv(text);
  if (table.length < 2) throw new Error(EMPTY_FILE);
  const [header, ...data] = table;
  const col = Object.fromEntries(
    Object.entries(TVTIME_COLUMNS).map(([name, names]) => [name, findColumn(header, names)]),
  ) as Record<keyof typeof TVTIME_COLUMNS, number | undefined>;
  // Episodes need all three columns, movies just the title column; a file that offers either kind
  // is read.
  const episodesUsable =
    col.showName !== undefined && col.season !== undefined && col.episode !== undefined;
  if (!episodesUsable && col.movieName === undefined)
    throw new Error(MISSING_COLUMNS + echo(header));

  // A missing column and a row shorter than the header both give '', so later checks need only
  // test for empty text.
  const cell = (row: readonly string[], at: number | undefined) =>
    at === undefined ? '' : trim(row[at] ?? '');
  const rows: TvTimeEpisodeRow[] = [];
  const movies: TvTimeMovie[] = [];
  const seenEpisodes = new Set<string>();
  const seenMovies = new Set<string>();
  let skipped = 0;

  for (const row of data) {
    const type = lowerCase(cell(row, col.type));
    // A blank type passes, as does one containing "watch"; "follow" and "rate" are skipped before
    // their cells are looked at.
    if (col.type !== undefined && type !== '' && !type.includes('watch')) {
      skipped += 1;
      continue;
    }
    const movieName = cell(row, col.movieName);
    const entity = lowerCase(cell(row, col.entityType));
    // Movies are tried first. A row with a movie name but an entity such as "episode" falls
    // through to the episode branch.
    if (movieName !== '' && (entity === '' || entity.includes('movie'))) {
      const release = RELEASE_YEAR.exec(cell(row, col.releaseDate));
      const year = release && release[1] !== '0001' ? Number(release[1]) : undefined;
      // A remake shares its title: the year, when there is one, tells the two apart.
      const key = `${lowerCase(movieName)}|${year ?? ''}`;
      if (seenMovies.has(key)) continue;
      seenMovies.add(key);
      const watchedAt =
        col.watchedDate === undefined ? undefined : toIsoDate(cell(row, col.watchedDate));
      movies.push({
        title: movieName,
        ...(year !== undefined && { year }),
        ...(watchedAt !== undefined && { watchedAt }),
      });
      continue;
    }
    // A movie row that gets here has no title; without this test it could be read as an episode in
    // a file that has both kinds of column.
    if (entity.includes('movie') || !episodesUsable) {
      skipped += 1;
      continue;
    }
    const showName = cell(row, col.showName);
    // TV Time's cells are read by their integer prefix ("2abc" and "2.5" are 2), then bounded.
    const season = readSeason(integerPrefix(cell(row, col.season)));
    // A cell without leading digits gives undefined, which comes back as a fault rather than a
    // number. Season 0 is accepted, episode 0 is not.
    const episode = readEpisode(integerPrefix(cell(row, col.episode)));
    if (showName === '' || 'fault' in season || 'fault' in episode) {
      skipped += 1;
      continue;
    }
    // The key uses the parsed numbers, not the cell text, so "01,2abc" and "1,2" are the same
    // episode. A "|" inside a show name cannot blur two keys, as the last two parts are numbers.
    const key = `${lowerCase(showName)}|${season.ok}|${episode.ok}`;
    if (seenEpisodes.has(key)) continue;
    seenEpisodes.add(key);
    const watchedAt =
      col.watchedDate === undefined ? undefined : toIsoDate(cell(row, col.watchedDate));
    // Spreading false adds nothing, so an unknown date leaves the key out instead of setting it to
    // undefined.
    rows.push({
      showName,
      season: season.ok,
      episode: episode.ok,
      ...(watchedAt !== undefined && { watchedAt }),
    });
  }
  return { rows, movies, skipped };
}
