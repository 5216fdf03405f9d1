import { useCallback, useMemo } from 'react';

import { useAllListItems, useDeleteList, useLists, useRemoveFromList } from '@/core/hooks';
import type { ListItem } from '@/core/types';

/**
 * One list page: the list (absent while loading, or when the id is no list of the user's), its
 * items newest first, and its two changes. `listId` is null for an id that was not a number.
 */
export function useListPage(listId: number | null) {
  const lists = useLists();
  const allItems = useAllListItems();
  const { mutate: deleteMutate } = useDeleteList();
  const { mutate: removeMutate } = useRemoveFromList();

  const list = listId === null ? undefined : lists.data?.find((l) => l.id === listId);
  const items = useMemo(
    () => (listId === null ? [] : (allItems.data ?? []).filter((i) => i.list_id === listId)),
    [allItems.data, listId],
  );

  /** Deletes the list, then runs `leave`; an id that is no number deletes nothing. */
  const deleteList = useCallback(
    (leave: () => void) => {
      if (listId === null) leave();
      else deleteMutate(listId, { onSuccess: leave });
    },
    [deleteMutate, listId],
  );

  const removeItem = useCallback(
    (item: ListItem) => {
      if (listId === null) return;
      removeMutate({ listId, mediaType: item.media_type, tmdbId: item.tmdb_id });
    },
    [removeMutate, listId],
  );

  return { list, items, deleteList, removeItem };
}
