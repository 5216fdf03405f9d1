import type { EmailOtpType } from '@supabase/supabase-js';

import { settings } from '@/core/settings';

/** A query parameter counts only as one text: repeated in the address, it is not there. */
export function singleParam(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const LINK_TYPES: readonly EmailOtpType[] = [
  'email',
  'signup',
  'recovery',
  'invite',
  'magiclink',
  'email_change',
];

/**
 * The one-time token kind that a confirmation link names: "email" when it names none, null when it
 * names one the backend does not know (such a link is broken, and is not sent on).
 */
export function confirmationType(value: string | string[] | undefined): EmailOtpType | null {
  const single = singleParam(value);
  if (single === undefined) return 'email';
  return LINK_TYPES.find((type) => type === single) ?? null;
}

/** Where the password-reset e-mail sends the user back to. */
export function resetRedirectTo(): string {
  return `${settings.webAppUrl}/reset-password`;
}
