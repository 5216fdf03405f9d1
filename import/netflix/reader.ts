// Netflix's viewing-activity CSV: a title and a date per row, nothing else. Episodes and movies
// are told apart by the shape of their titles, in several languages, and the date order (day or
// month first) is decided from the whole file.
import { dayKeyOf } from '@/core/time';

import { parseCsv } from '../csv';
import { readIsoDate } from '../dates';
import { checkTextSize, looksLikeText, NotTextError } from '../file';
import { normalizeTitle } from '../match';
import { EMPTY_FILE, findColumn } from '../parsers/csvColumns';
import { lowerCase, trim } from '../text';

export const NETFLIX_TITLE_HEADERS = ['title', 'titre', 'título'] as const;
export const NETFLIX_DATE_HEADERS = ['date', 'fecha', 'datum'] as const;
/**
 * The year part also lets three digits through; `readNetflixDate` refuses those itself.
 */
export const NETFLIX_DATE_PATTERN = /^(\d{1,2})\/(\d{1,2})\/(\d{2,4})$/;

/**
 * These words mark a season only when a number and a second colon follow. "X: Chapter 2: Y" is
 * season 2, while "X: Chapter 2" falls through to the episode pattern, which lists the chapter
 * words too.
 */
const SEASON_WORDS =
  'Saison|Season|Temporada|Staffel|Volume|Partie|Part|Chapitre|Chapter|Book|Livre';
const LIMITED_WORDS = 'Limited Series|Miniseries|Mini-série|Miniserie';
const EPISODE_WORDS = 'Épisode|Episode|Chapitre|Chapter|Folge|Capítulo|Aflevering';

// The show part is the shortest beginning before a colon that lets the rest match.
export const NETFLIX_SEASON_PATTERN = new RegExp(
  `^([\\s\\S]*?):\\s*(?:${SEASON_WORDS})\\s+(\\d+)\\s*:\\s*([\\s\\S]*)$`,
  'iu',
);
/**
 * The lookahead ends the word, so "Miniseriesque" does not match, and `[^:]*` lets an addition
 * such as "(2020)" stand before the next colon.
 */
export const NETFLIX_LIMITED_PATTERN = new RegExp(
  `^([\\s\\S]*?):\\s*(?:${LIMITED_WORDS})(?![A-Za-z0-9_])[^:]*:\\s*([\\s\\S]*)$`,
  'iu',
);
/**
 * The second group keeps the word and its number together as the episode title, because
 * `episodeNumberFromTitle` later reads the number from there.
 */
export const NETFLIX_EPISODE_PATTERN = new RegExp(
  `^([\\s\\S]*?):\\s*((?:${EPISODE_WORDS})\\s+\\d[\\s\\S]*)$`,
  'iu',
);
/**
 * Splits at the first colon, so "A: B: C" gives show "A" and tail "B: C". Such a title may be a
 * movie or an episode; the rest of the file decides.
 */
const CANDIDATE = /^([^:]*):\s*([\s\S]+)$/u;

export type NetflixTitle =
  | { kind: 'episode'; show: string; season?: number; episodeTitle: string }
  | { kind: 'movie'; title: string };

/**
 * When `seasonUnknown` is true, `season` is a placeholder 1 and not something the file said. `raw`
 * keeps the whole title, so that the import can still look the row up as a movie and find its date
 * in `movieDates`.
 */
export type NetflixEpisodeEntry = {
  show: string;
  season: number;
  episodeTitle: string;
  seasonUnknown: boolean;
  raw: string;
  date?: string;
};

export type NetflixCandidate = { show: string; tail: string; raw: string; date?: string };

type NetflixSeries = { show: string; entries: NetflixEpisodeEntry[] };

export type NetflixHistory = {
  series: NetflixSeries[];
  movies: string[];
  /** The first date of each title: a movie title, or the whole title of an episode row. */
  movieDates: Map<string, string>;
  skipped: number;
};

/**
 * The order of the patterns matters: with the episode pattern first, "X: Season 2: Episode 4"
 * would give a show called "X: Season 2". A title that matches none is returned as a movie, even
 * if it has a colon; `parseNetflixCsv` looks at those again.
 */
export function parseNetflixTitle(title: string): NetflixTitle {
  const text = trim(title);
  let m = NETFLIX_SEASON_PATTERN.exec(text);
  if (m) {
    return {
      kind: 'episode',
      show: trim(m[1]),
      season: Number.parseInt(m[2], 10),
      episodeTitle: trim(m[3]),
    };
  }
  m = NETFLIX_LIMITED_PATTERN.exec(text);
  if (m) return { kind: 'episode', show: trim(m[1]), season: 1, episodeTitle: trim(m[2]) };
  m = NETFLIX_EPISODE_PATTERN.exec(text);
  if (m) return { kind: 'episode', show: trim(m[1]), episodeTitle: trim(m[2]) };
  return { kind: 'movie', title: text };
}

/**
 * Without a known header the first column is taken as the title, whereas a missing date column
 * leaves the rows undated.
 */
export function findTitleColumn(header: readonly string[]): number {
  return findColumn(header, NETFLIX_TITLE_HEADERS) ?? 0;
}

export function findDateColumn(header: readonly string[]): number | undefined {
  return findColumn(header, NETFLIX_DATE_HEADERS);
}

/**
 * A number above 12 cannot be a month, so one such cell can settle the order for all. Day first
 * wins unless the evidence points to month first alone; cells in another format are ignored.
 */
export function detectDayFirst(cells: readonly string[]): boolean {
  let firstHigh = false;
  let secondHigh = false;
  for (const cell of cells) {
    const m = NETFLIX_DATE_PATTERN.exec(trim(cell));
    if (!m) continue;
    if (Number(m[1]) > 12) firstHigh = true;
    if (Number(m[2]) > 12) secondHigh = true;
  }
  return !(secondHigh && !firstHigh);
}

/** Today's day, as late as any time zone may already be; a viewing cannot come after it. */
function lastDayKey(now: Date): string {
  const local = dayKeyOf(now);
  const utc = now.toISOString().slice(0, 10);
  // Comparing as text gives the later day as long as both keys put the year first, then month and
  // day.
  return local > utc ? local : utc;
}

function notAfter(iso: string | undefined, lastDay: string): string | undefined {
  return iso !== undefined && iso.slice(0, 10) <= lastDay ? iso : undefined;
}

/** A date cell read against a last day worked out once per file, not once per row. */
function readNetflixDate(value: string, dayFirst: boolean, lastDay: string): string | undefined {
  const text = trim(value);
  if (text === '') return undefined;
  const m = NETFLIX_DATE_PATTERN.exec(text);
  // Cells not written with slashes are tried as ISO dates, under the same upper bound.
  if (!m) return notAfter(readIsoDate(text), lastDay);
  let year = Number(m[3]);
  if (m[3].length === 3) return undefined;
  // "23" becomes 2023. "99" becomes 2099, which the last-day check then refuses instead of reading
  // it as 1999.
  if (year < 100) year += 2000;
  const [day, month] = dayFirst ? [Number(m[1]), Number(m[2])] : [Number(m[2]), Number(m[1])];
  // `Date.UTC` would roll any value over without complaint, so month 13 or day 32 must be refused
  // before it is called.
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1970) return undefined;
  // A day past the month's end runs on into the next month.
  return notAfter(new Date(Date.UTC(year, month - 1, day)).toISOString(), lastDay);
}

export function parseNetflixDate(
  value: string,
  dayFirst: boolean,
  now: Date = new Date(),
): string | undefined {
  return readNetflixDate(value, dayFirst, lastDayKey(now));
}

/**
 * Works in two passes. The first places rows whose title alone tells what they are and sets
 * doubtful colon titles aside; the second settles those, since a row further down may prove that a
 * show exists. Throws for text above the size cap, for content that is not text and for a file
 * without data rows.
 */
export function parseNetflixCsv(text: string, now: Date = new Date()): NetflixHistory {
  checkTextSize(text);
  // Read as CSV, any binary file gives rows, and each would be searched as a title.
  if (!looksLikeText(text)) throw new NotTextError();
  const rows = parseCsv(text);
  if (rows.length < 2) throw new Error(EMPTY_FILE);
  const [header, ...data] = rows;
  const titleAt = findTitleColumn(header);
  const dateAt = findDateColumn(header);
  // The order is decided over the whole column before any date is read, so that one file is never
  // read in two orders.
  const dayFirst = detectDayFirst(dateAt === undefined ? [] : data.map((row) => row[dateAt] ?? ''));
  const lastDay = lastDayKey(now);

  const series = new Map<string, NetflixEpisodeEntry[]>();
  const seen = new Set<string>();
  const movies: string[] = [];
  const movieSet = new Set<string>();
  const movieDates = new Map<string, string>();
  const candidates: NetflixCandidate[] = [];
  let skipped = 0;

  const pushEpisode = (entry: NetflixEpisodeEntry) => {
    // The key ignores the show's case but the list below does not: "quiet harbour" gets its own
    // series, yet an episode already seen under "Quiet Harbour" is not added again. Later viewings
    // are dropped, so the entry keeps the date of its first row, even if that row had none.
    const key = `${lowerCase(entry.show)}|${entry.season}|${normalizeTitle(entry.episodeTitle)}`;
    if (seen.has(key)) return;
    seen.add(key);
    const list = series.get(entry.show);
    if (list) list.push(entry);
    else series.set(entry.show, [entry]);
  };
  const addMovie = (title: string) => {
    if (movieSet.has(title)) return;
    movieSet.add(title);
    movies.push(title);
  };
  // The first readable date in file order stays, not the earliest one; a row without a date leaves
  // the place free for a later row.
  const noteDate = (title: string, date: string | undefined) => {
    if (date !== undefined && !movieDates.has(title)) movieDates.set(title, date);
  };

  for (const row of data) {
    const raw = trim(row[titleAt] ?? '');
    if (raw === '') {
      skipped += 1;
      continue;
    }
    const date =
      dateAt === undefined ? undefined : readNetflixDate(row[dateAt] ?? '', dayFirst, lastDay);
    const title = parseNetflixTitle(raw);
    if (title.kind === 'episode') {
      // Nothing before the colon names no show: the row cannot be placed.
      if (title.show === '') {
        skipped += 1;
        continue;
      }
      pushEpisode({
        show: title.show,
        season: title.season ?? 1,
        episodeTitle: title.episodeTitle,
        seasonUnknown: title.season === undefined,
        raw,
        ...(date !== undefined && { date }),
      });
      // Noted even when `pushEpisode` dropped the row as a duplicate, so a repeat viewing can
      // supply a date that the first row lacked.
      noteDate(raw, date);
      continue;
    }
    const m = CANDIDATE.exec(title.title);
    // A colon title needs text on both sides to be doubtful; otherwise it is a movie straight
    // away.
    if (m && trim(m[1]) !== '' && trim(m[2]) !== '') {
      candidates.push({
        show: trim(m[1]),
        tail: trim(m[2]),
        raw: title.title,
        ...(date !== undefined && { date }),
      });
    } else {
      addMovie(title.title);
    }
    // Candidates are noted here as well, because they may still end up as movies and are then
    // looked up under this same title.
    noteDate(title.title, date);
  }

  // Taken before any candidate is promoted, so one group's outcome cannot influence another's.
  // Normalising lets "Quiet Harbour: Special" join a show spelled "quiet harbour".
  const known = new Set([...series.keys()].map(normalizeTitle));
  const groups = new Map<string, NetflixCandidate[]>();
  for (const candidate of candidates) {
    const key = normalizeTitle(candidate.show);
    const group = groups.get(key);
    if (group) group.push(candidate);
    else groups.set(key, [candidate]);
  }
  for (const [key, group] of groups) {
    const tails = new Set(group.map((c) => normalizeTitle(c.tail)));
    // Two different tails under one show suggest episodes: "Anthology: Part 1" and "Anthology:
    // Part 2" qualify, while one film seen twice has a single tail and stays a movie. A film
    // series can qualify too; `runNetflixImport` queues such entries as movies when no season is
    // known and the show cannot be trusted.
    if (known.has(key) || tails.size >= 2) {
      for (const c of group) {
        // Uses the candidate's own spelling of the show, so one group can spread over several
        // series.
        pushEpisode({
          show: c.show,
          season: 1,
          episodeTitle: c.tail,
          seasonUnknown: true,
          raw: c.raw,
          ...(c.date !== undefined && { date: c.date }),
        });
      }
    } else {
      // Repeat viewings collapse in `addMovie`, and these titles land after the movies of the
      // first pass.
      for (const c of group) addMovie(c.raw);
    }
  }

  return {
    series: [...series].map(([show, entries]) => ({ show, entries })),
    movies,
    movieDates,
    skipped,
  };
}
