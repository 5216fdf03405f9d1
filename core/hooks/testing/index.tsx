// Shared set-up of the hook tests: a real query cache around the hooks under test.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/core/queryClient';

/**
 * The app's own cache settings, without garbage-collection timers that would outlive a test;
 * with `retry: false`, without the single retry too (a failed read shows at once).
 */
export function testQueryClient(options: { retry?: false } = {}): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity, ...options },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

export function withQueryClient(client: QueryClient = testQueryClient()) {
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper: Wrapper };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets in, inside act, what a screen finishes after a test's last step: the query cache tells
 * its observers on a zero-delay timer, and a list reports its first layout on the next frame
 * (also a zero-delay timer under jest). Real timers only.
 */
export async function settleTimers(rounds = 2): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  }
}

export { trackedShowRow, userMovieRow, watchedEpisodeRow } from './rows';
