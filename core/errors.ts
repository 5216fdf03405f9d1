// Failures arrive as Errors, as the backend's plain error objects, or as anything at all that
// was thrown: every screen reads them the same way.

// The process's one text lookup, taken from the library itself so that modules with no screen
// (and their tests in plain Node) need not load the language runtime.
import i18next from 'i18next';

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

// What each runtime's fetch says when no answer came at all: Chromium, Firefox, Safari, React
// Native; the backend client then adds the error's name in front ("TypeError: Failed to fetch").
const LOST_LINK =
  /^(?:\w*Error: )?(?:Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed|fetch failed)$/i;
// The backend client's own names for a request that never got an answer.
const LOST_LINK_NAMES = new Set(['FunctionsFetchError', 'AuthRetryableFetchError']);

function isLostLinkOnce(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && LOST_LINK_NAMES.has(name)) return true;
  return typeof message === 'string' && LOST_LINK.test(message.trim());
}

/** Whether the failure is a request that reached no server, however deep it was wrapped. */
export function isNetworkFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current != null; depth += 1) {
    if (isLostLinkOnce(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * What a person reads about a failure: a lost connection in the app's own words, else the
 * failure's own message, else `fallback`.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (isNetworkFailure(error)) {
    const offline = i18next.isInitialized ? i18next.t('common.offline') : '';
    if (offline !== '' && offline !== 'common.offline') return offline;
  }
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
