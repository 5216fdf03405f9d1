// Failures arrive as Errors, as the backend's plain error objects, or as anything at all that
// was thrown: every screen reads them the same way.

interface Failure {
  code?: string;
  message?: string;
}

export function asFailure(error: unknown): Failure {
  if (typeof error !== 'object' || error === null) return {};
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/** The failure's own message as it came, or `fallback` when it carries none. */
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

/**
 * Whether a read failed because the catalogue has no such entry (its 404), as opposed to a failure
 * that a retry may mend (network, server, session).
 */
export function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { status?: unknown }).status === 404) return true;
  const { message } = asFailure(error);
  return message !== undefined && /^TMDB 404\b/.test(message);
}
