// One catalogue request through the backend's proxy function. Built from its dependencies so that
// the wire form can be exercised against a local host without the app's runtime.

type QueryValue = string | number;
export type QueryParams = readonly (readonly [string, QueryValue])[];

interface TmdbRequestOptions {
  /** The backend's API host, without a trailing slash. */
  apiHost: string;
  apiKey: string;
  /** The signed-in session's access token, or null when there is none. */
  getAccessToken: () => Promise<string | null>;
  /** TMDB's locale for the current interface language, read when a request is made. */
  getLanguage: () => string;
  fetch?: typeof fetch;
  /** Requests sent at once; the rest wait their turn. */
  maxInFlight?: number;
  /** Waits out a 429's Retry-After; replaceable in tests. */
  sleep?: (ms: number) => Promise<void>;
}

/** What a caller may fix for one request. */
export type RequestOptions = {
  /** TMDB's locale, such as the one of a cache key's language; else the interface's, at the call. */
  language?: string;
  /** Aborting drops the request: unsent while it waits its turn, cut off once on its way. */
  signal?: AbortSignal;
};

export type TmdbRequest = <T>(
  path: string,
  params?: QueryParams,
  request?: RequestOptions,
) => Promise<T>;

import { inFlightGate } from './inFlight';

export const MAX_IN_FLIGHT = 8;
/** Times a request refused with 429 is sent again before the refusal is thrown. */
const RATE_LIMIT_RETRIES = 3;
const RETRY_AFTER_MAX_MS = 30_000;

/** Retry-After in seconds or as a date; a missing or unreadable value waits one second. */
export function retryAfterMs(header: string | null, now = Date.now()): number {
  if (header === null) return 1_000;
  const seconds = Number(header);
  let ms =
    Number.isFinite(seconds) && header.trim() !== '' ? seconds * 1_000 : Date.parse(header) - now;
  if (!Number.isFinite(ms)) ms = 1_000;
  return Math.min(Math.max(ms, 0), RETRY_AFTER_MAX_MS);
}

const realSleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const NO_SESSION_MESSAGE = 'Connexion requise pour charger le catalogue.';

/** The proxy address for a TMDB path: path, language, then the operation's own parameters. */
export function proxyUrl(
  apiHost: string,
  path: string,
  language: string,
  params: QueryParams = [],
): string {
  const query = new URLSearchParams();
  query.append('path', path);
  query.append('language', language);
  for (const [name, value] of params) query.append(name, String(value));
  return `${apiHost}/functions/v1/tmdb-proxy?${query.toString()}`;
}

export function createTmdbRequest(options: TmdbRequestOptions): TmdbRequest {
  const gate = inFlightGate(options.maxInFlight ?? MAX_IN_FLIGHT);
  const sleep = options.sleep ?? realSleep;
  return async function tmdb<T>(
    path: string,
    params: QueryParams = [],
    { language = options.getLanguage(), signal }: RequestOptions = {},
  ): Promise<T> {
    const token = await options.getAccessToken();
    if (!token) throw new Error(NO_SESSION_MESSAGE);
    const doFetch = options.fetch ?? fetch;
    const url = proxyUrl(options.apiHost, path, language, params);
    const send = () =>
      doFetch(url, {
        method: 'GET',
        headers: {
          accept: 'application/json',
          apikey: options.apiKey,
          Authorization: `Bearer ${token}`,
        },
        signal,
      });
    let response = await gate(send, signal);
    for (let retry = 0; response.status === 429 && retry < RATE_LIMIT_RETRIES; retry += 1) {
      // The wait holds no slot: other requests go on meanwhile.
      await sleep(retryAfterMs(response.headers.get('retry-after')));
      response = await gate(send, signal);
    }
    if (response.status < 200 || response.status > 299) {
      throw new Error(`TMDB ${response.status} sur ${path}`);
    }
    return (await response.json()) as T;
  };
}
