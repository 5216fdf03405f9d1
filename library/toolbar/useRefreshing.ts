import { useCallback, useState } from 'react';

/** A pull to refresh: turning from the pull until every refetch it started has settled. */
export function useRefreshing(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, refresh };
}
