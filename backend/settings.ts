import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import type { HostSettings } from './context';

type Env = Record<string, string | undefined>;

const SECRET_FILE = 'jwt-secret';

export function intSetting(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The secret comes from JWT_SECRET, else from the data folder, where one is generated at the
 * first start (owner-only file). Without a data folder it lives only as long as the process.
 */
function loadSecret(env: Env, dataDir: string | null): string {
  const given = env.JWT_SECRET;
  if (given !== undefined && given !== '') {
    if (given.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return given;
  }
  if (dataDir === null) return randomBytes(32).toString('base64url');
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    // A stored secret is reused so that tokens signed before a restart still verify. A shorter one
    // is passed over and replaced below.
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  // The `mode` above applies only when the file is created; this also narrows one that already
  // existed.
  chmodSync(file, 0o600);
  return secret;
}

interface LoadOptions {
  /** Keep the database and the secret in memory (tests), whatever CB_DATA_DIR says. */
  inMemory?: boolean;
}

export function loadHostSettings(env: Env = process.env, options: LoadOptions = {}): HostSettings {
  const host = env.CB_HOST || '127.0.0.1';
  // 0 is allowed and leaves the choice of port to the system.
  const port = intSetting(env, 'CB_PORT', 54321, 0, 65535);
  const dataDir = options.inMemory ? null : resolve(env.CB_DATA_DIR || './.data/backend');
  const siteUrl = stripSlash(env.SITE_URL || 'http://localhost:8081');
  const publicUrl = stripSlash(env.CB_PUBLIC_URL || `http://${host}:${port}`);
  // Splitting an empty string gives one empty entry, which the filter removes; `a, b,` yields `a`
  // and `b`.
  const extraRedirects = (env.CB_REDIRECT_ALLOW_LIST || '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // Copied by name, so functions get these three values through the settings and not the whole
  // environment; an unset one leaves no key.
  const functionSecrets: Record<string, string> = {};
  if (env.TMDB_API_KEY) functionSecrets.TMDB_API_KEY = env.TMDB_API_KEY;
  if (env.TMDB_API_URL) functionSecrets.TMDB_API_URL = env.TMDB_API_URL;
  if (env.PAIRING_REQUESTS_PER_ADDRESS)
    functionSecrets.PAIRING_REQUESTS_PER_ADDRESS = env.PAIRING_REQUESTS_PER_ADDRESS;
  // The token lifetime may run from 30 to 604800, which is seven days in seconds.
  return {
    host,
    port,
    publicUrl,
    siteUrl,
    redirectAllowList: [`${siteUrl}/reset-password`, ...extraRedirects],
    jwtSecret: loadSecret(env, dataDir),
    jwtExpiry: intSetting(env, 'JWT_EXPIRY', 3600, 30, 7 * 24 * 3600),
    dataDir,
    statementTimeoutMs: intSetting(env, 'CB_STATEMENT_TIMEOUT_MS', 15_000, 0, 3_600_000),
    functionSecrets,
  };
}

/** DATABASE_URL, when set, selects a PostgreSQL server instead of the embedded database. */
export function databaseUrl(env: Env = process.env): string | null {
  const url = env.DATABASE_URL;
  return url === undefined || url === '' ? null : url;
}

/**
 * How many processes serve the host (CB_PROCESSES): on PostgreSQL up to four by default, one per
 * core; the embedded database lives in one process, which alone may open it.
 */
export function hostProcesses(env: Env = process.env): number {
  const url = databaseUrl(env);
  const n = intSetting(env, 'CB_PROCESSES', url ? Math.min(4, availableParallelism()) : 1, 1, 64);
  if (n > 1 && !url) {
    throw new Error(
      'CB_PROCESSES above 1 needs DATABASE_URL: the embedded database runs in one process',
    );
  }
  return n;
}
