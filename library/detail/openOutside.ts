import { Linking } from 'react-native';

// The scheme, then a host; no blanks or control characters anywhere. Read by hand: the native
// runtime's URL class does not answer every part on every platform.
const HTTPS_URL = /^https:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i;

/** Only secure web addresses leave the app; anything else, or nothing, is refused. */
export function safeHttpsUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '' || /[\u0000-\u001f\u007f]/.test(url)) return null;
  return HTTPS_URL.test(url) ? url : null;
}

/**
 * Hands an outside address to the system without waiting. A missing or non-https address does
 * nothing, and a failure to open shows nothing: it runs inside press handlers.
 */
export function openOutside(url: string | null | undefined): void {
  const safe = safeHttpsUrl(url);
  if (!safe) return;
  try {
    void Linking.openURL(safe).catch(() => undefined);
  } catch {
    // The platform refused at once; nothing to show.
  }
}
