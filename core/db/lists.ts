/*
 * Reads and writes the user's lists and the shows and movies in them. Each write sends one request
 * and passes the reply through `throwIfError`, so a refusal rejects with the backend's message and
 * success returns nothing. Callers therefore fetch again to see a new list's id.
 */
import type { ListItem, MediaType, NewListItem, UserList } from '@/core/types';

import { db } from './client';
import { throwIfError } from './errors';
import { readWhole } from './paging';
import { listName } from './validate';

/**
 * What makes an item unique within the lists. The backend needs a unique constraint on exactly
 * these columns, or it refuses the upsert.
 */
export const LIST_ITEM_CONFLICT = 'list_id,media_type,tmdb_id';

export async function fetchLists(): Promise<UserList[]> {
  return readWhole('user_lists', { column: 'created_at', ascending: true });
}

/**
 * `listName` runs while the request is being built, so a name of blanks only rejects before
 * anything is sent.
 */
export async function createList(name: string, emoji: string | null): Promise<void> {
  throwIfError(
    await db()
      .from('user_lists')
      .insert({ name: listName(name), emoji }),
  );
}

/**
 * Replaces both name and emoji, so passing null clears the emoji. An id that matches no list
 * changes nothing and raises no error.
 */
export async function renameList(
  listId: number,
  name: string,
  emoji: string | null,
): Promise<void> {
  throwIfError(
    await db()
      .from('user_lists')
      .update({ name: listName(name), emoji })
      .eq('id', listId),
  );
}

/** The backend removes the list's items with it. */
export async function deleteList(listId: number): Promise<void> {
  throwIfError(await db().from('user_lists').delete().eq('id', listId));
}

export async function fetchAllListItems(): Promise<ListItem[]> {
  return readWhole('list_items', { column: 'added_at', ascending: false });
}

/**
 * An item already in the list is left as it is, with its old title and poster. The fields are
 * copied one by one so that extra properties on `item` are not sent as columns.
 */
export async function addToList(item: NewListItem): Promise<void> {
  throwIfError(
    await db().from('list_items').upsert(
      {
        list_id: item.list_id,
        media_type: item.media_type,
        tmdb_id: item.tmdb_id,
        title: item.title,
        poster_path: item.poster_path,
      },
      { onConflict: LIST_ITEM_CONFLICT, ignoreDuplicates: true },
    ),
  );
}

export async function removeFromList(
  listId: number,
  mediaType: MediaType,
  tmdbId: number,
): Promise<void> {
  throwIfError(
    await db()
      .from('list_items')
      .delete()
      .match({ list_id: listId, media_type: mediaType, tmdb_id: tmdbId }),
  );
}
