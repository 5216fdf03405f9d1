// The catalogue operations, each one TMDB path with its parameters.

import type { QueryParams, TmdbRequest } from './request';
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
 * Has TMDB put these parts into the details answer itself, so a title's screen needs one request
 * instead of several.
 */
const DETAILS_APPEND = 'credits,watch/providers,videos';

/** The catalogue region is France, whatever the interface language. */
export const CATALOGUE_REGION = 'FR';

// External ids come from import files; only plain ids may become part of a TMDB path.
const EXTERNAL_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The operations only choose a path and parameters; the language, the headers, the pacing and the
 * errors belong to the request function passed in. The result types are claims about TMDB's
 * answers, not checked at run time. Pages count from 1.
 */
export function createCatalogue(tmdb: TmdbRequest) {
  return {
    getTrendingShows: (page = 1) =>
      tmdb<TmdbPage<TmdbShowResult>>('/trending/tv/week', [['page', page]]),
    getTrendingMovies: (page = 1) =>
      tmdb<TmdbPage<TmdbMovieResult>>('/trending/movie/week', [['page', page]]),
    getTopRatedShows: (page = 1) =>
      tmdb<TmdbPage<TmdbShowResult>>('/tv/top_rated', [['page', page]]),
    // The only operation here that sends the region.
    getNowPlayingMovies: (page = 1) =>
      tmdb<TmdbPage<TmdbMovieResult>>('/movie/now_playing', [
        ['page', page],
        ['region', CATALOGUE_REGION],
      ]),
    searchShows: (query: string, page = 1) =>
      tmdb<TmdbPage<TmdbShowResult>>('/search/tv', [
        ['query', query],
        ['page', page],
      ]),
    searchMovies: (query: string, page = 1, year?: number | string | null) => {
      const params: [string, string | number][] = [
        ['query', query],
        ['page', page],
      ];
      // An unknown year may arrive as null, an empty string or a zero, as number or text. Each
      // must leave the parameter out, since sending it would filter on that value; 1999 adds
      // primary_release_year=1999 after the page.
      if (year !== undefined && year !== null && year !== '' && year !== 0 && year !== '0') {
        params.push(['primary_release_year', year]);
      }
      return tmdb<TmdbPage<TmdbMovieResult>>('/search/movie', params);
    },
    findByExternalId: (externalId: string, source: TmdbExternalSource) => {
      if (!EXTERNAL_ID.test(externalId)) {
        // A rejected promise rather than a throw, so a caller meets this refusal the same way as a
        // failed request. "../account" ends here, because dots and slashes are outside the
        // pattern.
        return Promise.reject(new Error(`Identifiant externe invalide : ${externalId}`));
      }
      const params: QueryParams = [['external_source', source]];
      return tmdb<TmdbFindResult>(`/find/${externalId}`, params);
    },
    getShowDetails: (showId: number) =>
      tmdb<TmdbShowDetails>(`/tv/${showId}`, [['append_to_response', DETAILS_APPEND]]),
    getShowRecommendations: (showId: number, page = 1) =>
      tmdb<TmdbPage<TmdbShowResult>>(`/tv/${showId}/recommendations`, [['page', page]]),
    getMovieRecommendations: (movieId: number, page = 1) =>
      tmdb<TmdbPage<TmdbMovieResult>>(`/movie/${movieId}/recommendations`, [['page', page]]),
    getPersonDetails: (personId: number) =>
      tmdb<TmdbPersonDetails>(`/person/${personId}`, [['append_to_response', 'combined_credits']]),
    // Season 0 is a valid number and gives /tv/1399/season/0.
    getSeasonDetails: (showId: number, seasonNumber: number) =>
      tmdb<TmdbSeasonDetails>(`/tv/${showId}/season/${seasonNumber}`),
    getMovieDetails: (movieId: number) =>
      tmdb<TmdbMovieDetails>(`/movie/${movieId}`, [['append_to_response', DETAILS_APPEND]]),
  };
}

/**
 * Derived from the factory, so it follows when an operation is added or its signature changes.
 */
export type Catalogue = ReturnType<typeof createCatalogue>;
