// The insight screens under a real query cache filled with the given tables, in English.
import type { Session } from '@supabase/supabase-js';
import type { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import { AuthProvider, type AuthSource } from '@/core/auth';
import { libraryKeys } from '@/core/hooks';
import { testQueryClient } from '@/core/hooks/testing';
import type { TrackedShow, UserMovie, UserProfile, WatchedEpisode } from '@/core/types';
import { Providers } from '@/shell/testing/screen';

export { prepareScreens } from '@/library/testing';

export interface Tables {
  shows?: TrackedShow[];
  movies?: UserMovie[];
  watched?: WatchedEpisode[];
  profile?: UserProfile | null;
}

/** A cache holding the tables given, fresh; a table left out is still loading and never answers. */
export function cacheOf(tables: Tables): QueryClient {
  const client = testQueryClient();
  const put = <T,>(key: readonly string[], data: T | undefined) => {
    if (data !== undefined) client.setQueryData(key, data);
    else
      void client.prefetchQuery({ queryKey: key, queryFn: () => new Promise<T>(() => undefined) });
  };
  put(libraryKeys.trackedShows, tables.shows);
  put(libraryKeys.movies, tables.movies);
  put(libraryKeys.watchedEpisodes, tables.watched);
  put(libraryKeys.profile, tables.profile);
  return client;
}

/** A signed-in session whose stored read answers at once. */
export function sessionSource(email: string): AuthSource {
  const session = { user: { id: 'u1', email } } as unknown as Session;
  return {
    getSession: () => Promise.resolve({ data: { session } }),
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
  };
}

const stub = (name: string) =>
  function Stub() {
    return <Text>{`stub:${name}`}</Text>;
  };

/** Opens the screen at its path under the real router; the routes it leads to are named stubs. */
export function renderAtRoute(
  route: string,
  Screen: ComponentType,
  client: QueryClient,
  auth?: AuthSource,
) {
  function Routed() {
    return (
      <Providers client={client}>
        {auth ? (
          <AuthProvider auth={auth}>
            <Screen />
          </AuthProvider>
        ) : (
          <Screen />
        )}
      </Providers>
    );
  }
  return renderRouter(
    {
      'show/[id]/index': stub('show'),
      'movie/[id]': stub('movie'),
      settings: stub('settings'),
      lists: stub('lists'),
      stats: stub('stats'),
      history: stub('history'),
      [route]: Routed,
    },
    { initialUrl: `/${route}` },
  );
}

/** The window width the breakpoint reads. */
export function windowWidth(width: number): void {
  const get = Dimensions.get.bind(Dimensions);
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => {
    const size = get(dim);
    return dim === 'window' ? { ...size, width } : size;
  });
}
