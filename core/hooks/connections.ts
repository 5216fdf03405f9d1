import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createScrobbleToken,
  fetchPairedDevices,
  fetchScrobbleToken,
  pairDevice,
  removePairedDevice,
  removeScrobbleToken,
  type PairedDevice,
  type ScrobbleToken,
} from '@/core/db';
import { nowIso } from '@/core/time';

// The connections are read afresh on every visit: another device or a media server may have
// changed them since, and nothing here refetches by itself while the screen stays open.

export const connectionKeys = {
  scrobbleToken: ['connections', 'scrobble_token'] as const,
  pairedDevices: ['connections', 'paired_devices'] as const,
};

const EVERY_VISIT = { gcTime: 0, staleTime: 0 } as const;

export function useScrobbleToken() {
  return useQuery({
    queryKey: connectionKeys.scrobbleToken,
    queryFn: fetchScrobbleToken,
    ...EVERY_VISIT,
  });
}

export function usePairedDevices() {
  return useQuery({
    queryKey: connectionKeys.pairedDevices,
    queryFn: fetchPairedDevices,
    ...EVERY_VISIT,
  });
}

/** A new address; on success it replaces the cached token at once. */
export function useCreateScrobbleToken() {
  const client = useQueryClient();
  return useMutation<string, unknown, void>({
    mutationFn: () => createScrobbleToken(),
    onSuccess: (token) => {
      client.setQueryData<ScrobbleToken | null>(connectionKeys.scrobbleToken, {
        token,
        created_at: nowIso(),
        last_used_at: null,
      });
    },
  });
}

/** Removes the device from the cached list at once; a failure reads both lists again. */
export function useRemovePairedDevice() {
  const client = useQueryClient();
  return useMutation<void, unknown, string>({
    mutationFn: (id) => removePairedDevice(id),
    onMutate: (id) => {
      client.setQueryData<PairedDevice[]>(connectionKeys.pairedDevices, (rows) =>
        rows?.filter((d) => d.id !== id),
      );
    },
    onError: () => reloadConnections(client),
  });
}

export function useRemoveScrobbleToken() {
  const client = useQueryClient();
  return useMutation<void, unknown, string>({
    mutationFn: (token) => removeScrobbleToken(token),
    onMutate: () => {
      client.setQueryData<ScrobbleToken | null>(connectionKeys.scrobbleToken, null);
    },
    onError: () => reloadConnections(client),
  });
}

function reloadConnections(client: ReturnType<typeof useQueryClient>): Promise<void> {
  return client.refetchQueries({ queryKey: ['connections'] });
}

export function usePairDevice() {
  const client = useQueryClient();
  return useMutation<void, unknown, string>({
    mutationFn: (code) => pairDevice(code),
    onSuccess: () => client.invalidateQueries({ queryKey: connectionKeys.pairedDevices }),
  });
}
