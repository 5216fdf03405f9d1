import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { supabase } from '@/core/supabase';

import { LIBRARY_ROOT } from './keys';

type AuthEvents = {
  onAuthStateChange: (
    callback: (event: string, session: { user: { id: string } } | null) => void,
  ) => { data: { subscription: { unsubscribe: () => void } } };
};

/**
 * Empties every cached library table as soon as the signed-in user changes (sign-out, or another
 * account signing in), so no one sees the previous user's library. Token refreshes of the same
 * user change nothing. The catalogue entries are not personal and stay. Returns the unsubscribe.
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
    // Synchronous, before any screen draws with the new session; reset cancels the old user's
    // fetches in flight and refetches what is on screen.
    if (changed) void client.resetQueries({ queryKey: LIBRARY_ROOT });
  });
  return () => data.subscription.unsubscribe();
}

/** The same, for as long as the caller is mounted inside a query-cache provider. */
export function useDropLibraryCacheOnUserChange(): void {
  const client = useQueryClient();
  useEffect(() => dropLibraryCacheOnUserChange(client), [client]);
}
