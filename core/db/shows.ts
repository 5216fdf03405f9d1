/*
 * Reads and changes tracked shows through the client that db() returns. Every write hands its
 * reply to throwIfError, so a refusal rejects the promise. No function sends or filters by a user
 * id; rows are picked by TMDB id alone.
 */
import type { NewShow, ShowStatus, TrackedShow } from '@/core/types';

import { db } from './client';
import { throwIfError } from './errors';
import { readWhole } from './paging';

const SHOW_CONFLICT = 'user_id,tmdb_id';

export async function fetchTrackedShows(): Promise<TrackedShow[]> {
  return readWhole('tracked_shows', { column: 'added_at', ascending: false });
}

/** Adds the show unless it is tracked already; a tracked show keeps its own row. */
export async function trackShow(show: NewShow): Promise<void> {
  // An absent status or genre_ids is left out of the row rather than sent empty, so the stored
  // default applies ('watching' for status).
  throwIfError(
    await db()
      .from('tracked_shows')
      .upsert(
        {
          tmdb_id: show.tmdb_id,
          name: show.name,
          poster_path: show.poster_path,
          backdrop_path: show.backdrop_path,
          ...(show.genre_ids !== undefined && { genre_ids: show.genre_ids }),
          ...(show.status && { status: show.status }),
        },
        { onConflict: SHOW_CONFLICT, ignoreDuplicates: true },
      ),
  );
}

export async function setShowStatus(tmdbId: number, status: ShowStatus): Promise<void> {
  throwIfError(await db().from('tracked_shows').update({ status }).eq('tmdb_id', tmdbId));
}

export async function setShowRating(tmdbId: number, rating: number | null): Promise<void> {
  throwIfError(await db().from('tracked_shows').update({ rating }).eq('tmdb_id', tmdbId));
}

/** Removes the show and its watched episodes; the show stays in the user's lists. */
export async function untrackShow(tmdbId: number): Promise<void> {
  const client = db();
  // These are two separate requests. Episodes go first, so if either fails the show is still
  // tracked and the call can be repeated.
  throwIfError(await client.from('watched_episodes').delete().eq('tmdb_show_id', tmdbId));
  throwIfError(await client.from('tracked_shows').delete().eq('tmdb_id', tmdbId));
}
