/*
 * Hooks that change tracked shows and watched episodes, each pairing an edit of the cached rows
 * with the database write it anticipates. The edits are kept and replayed on the current base rows
 * whenever an overlapping change begins or fails, so they must return new arrays and leave their
 * input untouched. Rows they add carry temporary ids and last until the refetch that follows the
 * last running change. Marking episodes also records points once the write has succeeded.
 */
import {
  markEpisode,
  markEpisodesBulk,
  setShowRating,
  setShowStatus,
  trackShow,
  unmarkEpisode,
  untrackShow,
} from '@/core/db';
import { showEpisodeKey } from '@/core/episodeKey';
import { maybeRequestReview, recordDelight } from '@/core/review';
import { nowIso } from '@/core/time';
import type { EpisodeMark, NewShow, ShowStatus, TrackedShow, WatchedEpisode } from '@/core/types';

import { libraryKeys } from './keys';
import { patch, useOptimisticMutation } from './optimistic';
import { dropByTmdbId, editByTmdbId, type RatingChange } from './tableEdits';
import { tempEpisodeId } from './tempIds';

/**
 * Not awaited, so the mutation settles without it; the review request comes only after the points
 * are recorded.
 */
function delight(points: number): void {
  void recordDelight(points).then(() => maybeRequestReview());
}

/**
 * Compares the three numbers rather than the id, because a temporary row and the stored row of one
 * episode have different ids.
 */
const sameEpisode = (row: WatchedEpisode, show: number, season: number, episode: number) =>
  row.tmdb_show_id === show && row.season_number === season && row.episode_number === episode;

const rowKey = (e: Pick<WatchedEpisode, 'tmdb_show_id' | 'season_number' | 'episode_number'>) =>
  showEpisodeKey(e.tmdb_show_id, e.season_number, e.episode_number);

function tempEpisode(
  show: number,
  season: number,
  episode: number,
  watchedAt: string,
): WatchedEpisode {
  // For ordinary numbers the id follows from the episode itself, so a replayed patch gives the row
  // the same id: show 5, season 2, episode 3 gives -5002003.
  return {
    id: tempEpisodeId(show, season, episode),
    user_id: '',
    tmdb_show_id: show,
    season_number: season,
    episode_number: episode,
    watched_at: watchedAt,
  };
}

// Shows

export function useTrackShow() {
  return useOptimisticMutation<NewShow>({
    patches: [
      patch<TrackedShow, NewShow>(libraryKeys.trackedShows, (rows, show) => {
        // Already in the table: the rows stay as they are, though the write still runs.
        if (rows.some((r) => r.tmdb_id === show.tmdb_id)) return rows;
        // Negating the TMDB id keeps the temporary id stable across replays: show 42 is -42 each
        // time.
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
        // Placed first until the refetch brings the stored order.
        return [temp, ...rows];
      }),
    ],
    write: trackShow,
  });
}

type ShowStatusChange = { tmdbId: number; status: ShowStatus };

/** `silent`: the automatic status writes without a tap or an error toast. */
export function useSetShowStatus({ silent = false }: { silent?: boolean } = {}) {
  // Even when silent, a failed write takes its patch back.
  return useOptimisticMutation<ShowStatusChange>({
    silent,
    patches: [
      editByTmdbId<TrackedShow, ShowStatusChange>(libraryKeys.trackedShows, ({ status }) => ({
        status,
      })),
    ],
    write: ({ tmdbId, status }) => setShowStatus(tmdbId, status),
  });
}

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

export function useUntrackShow() {
  // The show and its episodes leave the cache together. If the write fails both patches are rolled
  // back, and each table is refetched once its own last change settles.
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
 * The toggle carries the wanted state instead of flipping the current one, so repeating it leaves
 * the same episodes marked.
 */
export function useMarkEpisode() {
  return useOptimisticMutation<EpisodeToggle>({
    patches: [
      patch<WatchedEpisode, EpisodeToggle>(
        libraryKeys.watchedEpisodes,
        (rows, { showId, season, episode, watched }) => {
          if (!watched) return rows.filter((r) => !sameEpisode(r, showId, season, episode));
          // Already cached: a second row would only duplicate it.
          if (rows.some((r) => sameEpisode(r, showId, season, episode))) return rows;
          return [...rows, tempEpisode(showId, season, episode, nowIso())];
        },
      ),
    ],
    write: ({ showId, season, episode, watched }) =>
      watched ? markEpisode(showId, season, episode) : unmarkEpisode(showId, season, episode),
    // Runs only after a successful write, and unmarking earns nothing.
    afterSuccess: ({ watched }) => {
      if (watched) delight(1);
    },
  });
}

export function useMarkEpisodesBulk() {
  return useOptimisticMutation<EpisodeMark[]>({
    patches: [
      patch<WatchedEpisode, EpisodeMark[]>(libraryKeys.watchedEpisodes, (rows, marks) => {
        // Read once, so the rows added by one pass share the same time.
        const now = nowIso();
        const cached = new Set(rows.map(rowKey));
        const added: WatchedEpisode[] = [];
        for (const m of marks) {
          const key = rowKey(m);
          if (cached.has(key)) continue;
          // Added keys join the set, so a mark repeated within the batch is skipped as well: with
          // episode 1 cached, marks for 1, 2 and 2 add a single row.
          cached.add(key);
          added.push(tempEpisode(m.tmdb_show_id, m.season_number, m.episode_number, now));
        }
        return added.length === 0 ? rows : [...rows, ...added];
      }),
    ],
    write: markEpisodesBulk,
    // Counts the marks passed in, not the rows added: the three marks of that example give 3.
    afterSuccess: (marks) => delight(marks.length),
  });
}
