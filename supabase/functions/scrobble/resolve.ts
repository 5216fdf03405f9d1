// From a report's external ids to TMDB ids: given directly, or through TMDB's find.
import type { Runtime } from '../_shared/env';
import { isRecord } from '../_shared/http';
import { tmdbJson, type TmdbConfig } from '../_shared/tmdb';
import type { ExternalIds } from './payloads';

export interface EpisodeRef {
  showId: number;
  season: number;
  episode: number;
}

/**
 * Each field stays undefined when the lookup gave no such match, so one answer can carry a show, a
 * movie, an episode or nothing.
 */
interface Found {
  showId?: number;
  movieId?: number;
  episode?: EpisodeRef;
}

function firstId(list: unknown): number | undefined {
  const first = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) && typeof first.id === 'number' ? first.id : undefined;
}

async function find(
  config: TmdbConfig,
  rt: Runtime,
  id: string,
  source: 'imdb_id' | 'tvdb_id',
): Promise<Found> {
  // A 404 comes back as null and ends as an empty result, so the caller can go on to its next id;
  // a TmdbUnavailable passes through and stops the whole resolution.
  const body = await tmdbJson(config, `/find/${id}`, { external_source: source }, rt);
  if (!isRecord(body)) return {};
  const found: Found = { showId: firstId(body.tv_results), movieId: firstId(body.movie_results) };
  const ep = Array.isArray(body.tv_episode_results) ? body.tv_episode_results[0] : undefined;
  if (
    isRecord(ep) &&
    typeof ep.show_id === 'number' &&
    typeof ep.season_number === 'number' &&
    typeof ep.episode_number === 'number'
  ) {
    found.episode = { showId: ep.show_id, season: ep.season_number, episode: ep.episode_number };
  }
  return found;
}

export async function resolveMovie(
  config: TmdbConfig,
  rt: Runtime,
  ids: ExternalIds,
): Promise<number | null> {
  // A TVDB id alone resolves no movie: only the TMDB and IMDb ids are tried.
  if (ids.tmdb) return ids.tmdb;
  if (ids.imdb) return (await find(config, rt, ids.imdb, 'imdb_id')).movieId ?? null;
  return null;
}

/**
 * The episode's own ids name it wherever it sits; a show's ids need the season and episode
 * numbers that came with the report.
 */
export async function resolveEpisode(
  config: TmdbConfig,
  rt: Runtime,
  report: { show: ExternalIds; episode: ExternalIds; season: number | null; number: number | null },
): Promise<EpisodeRef | null> {
  // Compared with null rather than tested for truth, because season 0 is valid: show 42 with
  // season 0 and number 3 gives { showId: 42, season: 0, episode: 3 }.
  const numbered = (showId: number | undefined): EpisodeRef | null =>
    showId !== undefined && report.season !== null && report.number !== null
      ? { showId, season: report.season, episode: report.number }
      : null;
  const direct = numbered(report.show.tmdb);
  if (direct) return direct;
  // Tried in order, the episode's own ids first since a match on them needs no numbers from the
  // report. The flag marks those ids: an episode match found through a show's id is passed over.
  const lookups: [string | undefined, 'imdb_id' | 'tvdb_id', boolean][] = [
    [report.episode.imdb, 'imdb_id', true],
    [report.episode.tvdb === undefined ? undefined : String(report.episode.tvdb), 'tvdb_id', true],
    [report.show.tvdb === undefined ? undefined : String(report.show.tvdb), 'tvdb_id', false],
    [report.show.imdb, 'imdb_id', false],
  ];
  for (const [id, source, ofEpisode] of lookups) {
    if (!id) continue;
    const found = await find(config, rt, id, source);
    if (ofEpisode && found.episode) return found.episode;
    const byShow = numbered(found.showId);
    if (byShow) return byShow;
  }
  return null;
}

// Episode numbers of the seasons looked up, for an hour: one read per season however often a
// server reports from it.
const SEASON_TTL_MS = 60 * 60 * 1000;
const MAX_SEASONS = 1_000;
const seasons = new Map<string, { episodes: Set<number>; at: number }>();

async function seasonEpisodes(
  config: TmdbConfig,
  rt: Runtime,
  showId: number,
  season: number,
): Promise<Set<number>> {
  // The base URL is part of the key because the map is shared by all calls in the module, whatever
  // config they bring.
  const key = `${config.baseUrl}|${showId}|${season}`;
  const now = rt.now().getTime();
  const cached = seasons.get(key);
  if (cached && now - cached.at < SEASON_TTL_MS) return cached.episodes;
  // A 404 leaves an empty set, which is cached like any other, so an unknown season stays unknown
  // for the hour. A failed request throws before anything is stored, and the next call asks again.
  const body = await tmdbJson(config, `/tv/${showId}/season/${season}`, {}, rt);
  const list = isRecord(body) && Array.isArray(body.episodes) ? body.episodes : [];
  const episodes = new Set(
    list.flatMap((e) =>
      isRecord(e) && typeof e.episode_number === 'number' ? [e.episode_number] : [],
    ),
  );
  // Emptying the whole map keeps it at 1,000 entries or fewer without tracking their age; the cost
  // is reading seasons again.
  if (seasons.size >= MAX_SEASONS) seasons.clear();
  seasons.set(key, { episodes, at: now });
  return episodes;
}

/** Whether the catalogue knows the episode: its season's details list it. */
export async function episodeExists(
  config: TmdbConfig,
  rt: Runtime,
  ref: EpisodeRef,
): Promise<boolean> {
  // The season range matches the path shape that tmdbJson accepts; 10000 would make it throw
  // instead of answering false.
  if (
    !Number.isInteger(ref.season) ||
    ref.season < 0 ||
    ref.season > 9999 ||
    !Number.isInteger(ref.episode)
  )
    return false;
  return (await seasonEpisodes(config, rt, ref.showId, ref.season)).has(ref.episode);
}
