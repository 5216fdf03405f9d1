// The browser's storage answers at once: with no stored session, a signed-out start need not wait
// for the backend client's own read before drawing the sign-in page.
import { SESSION_STORAGE_KEY } from '@/core/sessionKey';

export function storedSessionAbsent(): boolean {
  try {
    return globalThis.localStorage?.getItem(SESSION_STORAGE_KEY) === null;
  } catch {
    // Storage refused (a private window's policy): let the client's read decide.
    return false;
  }
}
