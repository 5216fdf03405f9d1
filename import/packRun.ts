// Brings one import pack into the library: shows, then episodes named by IMDb id, then movies,
// each phase at most PACK_CONCURRENCY items at a time, the phases one after the other. Episodes
// and movies are each written with one bulk call; a failed bulk write fails the run.
import { importMoviesBulk, markEpisodesBulk, setShowRating, trackShow } from '@/core/db';
import { episodeKey, showEpisodeKey } from '@/core/episodeKey';
import type { TmdbShowDetails } from '@/core/tmdb/types';
import type { EpisodeMark, MovieImportItem } from '@/core/types';

import { catalogue } from './catalogue';
import { noteFailure } from './failures';
import { mapLimit, PACK_CONCURRENCY } from './limit';
import type { EpisodeByIdPackItem, ImportPack, MoviePackItem, ShowRef } from './pack';
import { resolveMovie, resolveShow, isMissing, type FoundMovie } from './resolve';
import { lowerCase } from './text';
import { isEpisode, isImdbId, isSeason } from './values';
import { newShowOf } from './writeMatch';

type PackPhase = 'shows' | 'episodes' | 'movies';

export type PackProgress = { phase: PackPhase; index: number; total: number; label: string };

export type PackSummary = {
  shows: number;
  episodes: number;
  movies: number;
  ratings: number;
  watchlisted: number;
  /** Entries dropped by the parser, and items whose numbers could not be written. */
  skipped: number;
  /** Episodes of shows that were not found or failed. */
  skippedEpisodes: number;
  /** Labels of titles the catalogue does not have. */
  unmatched: string[];
  /** Labels of titles whose look-up or write failed: not the same as not found. */
  failed: string[];
  /** The first failure's message, to show beside the failed labels. */
  firstError: string | null;
};

type GroupEpisode = { season: number; episode: number; watchedAt?: string };

export type ShowGroup = {
  ref: ShowRef;
  episodes: GroupEpisode[];
  rating?: number;
  planned: boolean;
};

export function showKey(ref: ShowRef): string {
  if (ref.tmdb !== undefined) return `t${ref.tmdb}`;
  if (ref.imdb) return `i${ref.imdb}`;
  if (ref.tvdb !== undefined) return `v${ref.tvdb}`;
  return `n${lowerCase(ref.title ?? '')}`;
}

export function showLabel(ref: ShowRef): string {
  if (ref.title) return ref.title;
  if (ref.imdb) return ref.imdb;
  if (ref.tvdb !== undefined) return `tvdb:${ref.tvdb}`;
  return `tmdb:${ref.tmdb ?? ''}`;
}

export function movieKey(item: MoviePackItem): string {
  if (item.tmdb !== undefined) return `t${item.tmdb}`;
  if (item.imdb) return item.imdb;
  return `n${lowerCase(item.title ?? '')}|${item.year ?? ''}`;
}

export function movieLabel(item: MoviePackItem): string {
  if (item.title) return item.title;
  if (item.imdb) return item.imdb;
  return `tmdb:${item.tmdb ?? ''}`;
}

/** A run that had failures is not a success, whatever it imported. */
export function runHasFailures(summary: PackSummary): boolean {
  return summary.failed.length > 0;
}

function isRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10;
}

type Sorted = {
  groups: ShowGroup[];
  byId: EpisodeByIdPackItem[];
  movies: MoviePackItem[];
  invalid: number;
};

function sortItems(pack: ImportPack): Sorted {
  const groups = new Map<string, ShowGroup>();
  const byId: EpisodeByIdPackItem[] = [];
  const movies: MoviePackItem[] = [];
  let invalid = 0;
  const groupOf = (ref: ShowRef) => {
    const key = showKey(ref);
    let group = groups.get(key);
    if (!group) {
      group = { ref, episodes: [], planned: false };
      groups.set(key, group);
    }
    return group;
  };
  for (const item of pack.items) {
    switch (item.kind) {
      case 'movie':
        movies.push(item);
        break;
      case 'episodeById':
        if (isImdbId(item.imdb)) byId.push(item);
        else invalid += 1;
        break;
      case 'episode':
        // Numbers the backend would refuse would fail a whole slice, and the run with it.
        if (!isSeason(item.season) || !isEpisode(item.episode)) invalid += 1;
        else {
          groupOf(item.show).episodes.push({
            season: item.season,
            episode: item.episode,
            ...(item.watchedAt && { watchedAt: item.watchedAt }),
          });
        }
        break;
      case 'show': {
        const group = groupOf(item.show);
        if (isRating(item.rating)) group.rating = item.rating;
        if (item.planned) group.planned = true;
        break;
      }
    }
  }
  return { groups: [...groups.values()], byId, movies, invalid };
}

/** Later items replace earlier ones; their date and rating fall back; watchlist only if all are. */
function mergeInto<
  T extends { watchedAt?: string | null; rating?: number | null; watchlist?: boolean },
>(earlier: T | undefined, later: T): T {
  if (!earlier) return later;
  const merged: T = { ...later };
  if (!later.watchedAt && earlier.watchedAt) merged.watchedAt = earlier.watchedAt;
  if (later.rating == null && earlier.rating != null) merged.rating = earlier.rating;
  if (!(earlier.watchlist === true && later.watchlist === true)) delete merged.watchlist;
  return merged;
}

/**
 * `onWrite` is told once, before the run's first write: a run that fails later has still written
 * what came before, and its caller must refresh it.
 */
export async function runPackImport(
  pack: ImportPack,
  onProgress: (progress: PackProgress) => void,
  onWrite: () => void = () => undefined,
): Promise<PackSummary> {
  const summary: PackSummary = {
    shows: 0,
    episodes: 0,
    movies: 0,
    ratings: 0,
    watchlisted: 0,
    skipped: pack.skipped,
    skippedEpisodes: 0,
    unmatched: [],
    failed: [],
    firstError: null,
  };
  const fail = (label: string, error: unknown) => noteFailure(summary, label, error);
  let writing = false;
  const willWrite = () => {
    if (writing) return;
    writing = true;
    onWrite();
  };
  const { groups, byId, movies, invalid } = sortItems(pack);
  summary.skipped += invalid;
  const queue: EpisodeMark[] = [];

  await mapLimit(groups, PACK_CONCURRENCY, async (group, index) => {
    const label = showLabel(group.ref);
    onProgress({ phase: 'shows', index: index + 1, total: groups.length, label });
    const resolution = await resolveShow(group.ref);
    const found = resolution.found;
    if (!found) {
      if ('error' in resolution && resolution.error) fail(label, resolution.error);
      else summary.unmatched.push(label);
      summary.skippedEpisodes += group.episodes.length;
      return;
    }
    try {
      willWrite();
      await trackShow({
        ...newShowOf(found),
        ...(group.planned && group.episodes.length === 0 && { status: 'planned' as const }),
      });
      if (group.rating !== undefined) {
        await setShowRating(found.id, group.rating);
        summary.ratings += 1;
      }
    } catch (error) {
      fail(label, error);
      summary.skippedEpisodes += group.episodes.length;
      return;
    }
    const seen = new Set<string>();
    for (const { season, episode, watchedAt } of group.episodes) {
      const key = episodeKey(season, episode);
      if (seen.has(key)) continue;
      seen.add(key);
      queue.push({
        tmdb_show_id: found.id,
        season_number: season,
        episode_number: episode,
        watched_at: watchedAt,
      });
    }
    summary.shows += 1;
  });

  // One read of a show's details however many of its episodes are in flight at once; a failed
  // read is kept as none, so the show is not asked again.
  const details = new Map<number, Promise<TmdbShowDetails | null>>();
  const tracked = new Map<number, Promise<void>>();
  const detailsOf = (showId: number) => {
    let read = details.get(showId);
    if (!read) {
      read = catalogue()
        .getShowDetails(showId)
        .catch(() => null);
      details.set(showId, read);
    }
    return read;
  };
  const track = (show: TmdbShowDetails) => {
    let write = tracked.get(show.id);
    if (!write) {
      willWrite();
      write = trackShow(newShowOf(show));
      tracked.set(show.id, write);
    }
    return write;
  };

  await mapLimit(byId, PACK_CONCURRENCY, async (item, index) => {
    onProgress({ phase: 'episodes', index: index + 1, total: byId.length, label: item.label });
    let ref;
    try {
      ref = (await catalogue().findByExternalId(item.imdb, 'imdb_id')).tv_episode_results?.[0];
    } catch (error) {
      if (isMissing(error)) summary.unmatched.push(item.label);
      else fail(item.label, error);
      return;
    }
    if (!ref || !ref.show_id || !isSeason(ref.season_number) || !isEpisode(ref.episode_number)) {
      summary.unmatched.push(item.label);
      return;
    }
    const show = await detailsOf(ref.show_id);
    if (show) {
      try {
        await track(show);
      } catch (error) {
        fail(item.label, error);
        return;
      }
    }
    queue.push({
      tmdb_show_id: ref.show_id,
      season_number: ref.season_number,
      episode_number: ref.episode_number,
      watched_at: item.watchedAt,
    });
  });

  if (queue.length > 0) {
    const unique = new Map<string, EpisodeMark>();
    for (const mark of queue) {
      const key = showEpisodeKey(mark.tmdb_show_id, mark.season_number, mark.episode_number);
      if (!unique.has(key)) unique.set(key, mark);
    }
    willWrite();
    await markEpisodesBulk([...unique.values()]);
    summary.episodes = queue.length;
  }

  const byKey = new Map<string, MoviePackItem>();
  for (const item of movies) {
    const clean = isRating(item.rating) ? item : { ...item, rating: undefined };
    const key = movieKey(clean);
    byKey.set(key, mergeInto(byKey.get(key), clean));
  }
  const merged = [...byKey.values()];
  const found: (FoundMovie | null)[] = new Array<FoundMovie | null>(merged.length).fill(null);

  await mapLimit(merged, PACK_CONCURRENCY, async (item, index) => {
    const label = movieLabel(item);
    onProgress({ phase: 'movies', index: index + 1, total: merged.length, label });
    const resolution = await resolveMovie(item);
    if (resolution.found) found[index] = resolution.found;
    else if ('error' in resolution && resolution.error) fail(label, resolution.error);
    else summary.unmatched.push(label);
  });

  // Two entries may name one film in two ways (an id, a title and year): one write per film, so
  // the backend never sees the same row twice and a watched entry never loses to a watchlist one.
  const byMovie = new Map<number, MovieImportItem>();
  merged.forEach((item, index) => {
    const movie = found[index];
    if (!movie) return;
    const next: MovieImportItem = {
      tmdb_id: movie.id,
      title: movie.title,
      poster_path: movie.poster_path ?? null,
      watchedAt: item.watchedAt,
      rating: item.rating,
      ...(item.watchlist && { watchlist: true }),
    };
    byMovie.set(movie.id, mergeInto(byMovie.get(movie.id), next));
  });
  const list = [...byMovie.values()];
  for (const movie of list) {
    if (movie.watchlist) summary.watchlisted += 1;
    else {
      summary.movies += 1;
      if (movie.rating != null) summary.ratings += 1;
    }
  }
  if (list.length > 0) {
    willWrite();
    await importMoviesBulk(list);
  }
  return summary;
}
