// One catalogue request through the backend's proxy function. Built from its dependencies so that
// the wire form can be exercised against a local host without the app's runtime.

export type QueryValue = string | number;
export type QueryParams = readonly (readonly [string, QueryValue])[];

export interface TmdbRequestOptions {
  /** The backend's API host, without a trailing slash. */
  apiHost: string;
  apiKey: string;
  /** The signed-in session's access token, or null when there is none. */
  getAccessToken: () => Promise<string | null>;
  /** TMDB's locale for the current interface language, read at each request. */
  getLanguage: () => string;
  fetch?: typeof fetch;
}

export type TmdbRequest = <T>(path: string, params?: QueryParams) => Promise<T>;

export const NO_SESSION_MESSAGE = 'Connexion requise pour charger le catalogue.';

/** The proxy address for a TMDB path: path, language, then the operation's own parameters. */
export function proxyUrl(apiHost: string, path: string, language: string, params: QueryParams = []): string {
  const query = new URLSearchParams();
  query.append('path', path);
  query.append('language', language);
  for (const [name, value] of params) query.append(name, String(value));
  return `${apiHost}/functions/v1/tmdb-proxy?${query.toString()}`;
}

export function createTmdbRequest(options: TmdbRequestOptions): TmdbRequest {
  return async function tmdb<T>(path: string, params: QueryParams = []): Promise<T> {
    const token = await options.getAccessToken();
    if (!token) throw new Error(NO_SESSION_MESSAGE);
    const doFetch = options.fetch ?? fetch;
    const response = await doFetch(proxyUrl(options.apiHost, path, options.getLanguage(), params), {
      method: 'GET',
      headers: {
        accept: 'application/json',
        apikey: options.apiKey,
        Authorization: `Bearer ${token}`,
      },
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`TMDB ${response.status} sur ${path}`);
    }
    return (await response.json()) as T;
  };
}
