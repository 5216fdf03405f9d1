import { useMutation, useQueryClient } from '@tanstack/react-query';

import { createList, deleteList, renameList } from '@/core/db';

import { libraryKeys } from './keys';
import { showActionError } from './optimistic';

// Creating, renaming and deleting a list patch nothing and give no tap: the lists are
// refetched after a success only.

type NewList = { name: string; emoji: string | null };
type ListRename = { listId: number; name: string; emoji: string | null };

export function useCreateList() {
  const client = useQueryClient();
  return useMutation<void, unknown, NewList>({
    mutationFn: ({ name, emoji }) => createList(name, emoji),
    onSuccess: () => client.invalidateQueries({ queryKey: libraryKeys.lists, exact: true }),
    onError: showActionError,
  });
}

export function useRenameList() {
  const client = useQueryClient();
  return useMutation<void, unknown, ListRename>({
    mutationFn: ({ listId, name, emoji }) => renameList(listId, name, emoji),
    onSuccess: () => client.invalidateQueries({ queryKey: libraryKeys.lists, exact: true }),
    onError: showActionError,
  });
}

export function useDeleteList() {
  const client = useQueryClient();
  return useMutation<void, unknown, number>({
    mutationFn: deleteList,
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: libraryKeys.lists, exact: true }),
        client.invalidateQueries({ queryKey: libraryKeys.listItems, exact: true }),
      ]),
    onError: showActionError,
  });
}
