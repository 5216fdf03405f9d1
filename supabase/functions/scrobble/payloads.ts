// What each sender reports, read into one shape. Plex posts multipart/form-data with a JSON
// `payload` field; Jellyfin's generic webhook, the Tautulli template and the Kodi add-on post JSON.
import { HttpError, isRecord, type JsonRecord } from '../_shared/http';

export interface ExternalIds {
  tmdb?: number;
  imdb?: string;
  tvdb?: number;
}

type Sender = 'plex' | 'jellyfin' | 'tautulli' | 'kodi';

export type Report =
  | { kind: 'movie'; sender: Sender; ids: ExternalIds }
  | {
      kind: 'episode';
      sender: Sender;
      /** Ids of the show. */
      show: ExternalIds;
      /** Ids of the episode itself. */
      episode: ExternalIds;
      season: number | null;
      number: number | null;
    }
  | { kind: 'ignored'; sender: Sender; reason: string };

const malformed = (what: string) => new HttpError(400, `Malformed ${what} payload.`);

/** Ids and numbers are stored as 32-bit integers; anything larger names nothing. */
const MAX_NUMBER = 2_147_483_647;

/** A whole number from a number or a text of digits; Tautulli sends its values as texts. */
function whole(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,10}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_NUMBER ? n : undefined;
}

function positiveId(value: unknown): number | undefined {
  const n = whole(value);
  return n !== undefined && n > 0 ? n : undefined;
}

function imdbId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  return /^tt\d{7,10}$/.test(v) ? v : undefined;
}

function ids(tmdb: unknown, imdb: unknown, tvdb: unknown): ExternalIds {
  const out: ExternalIds = {};
  const t = positiveId(tmdb);
  const i = imdbId(imdb);
  const v = positiveId(tvdb);
  if (t !== undefined) out.tmdb = t;
  if (i !== undefined) out.imdb = i;
  if (v !== undefined) out.tvdb = v;
  return out;
}

function truthy(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

function plexGuids(meta: JsonRecord): ExternalIds {
  const found: Record<string, string> = {};
  const list = Array.isArray(meta.Guid) ? meta.Guid : [];
  for (const g of list) {
    const m =
      isRecord(g) && typeof g.id === 'string' ? /^(imdb|tmdb|tvdb):\/\/(.+)$/.exec(g.id) : null;
    if (m && !(m[1] in found)) found[m[1]] = m[2];
  }
  return ids(found.tmdb, found.imdb, found.tvdb);
}

/** Older Plex agents name the title in `guid`: "com.plexapp.agents.thetvdb://81189/3/5?lang=en". */
function plexLegacyGuid(
  guid: unknown,
): { source: 'tmdb' | 'tvdb' | 'imdb'; id: string; season?: number; episode?: number } | null {
  if (typeof guid !== 'string') return null;
  const m = /^com\.plexapp\.agents\.(themoviedb|thetvdb|imdb):\/\/([^/?]+)(?:\/(\d+)\/(\d+))?/.exec(
    guid,
  );
  if (!m) return null;
  const source = m[1] === 'themoviedb' ? 'tmdb' : m[1] === 'thetvdb' ? 'tvdb' : 'imdb';
  return { source, id: m[2], season: whole(m[3]), episode: whole(m[4]) };
}

export function readPlex(payload: unknown): Report {
  if (!isRecord(payload) || typeof payload.event !== 'string') throw malformed('Plex');
  if (payload.event !== 'media.scrobble')
    return { kind: 'ignored', sender: 'plex', reason: payload.event };
  // The webhook also fires for other accounts on the same server; only the owner's views count.
  if (payload.user === false) return { kind: 'ignored', sender: 'plex', reason: 'another account' };
  const meta = payload.Metadata;
  if (!isRecord(meta) || typeof meta.type !== 'string') throw malformed('Plex');
  const own = plexGuids(meta);
  const legacy = plexLegacyGuid(meta.guid);
  const legacyIds = legacy
    ? ids(
        legacy.source === 'tmdb' ? legacy.id : undefined,
        legacy.source === 'imdb' ? legacy.id : undefined,
        legacy.source === 'tvdb' ? legacy.id : undefined,
      )
    : {};
  if (meta.type === 'movie')
    return { kind: 'movie', sender: 'plex', ids: { ...legacyIds, ...own } };
  if (meta.type === 'episode') {
    return {
      kind: 'episode',
      sender: 'plex',
      show: legacy?.season !== undefined ? legacyIds : {},
      episode: own,
      season: whole(meta.parentIndex) ?? legacy?.season ?? null,
      number: whole(meta.index) ?? legacy?.episode ?? null,
    };
  }
  return { kind: 'ignored', sender: 'plex', reason: meta.type };
}

function readJellyfin(body: JsonRecord): Report {
  if (typeof body.NotificationType !== 'string') throw malformed('Jellyfin');
  if (body.NotificationType !== 'PlaybackStop')
    return { kind: 'ignored', sender: 'jellyfin', reason: body.NotificationType };
  if (!truthy(body.PlayedToCompletion))
    return { kind: 'ignored', sender: 'jellyfin', reason: 'not played to completion' };
  if (body.ItemType === 'Movie') {
    return {
      kind: 'movie',
      sender: 'jellyfin',
      ids: ids(body.Provider_tmdb, body.Provider_imdb, body.Provider_tvdb),
    };
  }
  if (body.ItemType === 'Episode') {
    // An episode's own TMDB id cannot be looked up; its IMDb and TVDB ids can.
    return {
      kind: 'episode',
      sender: 'jellyfin',
      show: {},
      episode: ids(undefined, body.Provider_imdb, body.Provider_tvdb),
      season: whole(body.SeasonNumber) ?? null,
      number: whole(body.EpisodeNumber) ?? null,
    };
  }
  if (typeof body.ItemType !== 'string') throw malformed('Jellyfin');
  return { kind: 'ignored', sender: 'jellyfin', reason: body.ItemType };
}

/**
 * The Tautulli template, and the add-on's report of the same form: ids of the movie, or of the
 * show for an episode, with its season and episode numbers. The add-on may add `episode_ids`.
 */
function readTemplate(body: JsonRecord, sender: 'tautulli' | 'kodi'): Report {
  const type = body.media_type;
  if (typeof type !== 'string') throw malformed(sender === 'kodi' ? 'Kodi' : 'Tautulli');
  const own = ids(body.tmdb_id, body.imdb_id, body.tvdb_id);
  if (type === 'movie') return { kind: 'movie', sender, ids: own };
  if (type === 'episode') {
    const extra = isRecord(body.episode_ids)
      ? ids(undefined, body.episode_ids.imdb, body.episode_ids.tvdb)
      : {};
    return {
      kind: 'episode',
      sender,
      show: own,
      episode: extra,
      season: whole(body.season) ?? null,
      number: whole(body.episode) ?? null,
    };
  }
  return { kind: 'ignored', sender, reason: type };
}

export function readJsonReport(body: JsonRecord): Report {
  if (body.source === 'tautulli') return readTemplate(body, 'tautulli');
  if (body.source === 'kodi') return readTemplate(body, 'kodi');
  if ('NotificationType' in body) return readJellyfin(body);
  if ('event' in body && 'Metadata' in body) return readPlex(body);
  throw new HttpError(400, 'Unrecognised payload.');
}
