import { db } from './client';
import { throwIfError } from './errors';

export type LibraryTable =
  'tracked_shows' | 'watched_episodes' | 'user_movies' | 'user_lists' | 'list_items';

/** How many rows of `table` the user has, counted exactly by the backend. */
export async function countRows(table: LibraryTable): Promise<number> {
  const { count } = throwIfError(
    await db().from(table).select('*', { count: 'exact', head: true }).retry(false),
  );
  if (count === null) throw new Error(`No row count for ${table}.`);
  return count;
}
