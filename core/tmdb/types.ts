// The parts of TMDB's answers that the app reads; every other field is ignored.

export interface TmdbPage<T> {
  /**
   * Counted from 1 up to total_pages.
   */
  page: number;
  total_pages: number;
  results: T[];
}

export interface TmdbShowResult {
  id: number;
  name: string;
  original_name: string;
  /**
   * Only the end of an address: imageUrl puts the image host and a size before it, as in
   * /t/p/w342/abc.jpg.
   */
  poster_path: string | null;
  backdrop_path: string | null;
  /**
   * A plain string in this type, while the same field of the show's details may be null.
   */
  first_air_date: string;
  /**
   * Ids alone; the details carry genres with their names.
   */
  genre_ids: number[];
}

export interface TmdbMovieResult {
  id: number;
  title: string;
  original_title: string;
  poster_path: string | null;
  release_date: string;
  genre_ids: number[];
}

export interface TmdbGenre {
  id: number;
  name: string;
}

export interface TmdbSeasonSummary {
  id: number;
  /** 0 holds the specials. */
  season_number: number;
  episode_count: number;
  air_date: string | null;
}

export interface TmdbEpisode {
  id: number;
  season_number: number;
  episode_number: number;
  name: string;
  /** Year-month-day, or null when TMDB has no date yet. */
  air_date: string | null;
  still_path: string | null;
  /** Minutes. */
  runtime: number | null;
  overview: string;
}

export interface TmdbCastMember {
  id: number;
  name: string;
  character: string;
  profile_path: string | null;
}

export interface TmdbCredits {
  cast: TmdbCastMember[];
}

export interface TmdbVideo {
  /**
   * The video's id on its site, so it means nothing without the site field.
   */
  key: string;
  site: string;
  /**
   * Trailer, Teaser, Clip or Featurette, for example; findTrailer passes over the last two.
   */
  type: string;
  official: boolean;
}

export interface TmdbVideos {
  results: TmdbVideo[];
}

export interface TmdbProvider {
  provider_id: number;
  logo_path: string | null;
  provider_name?: string;
}

/** One region's entry of a details' "watch/providers"; the app reads "FR". */
export interface TmdbWatchProviders {
  link?: string;
  /**
   * Included in a subscription, as opposed to rented or bought.
   */
  flatrate?: TmdbProvider[];
  rent?: TmdbProvider[];
  buy?: TmdbProvider[];
}

export interface TmdbWatchProvidersByRegion {
  /**
   * Keyed by country code. The undefined in the value type makes readers handle a region without
   * an entry.
   */
  results: Record<string, TmdbWatchProviders | undefined>;
}

export interface TmdbShowDetails {
  id: number;
  name: string;
  poster_path: string | null;
  backdrop_path: string | null;
  overview: string;
  first_air_date: string | null;
  vote_average: number;
  /** "Ended", "Canceled" or another TMDB status. */
  status: string;
  genres: TmdbGenre[];
  seasons: TmdbSeasonSummary[];
  next_episode_to_air: TmdbEpisode | null;
  last_episode_to_air: TmdbEpisode | null;
  /**
   * Here only when the request asks for it: getShowDetails lists credits, watch/providers and
   * videos in append_to_response, and TMDB adds each under that same name, slash included.
   */
  credits?: TmdbCredits;
  'watch/providers'?: TmdbWatchProvidersByRegion;
  videos?: TmdbVideos;
}

export interface TmdbSeasonDetails {
  episodes: TmdbEpisode[];
}

export interface TmdbMovieDetails {
  id: number;
  title: string;
  poster_path: string | null;
  backdrop_path: string | null;
  overview: string;
  release_date: string | null;
  /** Minutes. */
  runtime: number | null;
  vote_average: number;
  genres: TmdbGenre[];
  /**
   * Added by append_to_response, as for shows.
   */
  credits?: TmdbCredits;
  'watch/providers'?: TmdbWatchProvidersByRegion;
  videos?: TmdbVideos;
}

export interface TmdbPersonCredit {
  id: number;
  /**
   * Tells which fields to read: title and release_date for a movie, name and first_air_date for a
   * show.
   */
  media_type: 'movie' | 'tv';
  title?: string;
  name?: string;
  poster_path: string | null;
  release_date?: string;
  first_air_date?: string;
  vote_count: number;
  character?: string;
}

export interface TmdbPersonDetails {
  id: number;
  name: string;
  profile_path: string | null;
  birthday: string | null;
  deathday: string | null;
  place_of_birth: string | null;
  biography: string;
  /**
   * Present when append_to_response names it, as getPersonDetails does; films and shows share the
   * one list.
   */
  combined_credits?: { cast: TmdbPersonCredit[] };
}

export interface TmdbEpisodeRef {
  show_id: number;
  season_number: number;
  episode_number: number;
}

export interface TmdbFindResult {
  /**
   * A lookup by external id answers with one list per kind of title, and those that do not match
   * are empty.
   */
  tv_results: TmdbShowResult[];
  movie_results: TmdbMovieResult[];
  tv_episode_results: TmdbEpisodeRef[];
}

/**
 * Sent as external_source to say whose id is being looked up, as in tt0944947 with imdb_id.
 */
export type TmdbExternalSource = 'imdb_id' | 'tvdb_id';
