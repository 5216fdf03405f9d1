// Cache keys. Library tables live under ["db", table], each cached whole; catalogue answers under
// ["tmdb", …, language], so a change of language makes new entries.

export const LIBRARY_ROOT = ['db'] as const;

export const libraryKeys = {
  trackedShows: ['db', 'tracked_shows'] as const,
  watchedEpisodes: ['db', 'watched_episodes'] as const,
  movies: ['db', 'user_movies'] as const,
  lists: ['db', 'user_lists'] as const,
  listItems: ['db', 'list_items'] as const,
  profile: ['db', 'profile'] as const,
};

export const catalogueKeys = {
  trending: (kind: 'tv' | 'movie', lang: string) => ['tmdb', 'trending', kind, lang] as const,
  topRatedShows: (lang: string) => ['tmdb', 'top_rated', 'tv', lang] as const,
  nowPlayingMovies: (lang: string) => ['tmdb', 'now_playing', 'movie', lang] as const,
  search: (kind: 'tv' | 'movie', query: string, lang: string) => ['tmdb', 'search', kind, query, lang] as const,
  show: (id: number, lang: string) => ['tmdb', 'show', id, lang] as const,
  season: (id: number, season: number, lang: string) => ['tmdb', 'season', id, season, lang] as const,
  recommendations: (kind: 'tv' | 'movie', id: number, lang: string) => ['tmdb', 'recs', kind, id, lang] as const,
  person: (id: number, lang: string) => ['tmdb', 'person', id, lang] as const,
  movie: (id: number, lang: string) => ['tmdb', 'movie', id, lang] as const,
};

export const PAGED_STALE_MS = 1_800_000;
export const DETAILS_STALE_MS = 3_600_000;
export const PROFILE_STALE_MS = 3_600_000;
/** TMDB serves no page beyond this one. */
export const MAX_PAGE = 500;
