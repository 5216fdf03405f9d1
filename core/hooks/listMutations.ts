/*
 * Changes the user's lists and their items in the backend and brings the cached tables into line.
 * Changes to a list itself wait for the backend, then ask `refetchTable` for fresh rows; a failure
 * only shows an error. Item changes go through `useOptimisticMutation`, which pairs a pure patch
 * of the cached rows with the write. Both kinds meet in the items table, since deleting a list
 * refetches it too.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { addToList, createList, deleteList, removeFromList, renameList } from '@/core/db';
import { nowIso } from '@/core/time';
import type { ListItem, MediaType, NewListItem } from '@/core/types';

import { libraryKeys } from './keys';
import { patch, showActionError, useOptimisticMutation } from './optimistic';
import { refetchTable } from './pendingPatches';
import { tempRowId } from './tempIds';

// Creating, renaming and deleting a list patch nothing and give no tap: the lists are
// refetched after a success only, and not over the patches of other changes still under way.

type NewList = { name: string; emoji: string | null };
type ListRename = { listId: number; name: string; emoji: string | null };

export function useCreateList() {
  const client = useQueryClient();
  return useMutation<void, unknown, NewList>({
    mutationFn: ({ name, emoji }) => createList(name, emoji),
    // Returned rather than just called: React Query waits for a promise given back here before the
    // mutation counts as successful.
    onSuccess: () => refetchTable(client, libraryKeys.lists),
    onError: showActionError,
  });
}

export function useRenameList() {
  const client = useQueryClient();
  return useMutation<void, unknown, ListRename>({
    mutationFn: ({ listId, name, emoji }) => renameList(listId, name, emoji),
    onSuccess: () => refetchTable(client, libraryKeys.lists),
    onError: showActionError,
  });
}

export function useDeleteList() {
  const client = useQueryClient();
  return useMutation<void, unknown, number>({
    mutationFn: deleteList,
    // A deleted list takes its items out of view as well, so both tables are read again, side by
    // side.
    onSuccess: () =>
      Promise.all([
        refetchTable(client, libraryKeys.lists),
        refetchTable(client, libraryKeys.listItems),
      ]),
    onError: showActionError,
  });
}

// List items: patched at once like every library change

const sameItem = (r: ListItem, listId: number, mediaType: MediaType, tmdbId: number) =>
  r.list_id === listId && r.media_type === mediaType && r.tmdb_id === tmdbId;

export function useAddToList() {
  return useOptimisticMutation<NewListItem>({
    patches: [
      patch<ListItem, NewListItem>(libraryKeys.listItems, (rows, item) => {
        // An item already in the list keeps its row, and the unchanged array adds no duplicate.
        // The media type is compared too, because TMDB numbers movies and shows separately: movie
        // 1 and show 1 are different items.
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
 * Matches on list, media type and TMDB id instead of the row id, so a temporary row can be removed
 * before the stored one has replaced it.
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
