import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are stored as "scrypt$N$r$p$<salt>$<key>" (base64), one random salt per password.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 128 * n * r * 2 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// A stored hash that cannot be parsed (or an account without a password) never matches, but the
// work is still done so that timing does not tell such accounts apart.
const DUMMY = { n: N, r: R, p: P, salt: Buffer.alloc(16), key: Buffer.alloc(KEY_LENGTH) };

function parse(stored: string): typeof DUMMY | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || key.length !== KEY_LENGTH) return null;
  return { n, r, p, salt, key };
}

/** Checks a password against a stored hash; pass null for an unknown account to spend the same time. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored);
  const target = parsed ?? DUMMY;
  const key = await derive(password, target.salt, target.n, target.r, target.p);
  return timingSafeEqual(key, target.key) && parsed !== null;
}
