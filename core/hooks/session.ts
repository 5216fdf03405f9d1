import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { supabase } from '@/core/supabase';

import { LIBRARY_ROOT } from './keys';

type AuthEvents = {
  onAuthStateChange: (
    callback: (event: string, session: { user: { id: string } } | null) => void,
  ) => { data: { subscription: { unsubscribe: () => void } } };
};

// Every read that needs a session: without one each would only answer 401.
const SESSION_ROOTS = [LIBRARY_ROOT, ['connections'], ['tmdb']] as const;
// What is the signed-in user's own: the library, and the paired devices and webhook addresses.
const PERSONAL_ROOTS = [LIBRARY_ROOT, ['connections']] as const;

/**
 * Empties every cached library table, and the cached devices and webhook addresses, as soon as
 * the signed-in user changes (sign-out, or another account signing in), so no one sees the
 * previous user's. Token refreshes of the same
 * user change nothing. The catalogue entries are not personal and stay. While nobody is signed in
 * no read runs. Returns the unsubscribe.
 */
export function dropLibraryCacheOnUserChange(
  client: QueryClient,
  auth: AuthEvents = supabase.auth,
): () => void {
  let knownUser: string | null | undefined;
  const { data } = auth.onAuthStateChange((_event, session) => {
    const user = session?.user.id ?? null;
    const changed = knownUser !== undefined && user !== knownUser;
    knownUser = user;
    // Observers take these defaults when they next draw, so a screen still up after the sign-out
    // asks nothing.
    for (const root of SESSION_ROOTS) client.setQueryDefaults(root, { enabled: user !== null });
    if (!changed) return;
    // Synchronous, before any screen draws with the new session. Reset cancels the old user's
    // fetches in flight and refetches what is on screen; signed out there is nothing to refetch.
    for (const root of PERSONAL_ROOTS) {
      if (user === null) {
        void client.cancelQueries({ queryKey: root });
        client.removeQueries({ queryKey: root });
      } else void client.resetQueries({ queryKey: root });
    }
  });
  return () => data.subscription.unsubscribe();
}

/** The same, for as long as the caller is mounted inside a query-cache provider. */
export function useDropLibraryCacheOnUserChange(): void {
  const client = useQueryClient();
  useEffect(() => dropLibraryCacheOnUserChange(client), [client]);
}
