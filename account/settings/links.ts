import { Linking } from 'react-native';

import { settings } from '@/core/settings';

const FEEDBACK_SUBJECT = 'CinnaBrook%20%E2%80%94%20retour';

export function feedbackMailUrl(): string {
  return `mailto:${settings.contactEmail}?subject=${FEEDBACK_SUBJECT}`;
}

/** Opens a URL; a failure to open is ignored. */
export function openQuietly(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Nothing to open it with.
  }
}
