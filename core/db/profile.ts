import type { UserProfile } from '@/core/types';

import { db } from './client';
import { throwIfError } from './errors';

export const NOT_SIGNED_IN = 'Utilisateur non authentifié';

/** The signed-in user's profile; only their own row is visible. */
export async function fetchProfile(): Promise<UserProfile | null> {
  const { data } = throwIfError(await db().from('profiles').select('*').retry(false).maybeSingle());
  return data;
}

/** Stores the name in the profile, then in the auth user's metadata; a failure there leaves the profile written. */
export async function updateDisplayName(username: string): Promise<void> {
  const client = db();
  const { data } = await client.auth.getUser();
  const user = data.user;
  if (!user) throw new Error(NOT_SIGNED_IN);
  throwIfError(
    await client.from('profiles').upsert({ id: user.id, username }, { onConflict: 'id' }),
  );
  throwIfError(await client.auth.updateUser({ data: { username, display_name: username } }));
}
