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

type Kind = 'tv' | 'movie';

/** Paged lists' base keys; the paged query appends the language. */
export const pagedKeys = {
  trending: (kind: Kind) => ['tmdb', 'trending', kind] as const,
  topRatedShows: ['tmdb', 'top_rated', 'tv'] as const,
  nowPlayingMovies: ['tmdb', 'now_playing', 'movie'] as const,
  search: (kind: Kind, query: string) => ['tmdb', 'search', kind, query] as const,
};

export const catalogueKeys = {
  show: (id: number, lang: string) => ['tmdb', 'show', id, lang] as const,
  // Without a season the key holds null, so it can never show the specials' (season 0) entry.
  season: (id: number, season: number | null, lang: string) =>
    ['tmdb', 'season', id, season, lang] as const,
  recommendations: (kind: Kind, id: number, lang: string) =>
    ['tmdb', 'recs', kind, id, lang] as const,
  person: (id: number, lang: string) => ['tmdb', 'person', id, lang] as const,
  movie: (id: number, lang: string) => ['tmdb', 'movie', id, lang] as const,
};
