// How the auth screens read the backend's refusals.

interface AuthFailure {
  code?: string;
  message?: string;
}

function asFailure(error: unknown): AuthFailure {
  if (typeof error !== 'object' || error === null) return {};
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/** The backend refuses a sign-in for an unconfirmed address by its code, or by the word in its message. */
export function isUnconfirmedAddress(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return code === 'email_not_confirmed' || (message ?? '').toLowerCase().includes('confirm');
}

/** The backend's message as it came, or `fallback` when the failure carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  const { message } = asFailure(error);
  return message !== undefined && message !== '' ? message : fallback;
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
