import { db } from './client';

/**
 * Deletes the signed-in user's account and everything it owns. A refusal throws an error with
 * the backend client's wording, or none when it has none.
 */
export async function deleteAccount(): Promise<void> {
  const { error } = await db().functions.invoke('delete-account', { method: 'POST' });
  if (error) {
    const message =
      typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
    throw new Error(typeof message === 'string' ? message : '', { cause: error });
  }
}
