// The library tables as the typed client sees them. Insert and update shapes leave out what the
// backend fills (ids, owners, creation times), so the compiler refuses a `user_id` in a write.
import type {
  ListItem,
  MediaType,
  MovieStatus,
  ShowStatus,
  TrackedShow,
  UserList,
  UserMovie,
  UserProfile,
  WatchedEpisode,
} from '@/core/types';

type Table<Row, Insert, Update> = {
  Row: Row;
  Insert: Insert;
  Update: Update;
  Relationships: [];
};

type TrackedShowInsert = {
  tmdb_id: number;
  name: string;
  poster_path: string | null;
  backdrop_path: string | null;
  status?: ShowStatus;
  rating?: number | null;
  genre_ids?: number[];
};

type WatchedEpisodeInsert = {
  tmdb_show_id: number;
  season_number: number;
  episode_number: number;
  watched_at?: string;
};

type UserMovieInsert = {
  tmdb_id: number;
  title: string;
  poster_path: string | null;
  status: MovieStatus;
  rating?: number | null;
  watched_at?: string | null;
  genre_ids?: number[];
};

type UserListInsert = { name: string; emoji: string | null };

type ListItemInsert = {
  list_id: number;
  media_type: MediaType;
  tmdb_id: number;
  title: string;
  poster_path: string | null;
};

type UserListRow = UserList & { user_id: string };

type ScrobbleTokenRow = {
  user_id: string;
  token: string;
  created_at: string;
  last_used_at: string | null;
};

type PairedDeviceRow = {
  id: string;
  user_id: string;
  kind: 'kodi' | 'plex' | 'jellyfin' | 'tautulli' | 'other';
  label: string;
  created_at: string;
  last_seen_at: string | null;
  revoked: boolean;
};

// Rows of these two come from the backend's own code; the app only reads and deletes them.
type NoWrites = Record<never, never>;

export type Database = {
  public: {
    Tables: {
      tracked_shows: Table<TrackedShow, TrackedShowInsert, Partial<TrackedShowInsert>>;
      watched_episodes: Table<WatchedEpisode, WatchedEpisodeInsert, Partial<WatchedEpisodeInsert>>;
      user_movies: Table<UserMovie, UserMovieInsert, Partial<UserMovieInsert>>;
      user_lists: Table<UserListRow, UserListInsert, Partial<UserListInsert>>;
      list_items: Table<ListItem, ListItemInsert, Partial<ListItemInsert>>;
      profiles: Table<UserProfile, UserProfile, Partial<UserProfile>>;
      scrobble_tokens: Table<ScrobbleTokenRow, NoWrites, NoWrites>;
      paired_devices: Table<PairedDeviceRow, NoWrites, NoWrites>;
    };
    Views: Record<never, never>;
    Functions: {
      create_scrobble_token: { Args: Record<never, never>; Returns: string };
    };
    Enums: Record<never, never>;
    CompositeTypes: Record<never, never>;
  };
};
