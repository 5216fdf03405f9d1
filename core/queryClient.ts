import { QueryClient } from '@tanstack/react-query';

/** Library tables are fresh for 30 s unless a hook says otherwise. */
const DEFAULT_STALE_MS = 30_000;

/**
 * The process-wide query cache. Queries retry once; mutations never. Window-focus refetching is
 * off so the web build behaves like Android, where the cache has no focus signal.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: DEFAULT_STALE_MS, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}
