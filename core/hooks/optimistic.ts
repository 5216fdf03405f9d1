// The patch-write-rollback pattern every library change goes through: a haptic tap, the cached
// table patched at once, the write, the patch taken back and an error toast on failure, and a
// refetch once the write, and every other change of the table under way, has settled.

import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { failureMessage } from '@/core/errors';
import { hapticLight, hapticMedium } from '@/core/haptics';
import { toast } from '@/core/toast';

import { applyPatch, beginChange, endChange } from './pendingPatches';

const ERROR_TITLE = 'Action impossible';
const GENERIC_ERROR = 'Une erreur est survenue.';

export function showActionError(error: unknown): void {
  toast(failureMessage(error, GENERIC_ERROR), { title: ERROR_TITLE, type: 'error' });
}

type Rollback = () => void;

interface Patch<V> {
  key: QueryKey;
  begin: (client: QueryClient, vars: V) => Rollback;
}

/** A patch of one cached table; an absent table counts as empty. */
export function patch<Row, V>(key: QueryKey, update: (rows: Row[], vars: V) => Row[]): Patch<V> {
  return {
    key,
    begin: (client, vars) => applyPatch<Row>(client, key, (rows) => update(rows, vars)),
  };
}

interface OptimisticOptions<V> {
  patches: Patch<V>[];
  write: (vars: V) => Promise<void>;
  haptic?: 'light' | 'medium';
  /** A write the app makes by itself (the automatic show status): no tap and no error toast. */
  silent?: boolean;
  /** Work after a successful write; the mutation settles without waiting for it. */
  afterSuccess?: (vars: V) => void;
}

export function useOptimisticMutation<V>({
  patches,
  write,
  haptic = 'light',
  silent = false,
  afterSuccess,
}: OptimisticOptions<V>) {
  const client = useQueryClient();
  return useMutation<void, unknown, V, Rollback[]>({
    mutationFn: write,
    onMutate: async (vars) => {
      if (!silent) (haptic === 'medium' ? hapticMedium : hapticLight)();
      for (const p of patches) beginChange(client, p.key);
      await Promise.all(patches.map((p) => client.cancelQueries({ queryKey: p.key, exact: true })));
      return patches.map((p) => p.begin(client, vars));
    },
    onError: (error, _vars, rollbacks) => {
      for (const rollback of rollbacks ?? []) rollback();
      if (!silent) showActionError(error);
    },
    onSuccess: (_data, vars) => {
      afterSuccess?.(vars);
    },
    onSettled: () => {
      for (const p of patches) endChange(client, p.key);
    },
  });
}
