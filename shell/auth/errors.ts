// How the auth screens read the backend's refusals.
import { asFailure } from '@/core/errors';

/** The backend refuses a sign-in for an unconfirmed address by its code, or by the word in its message. */
export function isUnconfirmedAddress(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return code === 'email_not_confirmed' || (message ?? '').toLowerCase().includes('confirm');
}

/** The reply of a backend call, with a throw (a network failure) read as its error. */
export async function settle<R extends { error: unknown }>(
  request: () => Promise<R>,
): Promise<R | { data: null; error: unknown }> {
  try {
    return await request();
  } catch (thrown) {
    return { data: null, error: thrown ?? new Error('request failed') };
  }
}
