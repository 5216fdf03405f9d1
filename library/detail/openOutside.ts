import { Linking } from 'react-native';

/** Only secure web addresses leave the app; anything else, or nothing, is refused. */
export function safeHttpsUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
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
