// The catalogue operations, each one TMDB path with its parameters.

import type { QueryParams, RequestOptions, TmdbRequest } from './request';
import type {
  TmdbExternalSource,
  TmdbFindResult,
  TmdbMovieDetails,
  TmdbMovieResult,
  TmdbPage,
  TmdbPersonDetails,
  TmdbSeasonDetails,
  TmdbShowDetails,
  TmdbShowResult,
} from './types';

/**
 * Sent as one parameter, so the extra parts arrive in the details' own response instead of costing
 * a request each.
 */
const DETAILS_APPEND = 'credits,watch/providers,videos';

/** The catalogue region is France, whatever the interface language. */
export const CATALOGUE_REGION = 'FR';

// External ids come from import files; only plain ids may become part of a TMDB path.
const EXTERNAL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Every operation goes through the one `tmdb` function given here, so they all share its in-flight
 * cap, session check and 429 retries. The type argument only casts the parsed JSON; no field is
 * checked at run time.
 */
export function createCatalogue(tmdb: TmdbRequest) {
  return {
    // To give request options and keep the first page, pass undefined for `page`; the default then
    // applies.
    getTrendingShows: (page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbShowResult>>('/trending/tv/week', [['page', page]], request),
    getTrendingMovies: (page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbMovieResult>>('/trending/movie/week', [['page', page]], request),
    getTopRatedShows: (page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbShowResult>>('/tv/top_rated', [['page', page]], request),
    getNowPlayingMovies: (page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbMovieResult>>(
        '/movie/now_playing',
        [
          ['page', page],
          ['region', CATALOGUE_REGION],
        ],
        request,
      ),
    // The query goes in raw because proxyUrl encodes it: "a & b" travels as a+%26+b. Encoding it
    // here as well would search for the escaped text.
    searchShows: (query: string, page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbShowResult>>(
        '/search/tv',
        [
          ['query', query],
          ['page', page],
        ],
        request,
      ),
    searchMovies: (
      query: string,
      page = 1,
      year?: number | string | null,
      request?: RequestOptions,
    ) => {
      const params: [string, string | number][] = [
        ['query', query],
        ['page', page],
      ];
      // An import or a form may have no year: undefined, null, '', 0 and '0' all search without
      // the filter, while 1999 or '1999' adds primary_release_year=1999.
      if (year !== undefined && year !== null && year !== '' && year !== 0 && year !== '0') {
        params.push(['primary_release_year', year]);
      }
      return tmdb<TmdbPage<TmdbMovieResult>>('/search/movie', params, request);
    },
    findByExternalId: (
      externalId: string,
      source: TmdbExternalSource,
      request?: RequestOptions,
    ) => {
      // The id becomes a path segment, so a slash, a question mark, an empty text or more than 64
      // characters is refused before anything is sent: 'tt0111161' passes, 'a/b' does not. The
      // refusal is a rejected promise, so callers handle it like a failed request.
      if (!EXTERNAL_ID.test(externalId)) {
        return Promise.reject(new Error(`Identifiant externe invalide : ${externalId}`));
      }
      const params: QueryParams = [['external_source', source]];
      return tmdb<TmdbFindResult>(`/find/${externalId}`, params, request);
    },
    getShowDetails: (showId: number, request?: RequestOptions) =>
      tmdb<TmdbShowDetails>(`/tv/${showId}`, [['append_to_response', DETAILS_APPEND]], request),
    getShowRecommendations: (showId: number, page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbShowResult>>(`/tv/${showId}/recommendations`, [['page', page]], request),
    getMovieRecommendations: (movieId: number, page = 1, request?: RequestOptions) =>
      tmdb<TmdbPage<TmdbMovieResult>>(
        `/movie/${movieId}/recommendations`,
        [['page', page]],
        request,
      ),
    getPersonDetails: (personId: number, request?: RequestOptions) =>
      tmdb<TmdbPersonDetails>(
        `/person/${personId}`,
        [['append_to_response', 'combined_credits']],
        request,
      ),
    // The empty list holds the parameters' place so that `request` lands in the third.
    getSeasonDetails: (showId: number, seasonNumber: number, request?: RequestOptions) =>
      tmdb<TmdbSeasonDetails>(`/tv/${showId}/season/${seasonNumber}`, [], request),
    getMovieDetails: (movieId: number, request?: RequestOptions) =>
      tmdb<TmdbMovieDetails>(
        `/movie/${movieId}`,
        [['append_to_response', DETAILS_APPEND]],
        request,
      ),
  };
}

/**
 * Derived from the factory, so an operation added or changed there changes this type too.
 */
export type Catalogue = ReturnType<typeof createCatalogue>;
