import { asFailure } from '@/core/errors';

import { db } from './client';

/**
 * Deletes the signed-in user's account and everything it owns. A refusal throws an error with
 * the backend client's wording, or none when it has none.
 */
export async function deleteAccount(): Promise<void> {
  const { error } = await db().functions.invoke('delete-account', { method: 'POST' });
  if (error) throw new Error(asFailure(error).message ?? '', { cause: error });
}
