// Moving a library entry onto another TMDB entry: what the user kept under the old id (history,
// status, rating, lists) ends up under the new one, then the old entry goes. Each step that fails
// stops the rest; the steps done stay done.
import type { MediaType, RelinkMovieTarget, RelinkShowTarget } from '@/core/types';

import { db } from './client';
import { markEpisodesBulk } from './episodes';
import { throwIfError } from './errors';
import { LIST_ITEM_CONFLICT } from './lists';
import { MOVIE_CONFLICT, removeMovie } from './movies';
import { PAGE_SIZE } from './paging';
import { setShowRating, setShowStatus, trackShow, untrackShow } from './shows';

async function relinkListItems(
  mediaType: MediaType,
  oldId: number,
  target: { tmdb_id: number; title: string; poster_path: string | null },
): Promise<void> {
  const client = db();
  const old = { media_type: mediaType, tmdb_id: oldId };
  const { data } = throwIfError(
    await client.from('list_items').select('list_id').match(old).retry(false),
  );
  const lists = data ?? [];
  if (lists.length > 0) {
    throwIfError(
      await client.from('list_items').upsert(
        lists.map(({ list_id }) => ({
          list_id,
          media_type: mediaType,
          tmdb_id: target.tmdb_id,
          title: target.title,
          poster_path: target.poster_path,
        })),
        { onConflict: LIST_ITEM_CONFLICT, ignoreDuplicates: true },
      ),
    );
  }
  throwIfError(await client.from('list_items').delete().match(old));
}

/**
 * A target show that is tracked already keeps its own watched times and gets the old episodes
 * that it lacks and the old rating when there was one. It keeps its status too, unless that is
 * only "planned": then the old entry's status, which the user reached by watching, wins.
 */
export async function relinkShow(oldId: number, show: RelinkShowTarget): Promise<void> {
  if (show.tmdb_id === oldId) return;
  const client = db();

  const { data: old } = throwIfError(
    await client
      .from('tracked_shows')
      .select('status, rating')
      .eq('tmdb_id', oldId)
      .maybeSingle()
      .retry(false),
  );

  const { data: target } = throwIfError(
    await client
      .from('tracked_shows')
      .select('status')
      .eq('tmdb_id', show.tmdb_id)
      .maybeSingle()
      .retry(false),
  );

  const episodes: { season_number: number; episode_number: number; watched_at: string }[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const { data } = throwIfError(
      await client
        .from('watched_episodes')
        .select('season_number, episode_number, watched_at')
        .eq('tmdb_show_id', oldId)
        .order('id', { ascending: true })
        .range(from, from + PAGE_SIZE - 1)
        .retry(false),
    );
    const page = data ?? [];
    episodes.push(...page);
    if (page.length < PAGE_SIZE) break;
  }

  await trackShow({
    tmdb_id: show.tmdb_id,
    name: show.name,
    poster_path: show.poster_path,
    backdrop_path: show.backdrop_path,
    genre_ids: show.genre_ids ?? [],
    ...(old?.status && { status: old.status }),
  });
  if (target?.status === 'planned' && old?.status && old.status !== 'planned') {
    await setShowStatus(show.tmdb_id, old.status);
  }
  if (old && old.rating != null) await setShowRating(show.tmdb_id, old.rating);
  if (episodes.length > 0) {
    await markEpisodesBulk(episodes.map((episode) => ({ ...episode, tmdb_show_id: show.tmdb_id })));
  }
  await relinkListItems('show', oldId, {
    tmdb_id: show.tmdb_id,
    title: show.name,
    poster_path: show.poster_path,
  });
  await untrackShow(oldId);
}

/**
 * The old movie's status, rating and time move onto the target. A target already in the library
 * takes the old rating when there was one, and the old "watched" status with its time; a watched
 * target is never sent back to the watchlist.
 */
export async function relinkMovie(oldId: number, movie: RelinkMovieTarget): Promise<void> {
  if (movie.tmdb_id === oldId) return;
  const client = db();

  const { data: old } = throwIfError(
    await client
      .from('user_movies')
      .select('status, rating, watched_at')
      .eq('tmdb_id', oldId)
      .maybeSingle()
      .retry(false),
  );

  if (old) {
    throwIfError(
      await client.from('user_movies').upsert(
        {
          tmdb_id: movie.tmdb_id,
          title: movie.title,
          poster_path: movie.poster_path,
          genre_ids: movie.genre_ids ?? [],
          status: old.status,
          rating: old.rating,
          watched_at: old.watched_at,
        },
        { onConflict: MOVIE_CONFLICT, ignoreDuplicates: true },
      ),
    );
    // The insert above leaves a movie that was already in the library as it was.
    const carried = {
      ...(old.status === 'watched' && { status: old.status, watched_at: old.watched_at }),
      ...(old.rating != null && { rating: old.rating }),
    };
    if (Object.keys(carried).length > 0) {
      throwIfError(await client.from('user_movies').update(carried).eq('tmdb_id', movie.tmdb_id));
    }
  }

  await relinkListItems('movie', oldId, {
    tmdb_id: movie.tmdb_id,
    title: movie.title,
    poster_path: movie.poster_path,
  });
  await removeMovie(oldId);
}
