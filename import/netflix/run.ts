// Brings a Netflix viewing history into the library, one look-up at a time: each show by its
// title, its episodes by their titles in the show's seasons (or a number in the title), then the
// movies by title. A show is written only when it can be trusted.
import { markEpisodesBulk } from '@/core/db';
import type { TmdbShowDetails } from '@/core/tmdb/types';
import type { EpisodeMark } from '@/core/types';

import { catalogue } from '../catalogue';
import { isMissing, noteFailure, orNotFound } from '../failures';
import { findMovieMatch, findShowMatch, normalizeTitle } from '../match';
import { importMatchedMovie, trackMatchedShow } from '../writeMatch';
import { isEpisode, isSeason } from '../values';
import { parseNetflixCsv, type NetflixEpisodeEntry } from './reader';

export type NetflixReport = {
  showsMatched: number;
  episodesMatched: number;
  moviesMatched: number;
  unmatchedShows: string[];
  unmatchedMovies: string[];
  unmatchedEpisodes: number;
  skipped: number;
  /** Shows and movies whose look-up or write failed: not the same as not found. */
  failed: string[];
  firstError: string | null;
};

export type NetflixProgress = {
  phase: 'shows' | 'movies';
  index: number;
  total: number;
  name: string;
};

export type ResolvedEpisode = { number: number; season: number; byTitle: boolean };

/** From "show id|season" to the season's episode numbers by normalised name. */
type SeasonCache = Map<string, Map<string, number>>;

const NUMBERED = /(?:episode|épisode|chapter|chapitre|part|partie|folge)\s+(\d+)/iu;

export function episodeNumberFromTitle(title: string): number | undefined {
  const m = NUMBERED.exec(title);
  return m ? Number.parseInt(m[1], 10) : undefined;
}

/**
 * The season's map, read once per run. A season the catalogue does not have is cached empty; a
 * failed read is not cached and fails the caller, so a lost connection is not taken for a miss.
 */
export async function seasonMap(
  showId: number,
  season: number,
  cache: SeasonCache,
): Promise<Map<string, number>> {
  const key = `${showId}|${season}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const map = new Map<string, number>();
  try {
    const details = await catalogue().getSeasonDetails(showId, season);
    for (const episode of details.episodes ?? []) {
      map.set(normalizeTitle(episode.name ?? ''), episode.episode_number);
    }
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  cache.set(key, map);
  return map;
}

type Details = (showId: number) => Promise<TmdbShowDetails | null>;

export async function resolveEpisode(
  showId: number,
  entry: NetflixEpisodeEntry,
  cache: SeasonCache,
  details: Details,
): Promise<ResolvedEpisode | undefined> {
  const name = normalizeTitle(entry.episodeTitle);
  if (name !== '') {
    if (entry.seasonUnknown) {
      const show = await details(showId);
      for (const season of show?.seasons ?? []) {
        if (season.season_number === 0) continue;
        const number = (await seasonMap(showId, season.season_number, cache)).get(name);
        if (number !== undefined) return { number, season: season.season_number, byTitle: true };
      }
    } else {
      const number = (await seasonMap(showId, entry.season, cache)).get(name);
      if (number !== undefined) return { number, season: entry.season, byTitle: true };
    }
  }
  const number = episodeNumberFromTitle(entry.episodeTitle);
  if (number === undefined) return undefined;
  return { number, season: entry.seasonUnknown ? 1 : entry.season, byTitle: false };
}

export async function runNetflixImport(
  text: string,
  onProgress: (progress: NetflixProgress) => void,
): Promise<NetflixReport> {
  const history = parseNetflixCsv(text);
  const report: NetflixReport = {
    showsMatched: 0,
    episodesMatched: 0,
    moviesMatched: 0,
    unmatchedShows: [],
    unmatchedMovies: [],
    unmatchedEpisodes: 0,
    skipped: history.skipped,
    failed: [],
    firstError: null,
  };
  const cache: SeasonCache = new Map();
  const queue = [...history.movies];
  const queued = new Set(queue);
  const dates = new Map(history.movieDates);
  const queueAsMovie = (entry: NetflixEpisodeEntry) => {
    if (entry.raw === '') return;
    if (!queued.has(entry.raw)) {
      queued.add(entry.raw);
      queue.push(entry.raw);
    }
    if (entry.date !== undefined && !dates.has(entry.raw)) dates.set(entry.raw, entry.date);
  };

  // One details read per show for the run; a show the catalogue lacks is kept as none.
  const shown = new Map<number, TmdbShowDetails | null>();
  const details: Details = async (showId) => {
    if (shown.has(showId)) return shown.get(showId) ?? null;
    let read: TmdbShowDetails | null = null;
    try {
      read = await catalogue().getShowDetails(showId);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    shown.set(showId, read);
    return read;
  };

  for (const [index, { show, entries }] of history.series.entries()) {
    onProgress({ phase: 'shows', index: index + 1, total: history.series.length, name: show });
    const allUnknown = entries.every((e) => e.seasonUnknown);
    try {
      const { match, exact } = await orNotFound(findShowMatch(show), { match: null, exact: false });
      let trusted = false;
      const marks: EpisodeMark[] = [];
      let unmatched = 0;
      if (match) {
        let byTitle = 0;
        for (const entry of entries) {
          const found = await resolveEpisode(match.id, entry, cache, details);
          if (!found || !isSeason(found.season) || !isEpisode(found.number)) {
            unmatched += 1;
            continue;
          }
          if (found.byTitle) byTitle += 1;
          marks.push({
            tmdb_show_id: match.id,
            season_number: found.season,
            episode_number: found.number,
            watched_at: entry.date,
          });
        }
        trusted = (exact && entries.some((e) => !e.seasonUnknown)) || byTitle > 0;
      }
      if (match && trusted) {
        await trackMatchedShow(match);
        if (marks.length > 0) {
          await markEpisodesBulk(marks);
          report.episodesMatched += marks.length;
        }
        report.showsMatched += 1;
      } else if (allUnknown) {
        entries.forEach(queueAsMovie);
      } else {
        report.unmatchedShows.push(show);
      }
      report.unmatchedEpisodes += unmatched;
    } catch (error) {
      noteFailure(report, show, error);
    }
  }

  for (const [index, title] of queue.entries()) {
    onProgress({ phase: 'movies', index: index + 1, total: queue.length, name: title });
    try {
      const found = await orNotFound(findMovieMatch(title), null);
      if (!found) {
        report.unmatchedMovies.push(title);
        continue;
      }
      await importMatchedMovie(found, dates.get(title));
      report.moviesMatched += 1;
    } catch (error) {
      noteFailure(report, title, error);
    }
  }
  return report;
}
