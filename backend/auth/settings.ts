// Settings of the auth service that the host-wide settings do not carry. Read from the
// environment; the defaults suit the local host and the tests.

export interface AuthSettings {
  minPasswordLength: number;
  /** Shortest wait between two e-mails of one kind to one address, in seconds (0: no limit). */
  mailMinIntervalSec: number;
  confirmationTtlSec: number;
  recoveryTtlSec: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  minPasswordLength: 8,
  mailMinIntervalSec: 0,
  confirmationTtlSec: 24 * 3600,
  recoveryTtlSec: 3600,
};

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of seconds, got "${value}"`);
  return n;
}

export function loadAuthSettings(env: Record<string, string | undefined> = process.env): AuthSettings {
  return {
    ...DEFAULT_AUTH_SETTINGS,
    mailMinIntervalSec: whole(env.CB_AUTH_MAIL_INTERVAL, DEFAULT_AUTH_SETTINGS.mailMinIntervalSec, 'CB_AUTH_MAIL_INTERVAL'),
  };
}
