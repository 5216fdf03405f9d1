/*
 * Changes the library's cached tables and its stored ones together. Every hook here hands
 * `useOptimisticMutation` one or more patches, which work out new rows from the cached rows and
 * the mutation's variables, and a write that passes the same variables on to the data access. A
 * patch returns a new array or the one it was given and edits no row in place. Rows are matched by
 * TMDB id, by show, season and episode, or by list and title, because a temporary row does not
 * have its stored id yet.
 */
import type { QueryKey } from '@tanstack/react-query';

import {
  addMovie,
  addToList,
  markEpisode,
  markEpisodesBulk,
  removeFromList,
  removeMovie,
  setMovieRating,
  setMovieStatus,
  setShowRating,
  setShowStatus,
  trackShow,
  unmarkEpisode,
  untrackShow,
} from '@/core/db';
import { episodeKey } from '@/core/progress';
import { maybeRequestReview, recordDelight } from '@/core/review';
import { nowIso } from '@/core/time';
import type {
  EpisodeMark,
  ListItem,
  MediaType,
  MovieStatus,
  NewListItem,
  NewMovie,
  NewShow,
  ShowStatus,
  TrackedShow,
  UserMovie,
  WatchedEpisode,
} from '@/core/types';

import { libraryKeys } from './keys';
import { patch, useOptimisticMutation } from './optimistic';
import { tempEpisodeId, tempRowId } from './tempIds';

/**
 * The review request waits until the points are recorded, so this action's points are handled
 * first. `void` lets the caller go on without waiting for either.
 */
function delight(points: number): void {
  void recordDelight(points).then(() => maybeRequestReview());
}

const sameEpisode = (row: WatchedEpisode, show: number, season: number, episode: number) =>
  row.tmdb_show_id === show && row.season_number === season && row.episode_number === episode;

/**
 * The show id in front keeps season 1, episode 1 of two different shows apart when their keys
 * share one Set.
 */
const showEpisodeKey = (
  e: Pick<WatchedEpisode, 'tmdb_show_id' | 'season_number' | 'episode_number'>,
) => `${e.tmdb_show_id}:${episodeKey(e.season_number, e.episode_number)}`;

/**
 * The time comes from the caller so that the rows of one bulk mark can share it. Show 7, season 2,
 * episode 3 gets the id -7002003; stored ids are positive, so the sign tells the two apart.
 */
function tempEpisode(
  show: number,
  season: number,
  episode: number,
  watchedAt: string,
): WatchedEpisode {
  return {
    id: tempEpisodeId(show, season, episode),
    user_id: '',
    tmdb_show_id: show,
    season_number: season,
    episode_number: episode,
    watched_at: watchedAt,
  };
}

/** Changes the named fields of the cached rows with the change's TMDB id. */
function editByTmdbId<Row extends { tmdb_id: number }, V extends { tmdbId: number }>(
  key: QueryKey,
  fields: (vars: V) => Partial<Row>,
) {
  return patch<Row, V>(key, (rows, vars) => {
    // Worked out once, outside the loop, so a time taken in `fields` is the same on each changed
    // row. Rows with another TMDB id keep their identity.
    const change = fields(vars);
    return rows.map((r) => (r.tmdb_id === vars.tmdbId ? { ...r, ...change } : r));
  });
}

/** Removes the cached rows of one TMDB id. */
function dropByTmdbId<Row extends { tmdb_id: number }>(key: QueryKey) {
  return patch<Row, number>(key, (rows, id) => rows.filter((r) => r.tmdb_id !== id));
}

// Shows

export function useTrackShow() {
  return useOptimisticMutation<NewShow>({
    patches: [
      patch<TrackedShow, NewShow>(libraryKeys.trackedShows, (rows, show) => {
        // A show that is already cached keeps its row, with its status and rating, and the list
        // stays the same array.
        if (rows.some((r) => r.tmdb_id === show.tmdb_id)) return rows;
        // Show 42 gets the temporary id -42, which no stored row can have. A missing status
        // becomes 'watching' and missing genres an empty list.
        const temp: TrackedShow = {
          id: -show.tmdb_id,
          user_id: '',
          tmdb_id: show.tmdb_id,
          name: show.name,
          poster_path: show.poster_path,
          backdrop_path: show.backdrop_path,
          status: show.status ?? 'watching',
          rating: null,
          genre_ids: show.genre_ids ?? [],
          added_at: nowIso(),
        };
        return [temp, ...rows];
      }),
    ],
    write: trackShow,
  });
}

type ShowStatusChange = { tmdbId: number; status: ShowStatus };

export function useSetShowStatus() {
  return useOptimisticMutation<ShowStatusChange>({
    patches: [
      editByTmdbId<TrackedShow, ShowStatusChange>(libraryKeys.trackedShows, ({ status }) => ({
        status,
      })),
    ],
    write: ({ tmdbId, status }) => setShowStatus(tmdbId, status),
  });
}

/**
 * A null rating is passed on like a number, to the cache and to the write, and leaves the row
 * unrated.
 */
type RatingChange = { tmdbId: number; rating: number | null };

export function useSetShowRating() {
  return useOptimisticMutation<RatingChange>({
    patches: [
      editByTmdbId<TrackedShow, RatingChange>(libraryKeys.trackedShows, ({ rating }) => ({
        rating,
      })),
    ],
    write: ({ tmdbId, rating }) => setShowRating(tmdbId, rating),
  });
}

/**
 * The variable is the show's TMDB id. Watched episodes are cached in a table of their own, so they
 * need the second patch: without it they would stay in that list, and in the groups made from it,
 * after the show had gone.
 */
export function useUntrackShow() {
  return useOptimisticMutation<number>({
    haptic: 'medium',
    patches: [
      dropByTmdbId<TrackedShow>(libraryKeys.trackedShows),
      patch<WatchedEpisode, number>(libraryKeys.watchedEpisodes, (rows, id) =>
        rows.filter((r) => r.tmdb_show_id !== id),
      ),
    ],
    write: untrackShow,
  });
}

// Episodes

export type EpisodeToggle = { showId: number; season: number; episode: number; watched: boolean };

/**
 * One hook serves both directions: `watched` is the state wanted, not the present one, and it
 * picks the patch and the write alike.
 */
export function useMarkEpisode() {
  return useOptimisticMutation<EpisodeToggle>({
    patches: [
      patch<WatchedEpisode, EpisodeToggle>(
        libraryKeys.watchedEpisodes,
        (rows, { showId, season, episode, watched }) => {
          // Matches on show, season and episode rather than on the id, so a temporary row is
          // removed just as a stored one is.
          if (!watched) return rows.filter((r) => !sameEpisode(r, showId, season, episode));
          // Already cached: a second row would only duplicate it.
          if (rows.some((r) => sameEpisode(r, showId, season, episode))) return rows;
          return [...rows, tempEpisode(showId, season, episode, nowIso())];
        },
      ),
    ],
    write: ({ showId, season, episode, watched }) =>
      watched ? markEpisode(showId, season, episode) : unmarkEpisode(showId, season, episode),
    // A point is earned by marking only, and only after the write has succeeded.
    afterSuccess: ({ watched }) => {
      if (watched) delight(1);
    },
  });
}

export function useMarkEpisodesBulk() {
  return useOptimisticMutation<EpisodeMark[]>({
    patches: [
      patch<WatchedEpisode, EpisodeMark[]>(libraryKeys.watchedEpisodes, (rows, marks) => {
        const now = nowIso();
        // A set of keys spares a search through the whole watched list for each mark.
        const cached = new Set(rows.map(showEpisodeKey));
        const added: WatchedEpisode[] = [];
        for (const m of marks) {
          const key = showEpisodeKey(m);
          if (cached.has(key)) continue;
          // Adding the key at once also catches a repeat within `marks`: with episode 1 cached,
          // marks for episodes 1, 2 and 2 add a single row, for episode 2.
          cached.add(key);
          added.push(tempEpisode(m.tmdb_show_id, m.season_number, m.episode_number, now));
        }
        return added.length === 0 ? rows : [...rows, ...added];
      }),
    ],
    write: markEpisodesBulk,
    // Points follow the marks handed in, not the rows added, so those three marks count as 3.
    afterSuccess: (marks) => delight(marks.length),
  });
}

// Movies

export function useAddMovie() {
  return useOptimisticMutation<NewMovie>({
    patches: [
      patch<UserMovie, NewMovie>(libraryKeys.movies, (rows, movie) => {
        // Read once, so that `watched_at` and `added_at` of a film added as watched are equal.
        const now = nowIso();
        const status: MovieStatus = movie.status ?? 'watchlist';
        const temp: UserMovie = {
          id: -movie.tmdb_id,
          user_id: '',
          tmdb_id: movie.tmdb_id,
          title: movie.title,
          poster_path: movie.poster_path,
          status,
          rating: null,
          watched_at: status === 'watched' ? now : null,
          genre_ids: movie.genre_ids ?? [],
          added_at: now,
        };
        // An added film replaces its cached row instead of being skipped as a tracked show is: the
        // old row is filtered out and the new one goes to the head, which leaves one row for each
        // TMDB id.
        return [temp, ...rows.filter((r) => r.tmdb_id !== movie.tmdb_id)];
      }),
    ],
    write: addMovie,
  });
}

type MovieStatusChange = { tmdbId: number; status: MovieStatus };

/**
 * The watch time follows the status: 'watched' sets it to now, and a change to another status
 * clears it in the same patch.
 */
export function useSetMovieStatus() {
  return useOptimisticMutation<MovieStatusChange>({
    patches: [
      editByTmdbId<UserMovie, MovieStatusChange>(libraryKeys.movies, ({ status }) => ({
        status,
        watched_at: status === 'watched' ? nowIso() : null,
      })),
    ],
    write: ({ tmdbId, status }) => setMovieStatus(tmdbId, status),
  });
}

export function useSetMovieRating() {
  return useOptimisticMutation<RatingChange>({
    patches: [
      editByTmdbId<UserMovie, RatingChange>(libraryKeys.movies, ({ rating }) => ({ rating })),
    ],
    write: ({ tmdbId, rating }) => setMovieRating(tmdbId, rating),
  });
}

export function useRemoveMovie() {
  return useOptimisticMutation<number>({
    patches: [dropByTmdbId<UserMovie>(libraryKeys.movies)],
    write: removeMovie,
  });
}

// List items

const sameItem = (r: ListItem, listId: number, mediaType: MediaType, tmdbId: number) =>
  r.list_id === listId && r.media_type === mediaType && r.tmdb_id === tmdbId;

export function useAddToList() {
  return useOptimisticMutation<NewListItem>({
    patches: [
      patch<ListItem, NewListItem>(libraryKeys.listItems, (rows, item) => {
        // Adding the same title to the same list twice leaves the cache alone. The media type is
        // part of the match because a film and a show may have the same TMDB number.
        if (rows.some((r) => sameItem(r, item.list_id, item.media_type, item.tmdb_id))) return rows;
        const temp: ListItem = { id: tempRowId(), user_id: '', added_at: nowIso(), ...item };
        return [temp, ...rows];
      }),
    ],
    write: addToList,
  });
}

type ListItemRef = { listId: number; mediaType: MediaType; tmdbId: number };

/**
 * Only the row of this list goes; the same title in another list stays.
 */
export function useRemoveFromList() {
  return useOptimisticMutation<ListItemRef>({
    patches: [
      patch<ListItem, ListItemRef>(libraryKeys.listItems, (rows, { listId, mediaType, tmdbId }) =>
        rows.filter((r) => !sameItem(r, listId, mediaType, tmdbId)),
      ),
    ],
    write: ({ listId, mediaType, tmdbId }) => removeFromList(listId, mediaType, tmdbId),
  });
}
