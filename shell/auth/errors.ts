// How the auth screens read the backend's refusals.
import { asFailure } from '@/core/errors';

/** The backend refuses a sign-in for an unconfirmed address by its code, or by the word in its message. */
export function isUnconfirmedAddress(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return code === 'email_not_confirmed' || (message ?? '').toLowerCase().includes('confirm');
}
