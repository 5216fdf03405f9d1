// Settings of the auth service that the host-wide settings do not carry. Read from the
// environment; the defaults are the hosted project's (supabase/config.toml and the hosted auth's
// own defaults), and the test hosts loosen what their many sign-ups from one address would trip.

export interface AuthSettings {
  minPasswordLength: number;
  /** Shortest wait between two e-mails of one kind to one address, in seconds (0: no limit). */
  mailMinIntervalSec: number;
  confirmationTtlSec: number;
  recoveryTtlSec: number;
  /** Largest request body, in bytes. */
  maxBodyBytes: number;
  /** Largest user metadata, in bytes of JSON. */
  maxMetadataBytes: number;
  /** Largest access token; what would make a longer one is refused. */
  maxAccessTokenBytes: number;
  /** Sign-ins and sign-ups one client address may make in the window (0: no limit). */
  signInsPerClient: number;
  /**
   * Failed sign-ins with one address from one client address in the window before that client's
   * sign-ins with it are refused (0: no limit).
   */
  failedSignInsPerAddress: number;
  /** Refresh-token grants one client address may make in the window (0: no limit). */
  refreshesPerClient: number;
  /** Link verifications one client address may make in the window (0: no limit). */
  verificationsPerClient: number;
  /** The window of the limits above, in seconds. */
  signInWindowSec: number;
  /** How long a used refresh token still buys a session of its own family, in seconds. */
  refreshReuseIntervalSec: number;
}

const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  minPasswordLength: 8,
  mailMinIntervalSec: 60,
  confirmationTtlSec: 24 * 3600,
  recoveryTtlSec: 3600,
  maxBodyBytes: 256 * 1024,
  maxMetadataBytes: 4 * 1024,
  maxAccessTokenBytes: 8 * 1024,
  signInsPerClient: 30,
  failedSignInsPerAddress: 10,
  refreshesPerClient: 150,
  verificationsPerClient: 30,
  signInWindowSec: 5 * 60,
  refreshReuseIntervalSec: 10,
};

function whole(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export function loadAuthSettings(
  env: Record<string, string | undefined> = process.env,
): AuthSettings {
  const d = DEFAULT_AUTH_SETTINGS;
  return {
    ...d,
    mailMinIntervalSec: whole(env, 'CB_AUTH_MAIL_INTERVAL', d.mailMinIntervalSec),
    maxBodyBytes: whole(env, 'CB_AUTH_MAX_BODY_BYTES', d.maxBodyBytes),
    maxMetadataBytes: whole(env, 'CB_AUTH_MAX_METADATA_BYTES', d.maxMetadataBytes),
    maxAccessTokenBytes: whole(env, 'CB_AUTH_MAX_TOKEN_BYTES', d.maxAccessTokenBytes),
    signInsPerClient: whole(env, 'CB_AUTH_SIGN_INS_PER_CLIENT', d.signInsPerClient),
    failedSignInsPerAddress: whole(
      env,
      'CB_AUTH_FAILED_SIGN_INS_PER_ADDRESS',
      d.failedSignInsPerAddress,
    ),
    refreshesPerClient: whole(env, 'CB_AUTH_REFRESHES_PER_CLIENT', d.refreshesPerClient),
    verificationsPerClient: whole(
      env,
      'CB_AUTH_VERIFICATIONS_PER_CLIENT',
      d.verificationsPerClient,
    ),
    signInWindowSec: whole(env, 'CB_AUTH_SIGN_IN_WINDOW', d.signInWindowSec),
    refreshReuseIntervalSec: whole(
      env,
      'CB_AUTH_REFRESH_REUSE_INTERVAL',
      d.refreshReuseIntervalSec,
    ),
  };
}

/**
 * What the test hosts run with: many sign-ups, sign-ins, refreshes, verifications and mails from
 * one address, and a used refresh token refused at once. The tests of the limits and of the reuse
 * interval set them on hosts of their own.
 */
export function testAuthSettings(base: AuthSettings = DEFAULT_AUTH_SETTINGS): AuthSettings {
  return {
    ...base,
    mailMinIntervalSec: 0,
    signInsPerClient: 0,
    failedSignInsPerAddress: 0,
    refreshesPerClient: 0,
    verificationsPerClient: 0,
    refreshReuseIntervalSec: 0,
  };
}
