import { SignJWT, jwtVerify, errors } from 'jose';
import type { HostKeys } from './context';

export interface JwtClaims {
  [key: string]: unknown;
  sub?: string;
  role?: string;
  email?: string;
  exp?: number;
  iat?: number;
}

export class JwtError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
    this.name = 'JwtError';
  }
}

const encoder = new TextEncoder();

/** HS256 token with the given claims; `exp`/`iat` in the claims win over `expiresInSec`. */
export async function signJwt(
  claims: JwtClaims,
  secret: string,
  expiresInSec?: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const payload: JwtClaims = { ...claims };
  if (payload.iat === undefined) payload.iat = now;
  if (payload.exp === undefined && expiresInSec !== undefined)
    payload.exp = payload.iat + expiresInSec;
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(encoder.encode(secret));
}

/** Checks the HS256 signature and the expiry; throws JwtError otherwise. */
export async function verifyJwt(token: string, secret: string): Promise<JwtClaims> {
  try {
    const { payload } = await jwtVerify(token, encoder.encode(secret), { algorithms: ['HS256'] });
    return payload as JwtClaims;
  } catch (err) {
    if (err instanceof errors.JWTExpired) throw new JwtError('JWT expired', true);
    if (err instanceof errors.JWSSignatureVerificationFailed) {
      throw new JwtError('JWSError JWSInvalidSignature', false);
    }
    throw new JwtError('Invalid JWT', false);
  }
}

// Fixed issue and expiry times keep the keys identical for the same secret across restarts.
const KEYS_ISSUED_AT = 1735689600; // 2025-01-01T00:00:00Z
const KEYS_LIFETIME = 20 * 365 * 24 * 3600;

/** The anon and service-role API keys: long-lived tokens signed with the host's secret. */
export async function deriveKeys(secret: string): Promise<HostKeys> {
  const base = { iss: 'supabase', iat: KEYS_ISSUED_AT, exp: KEYS_ISSUED_AT + KEYS_LIFETIME };
  return {
    anon: await signJwt({ ...base, role: 'anon' }, secret),
    serviceRole: await signJwt({ ...base, role: 'service_role' }, secret),
  };
}
