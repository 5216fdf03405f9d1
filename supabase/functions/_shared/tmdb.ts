// TMDB requests: the path shapes the app may ask for, the parameters passed on, and the call
// itself with the key from the function's own settings.
import type { FunctionEnv, Runtime } from './env';

const ID = '[1-9][0-9]{0,9}';
const SEASON = '(?:0|[1-9][0-9]{0,3})';

/** Every path that may be asked for, whole: anything else is refused before a request is made. */
const PATH_SHAPES: RegExp[] = [
  new RegExp(`^/(?:tv|movie)/${ID}$`),
  new RegExp(`^/tv/${ID}/season/${SEASON}$`),
  new RegExp(`^/(?:tv|movie)/${ID}/recommendations$`),
  new RegExp(`^/(?:tv|movie|person)/${ID}/external_ids$`),
  new RegExp(`^/person/${ID}$`),
  /^\/search\/(?:tv|movie|multi|person)$/,
  /^\/trending\/(?:tv|movie)\/(?:day|week)$/,
  /^\/(?:tv|movie)\/top_rated$/,
  /^\/movie\/now_playing$/,
  // IMDb ids, or a TVDB id as a whole number.
  new RegExp(`^/find/(?:tt[0-9]{7,10}|${ID})$`),
];

const APPENDABLE = new Set([
  'credits',
  'videos',
  'watch/providers',
  'external_ids',
  'combined_credits',
  'recommendations',
]);

/** Parameters passed on, each with the values it may take. */
const PARAMS: Record<string, (value: string) => boolean> = {
  language: (v) => /^[a-z]{2}(?:-[A-Z]{2})?$/.test(v),
  page: (v) => /^[1-9][0-9]{0,2}$/.test(v) && Number(v) <= 500,
  query: (v) => v.length <= 300,
  region: (v) => /^[A-Z]{2}$/.test(v),
  year: (v) => /^[0-9]{4}$/.test(v),
  primary_release_year: (v) => /^[0-9]{4}$/.test(v),
  first_air_date_year: (v) => /^[0-9]{4}$/.test(v),
  include_adult: (v) => v === 'true' || v === 'false',
  external_source: (v) => v === 'imdb_id' || v === 'tvdb_id',
  append_to_response: (v) =>
    v.split(',').every((part) => APPENDABLE.has(part)) && v.split(',').length <= 6,
};

type TmdbRequest =
  { ok: true; path: string; params: URLSearchParams } | { ok: false; error: string };

/** Checks a caller's path and parameters; unknown parameters are dropped, bad values refused. */
export function checkTmdbRequest(path: string | null, given: URLSearchParams): TmdbRequest {
  if (!path) return { ok: false, error: 'A TMDB path is required.' };
  if (!PATH_SHAPES.some((shape) => shape.test(path)))
    return { ok: false, error: 'This TMDB path is not allowed.' };
  const params = new URLSearchParams();
  for (const [name, value] of given) {
    const check = PARAMS[name];
    if (!check || params.has(name)) continue;
    if (!check(value)) return { ok: false, error: `Invalid value for ${name}.` };
    params.set(name, value);
  }
  return { ok: true, path, params };
}

export interface TmdbConfig {
  baseUrl: string;
  key: string | null;
}

const DEFAULT_TMDB_URL = 'https://api.themoviedb.org/3';

export function tmdbConfig(env: FunctionEnv): TmdbConfig {
  const base = (env.get('TMDB_API_URL') || DEFAULT_TMDB_URL).replace(/\/+$/, '');
  return { baseUrl: base, key: env.get('TMDB_API_KEY') || null };
}

const TIMEOUT_MS = 10_000;

/**
 * GET a checked path. A v4 read token (a JWT) goes as a bearer token, a v3 key as `api_key`;
 * neither is ever taken from the caller.
 */
export async function tmdbFetch(
  config: TmdbConfig,
  request: { path: string; params: URLSearchParams },
  rt: Runtime,
): Promise<Response> {
  if (!PATH_SHAPES.some((shape) => shape.test(request.path)))
    throw new Error('unchecked TMDB path');
  const params = new URLSearchParams(request.params);
  params.delete('api_key');
  const headers: Record<string, string> = { accept: 'application/json' };
  if (config.key && config.key.includes('.')) headers.authorization = `Bearer ${config.key}`;
  else if (config.key) params.set('api_key', config.key);
  const query = params.toString();
  return rt.fetch(`${config.baseUrl}${request.path}${query ? `?${query}` : ''}`, {
    headers,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
}

export class TmdbUnavailable extends Error {}

/** GET a path and read its JSON: null for a 404, a TmdbUnavailable for anything else that fails. */
export async function tmdbJson(
  config: TmdbConfig,
  path: string,
  params: Record<string, string>,
  rt: Runtime,
): Promise<unknown> {
  const checked = checkTmdbRequest(path, new URLSearchParams(params));
  if (!checked.ok) throw new Error(checked.error);
  let res: Response;
  try {
    res = await tmdbFetch(config, checked, rt);
  } catch {
    throw new TmdbUnavailable('TMDB could not be reached.');
  }
  if (res.status === 404) return null;
  if (!res.ok) throw new TmdbUnavailable(`TMDB answered ${res.status}.`);
  try {
    const body: unknown = await res.json();
    return body;
  } catch {
    throw new TmdbUnavailable('TMDB answered something other than JSON.');
  }
}
