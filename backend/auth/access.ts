/*
 * Decides whether a request may go on, and throws an AuthError with status and code when it may
 * not. requireUser and requireAdmin both read the bearer token through claimsOf, which verifies it
 * with the host's JWT secret. The user path then looks up the user and the session in the
 * database, while the admin path stops at the role claim. Neither of them looks at the API key;
 * that is the separate job of checkApiKey.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { bearerOf } from '../../supabase/functions/_shared/http';
import type { HostContext } from '../context';
import { JwtError, verifyJwt, type JwtClaims } from '../jwt';
import { AuthError } from './errors';
import { findSession, type SessionRow } from './sessions';
import { findUserById, isUuid, type UserRow } from './users';

// Who is calling: the API key every request must carry, the bearer token of a signed-in user,
// and the service-role token that the admin endpoints need.

/** Compares digests, so the time taken tells nothing about how much of the service key matched. */
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length. SHA-256 digests are 32 bytes each, so
  // keys of any length can be compared.
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

export function checkApiKey(c: Context, ctx: HostContext): void {
  // The header wins over the query parameter when both are present.
  const key = c.req.header('apikey') ?? c.req.query('apikey');
  if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
  // Both keys are compared even if the first one matches, so the work done does not depend on
  // which key was given.
  const known = [ctx.keys.anon, ctx.keys.serviceRole].map((k) => sameSecret(key, k));
  if (!known.includes(true)) throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
}

function bearer(c: Context): string {
  const token = bearerOf(c.req.header('authorization'));
  if (token === null)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  return token;
}

async function claimsOf(c: Context, ctx: HostContext): Promise<JwtClaims> {
  try {
    // A missing token throws a 401 from bearer inside this try; it is no JwtError, so it passes
    // through the catch unchanged.
    return await verifyJwt(bearer(c), ctx.settings.jwtSecret);
  } catch (err) {
    if (err instanceof JwtError) {
      const why = err.expired
        ? 'token has invalid claims: token is expired'
        : 'signature is invalid';
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${why}`,
      );
    }
    throw err;
  }
}

interface Caller {
  claims: JwtClaims;
  user: UserRow;
  session: SessionRow;
}

/** The signed-in user behind the bearer token, whose session must still be open. */
export async function requireUser(c: Context, ctx: HostContext): Promise<Caller> {
  const claims = await claimsOf(c, ctx);
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  // Checked before the query, so only well-formed ids reach the user lookup.
  if (!isUuid(sub)) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // The user comes before the session, so a token of a deleted account is answered with
  // user_not_found rather than session_not_found.
  const user = await findUserById(ctx.db, sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // The lookup takes the user's id along with the session id from the claims.
  const session = sessionId ? await findSession(ctx.db, sessionId, user.id) : null;
  if (!session)
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  return { claims, user, session };
}

export async function requireAdmin(c: Context, ctx: HostContext): Promise<void> {
  const claims = await claimsOf(c, ctx);
  // No user or session is looked up, so a service-role token needs neither claim.
  if (claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}
