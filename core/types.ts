// The user's library as the backend stores it. The backend fills `id`, `user_id`, `added_at` and
// `created_at`; the app never sends or filters by `user_id`.

export type ShowStatus = 'watching' | 'planned' | 'completed' | 'stopped';
export type MovieStatus = 'watchlist' | 'watched';
/** The library's own word for a title kind; the catalogue says "tv" where this says "show". */
export type MediaType = 'show' | 'movie';

/** One per user and `tmdb_id` (a TMDB TV id). */
export type TrackedShow = {
  id: number;
  user_id: string;
  tmdb_id: number;
  name: string;
  poster_path: string | null;
  backdrop_path: string | null;
  status: ShowStatus;
  /** Whole number: 1–5 from the stars, 1–10 from imports. */
  rating: number | null;
  genre_ids: number[];
  added_at: string;
};

/** An episode is watched exactly while its row exists. Season 0 holds the specials. */
export type WatchedEpisode = {
  id: number;
  user_id: string;
  tmdb_show_id: number;
  season_number: number;
  episode_number: number;
  watched_at: string;
};

/** One per user and `tmdb_id` (a TMDB movie id). */
export type UserMovie = {
  id: number;
  user_id: string;
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  status: MovieStatus;
  rating: number | null;
  /** Set while "watched", null while "watchlist". */
  watched_at: string | null;
  genre_ids: number[];
  added_at: string;
};

export type UserList = {
  id: number;
  name: string;
  /** Shown before the name, then a blank. */
  emoji: string | null;
  created_at: string;
};

/** One per `list_id`, `media_type` and `tmdb_id`. */
export type ListItem = {
  id: number;
  user_id: string;
  list_id: number;
  media_type: MediaType;
  tmdb_id: number;
  /** The show's name or the movie's title. */
  title: string;
  poster_path: string | null;
  added_at: string;
};

/** Keyed by the signed-in user's id. */
export type UserProfile = {
  id: string;
  username: string | null;
};

/** The unit of bulk episode marking. Without a (non-empty) `watched_at` the backend's time applies. */
export type EpisodeMark = {
  tmdb_show_id: number;
  season_number: number;
  episode_number: number;
  watched_at?: string | null;
};

/** The unit of bulk movie import. */
export type MovieImportItem = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  watchedAt?: string | null;
  rating?: number | null;
  watchlist?: boolean;
};

/** One watched movie imported alone. */
export type WatchedMovieItem = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  genre_ids: number[];
  watchedAt?: string | null;
};

/** What `trackShow` needs; without a status the backend's "watching" applies. */
export type NewShow = {
  tmdb_id: number;
  name: string;
  poster_path: string | null;
  backdrop_path: string | null;
  genre_ids?: number[];
  status?: ShowStatus;
};

/** What `addMovie` needs. */
export type NewMovie = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  status: MovieStatus;
  genre_ids?: number[];
};

/** What `addToList` needs. */
export type NewListItem = {
  list_id: number;
  media_type: MediaType;
  tmdb_id: number;
  title: string;
  poster_path: string | null;
};

/** The show that a relink moves a library entry onto. */
export type RelinkShowTarget = {
  tmdb_id: number;
  name: string;
  poster_path: string | null;
  backdrop_path: string | null;
  genre_ids?: number[];
};

/** The movie that a relink moves a library entry onto. */
export type RelinkMovieTarget = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  genre_ids?: number[];
};
