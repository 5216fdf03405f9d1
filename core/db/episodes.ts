import type { EpisodeMark, WatchedEpisode } from '@/core/types';

import { db } from './client';
import { throwIfError } from './errors';
import { readAllPages, writeInSlices } from './paging';
import { checkEpisodeMarks, hasTime } from './validate';

const EPISODE_CONFLICT = 'user_id,tmdb_show_id,season_number,episode_number';
const EPISODE_SLICE = 500;

export function fetchAllWatchedEpisodes(): Promise<WatchedEpisode[]> {
  return readAllPages('watched_episodes', [{ column: 'id', ascending: true }]);
}

/** Marks one episode watched now; an episode already watched keeps its first time. */
export async function markEpisode(showId: number, season: number, episode: number): Promise<void> {
  throwIfError(
    await db()
      .from('watched_episodes')
      .upsert(
        { tmdb_show_id: showId, season_number: season, episode_number: episode },
        { onConflict: EPISODE_CONFLICT, ignoreDuplicates: true },
      ),
  );
}

export async function unmarkEpisode(
  showId: number,
  season: number,
  episode: number,
): Promise<void> {
  throwIfError(
    await db()
      .from('watched_episodes')
      .delete()
      .match({ tmdb_show_id: showId, season_number: season, episode_number: episode }),
  );
}

/**
 * Marks many episodes, those with a time first, then those without (the backend's time applies),
 * each group in slices of 500 sent one after the other. The first failing slice stops the rest;
 * the slices before it stay written.
 */
export async function markEpisodesBulk(marks: readonly EpisodeMark[]): Promise<void> {
  checkEpisodeMarks(marks);
  type Row = { tmdb_show_id: number; season_number: number; episode_number: number };
  const dated: (Row & { watched_at: string })[] = [];
  const undated: Row[] = [];
  for (const mark of marks) {
    const row = {
      tmdb_show_id: mark.tmdb_show_id,
      season_number: mark.season_number,
      episode_number: mark.episode_number,
    };
    if (hasTime(mark.watched_at)) dated.push({ ...row, watched_at: mark.watched_at });
    else undated.push(row);
  }
  const client = db();
  for (const group of [dated, undated]) {
    await writeInSlices(group, EPISODE_SLICE, (slice) =>
      client
        .from('watched_episodes')
        .upsert(slice, { onConflict: EPISODE_CONFLICT, ignoreDuplicates: true }),
    );
  }
}
