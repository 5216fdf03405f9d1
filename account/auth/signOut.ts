import type { SupabaseClient } from '@supabase/supabase-js';

import { settle } from '@/core/errors';

type SignOutAuth = Pick<SupabaseClient['auth'], 'signOut'>;

async function signedOut(attempt: () => Promise<{ error: unknown }>): Promise<boolean> {
  const { error } = await settle(attempt);
  return !error;
}

/**
 * Ends the session on the backend when it answers, and on this device in any case: a user who
 * leaves signed out must not stay signed in here because the backend could not be reached.
 *
 * Even a local sign-out asks the backend to revoke the session first and keeps it when that
 * fails. Without a stored session the client asks nothing, forgets what it holds and tells its
 * listeners, so the last step drops the stored copy and signs out locally once more.
 */
export async function signOut(auth: SignOutAuth, forgetStored: () => Promise<void>): Promise<void> {
  if (await signedOut(() => auth.signOut())) return;
  if (await signedOut(() => auth.signOut({ scope: 'local' }))) return;
  try {
    await forgetStored();
  } catch {
    // Nothing stored, or the storage is gone: the sign-out below still clears the client.
  }
  await signedOut(() => auth.signOut({ scope: 'local' }));
}
