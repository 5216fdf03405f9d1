// Brings a TV Time export file into the library, one look-up at a time: each show by its name
// (the first search result serves when none is the same title), written with all its episodes,
// then each movie by title and year.
import { markEpisodesBulk } from '@/core/db';

import { noteFailure, orNotFound } from '../failures';
import { findMovieMatch, findShowMatch } from '../match';
import { importMatchedMovie, trackMatchedShow } from '../writeMatch';
import { groupByShow, parseTvTimeCsv } from './reader';

export type TvTimeReport = {
  /** One per written show: its catalogue name and its number of episode rows. */
  matched: { name: string; episodes: number }[];
  unmatched: string[];
  moviesMatched: number;
  moviesUnmatched: string[];
  skipped: number;
  /** Shows and movies whose look-up or write failed: not the same as not found. */
  failed: string[];
  firstError: string | null;
};

export type TvTimeProgress = {
  phase: 'shows' | 'movies';
  index: number;
  total: number;
  name: string;
};

export async function runTvTimeImport(
  text: string,
  onProgress: (progress: TvTimeProgress) => void,
): Promise<TvTimeReport> {
  const parsed = parseTvTimeCsv(text);
  const report: TvTimeReport = {
    matched: [],
    unmatched: [],
    moviesMatched: 0,
    moviesUnmatched: [],
    skipped: parsed.skipped,
    failed: [],
    firstError: null,
  };
  const groups = groupByShow(parsed.rows);
  for (const [index, rows] of groups.entries()) {
    const name = rows[0].showName;
    onProgress({ phase: 'shows', index: index + 1, total: groups.length, name });
    try {
      const { match } = await orNotFound(findShowMatch(name), { match: null, exact: false });
      if (!match) {
        report.unmatched.push(name);
        continue;
      }
      await trackMatchedShow(match);
      await markEpisodesBulk(
        rows.map((row) => ({
          tmdb_show_id: match.id,
          season_number: row.season,
          episode_number: row.episode,
          watched_at: row.watchedAt,
        })),
      );
      report.matched.push({ name: match.name, episodes: rows.length });
    } catch (error) {
      noteFailure(report, name, error);
    }
  }
  for (const [index, movie] of parsed.movies.entries()) {
    onProgress({
      phase: 'movies',
      index: index + 1,
      total: parsed.movies.length,
      name: movie.title,
    });
    try {
      const found = await orNotFound(findMovieMatch(movie.title, movie.year), null);
      if (!found) {
        report.moviesUnmatched.push(movie.title);
        continue;
      }
      await importMatchedMovie(found, movie.watchedAt);
      report.moviesMatched += 1;
    } catch (error) {
      noteFailure(report, movie.title, error);
    }
  }
  return report;
}
