import { bearerOf } from '../../supabase/functions/_shared/http';
import type { LiveSessions } from '../auth/liveSessions';
import { JwtError, verifyJwt } from '../jwt';
import { RestError } from './errors';
import type { ApiRole } from './handler';

const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
}

function bearer(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  const token = bearerOf(authorization);
  if (token === null)
    throw new RestError(
      401,
      'PGRST301',
      'Invalid Authorization header',
      'Expected "Bearer <token>"',
    );
  return token;
}

// Tokens whose signature has been checked, until they expire. The API keys come with every
// request, so each is verified once rather than on every call.
const MAX_VERIFIED = 1_000;
const verifiedTokens = new Map<
  string,
  { secret: string; claims: Record<string, unknown>; untilMs: number }
>();

async function verified(token: string, secret: string): Promise<Record<string, unknown>> {
  const known = verifiedTokens.get(token);
  if (known && known.secret === secret && Date.now() < known.untilMs) return known.claims;
  let claims: Record<string, unknown>;
  try {
    claims = await verifyJwt(token, secret);
  } catch (err) {
    if (err instanceof JwtError && err.expired) throw new RestError(401, 'PGRST303', 'JWT expired');
    throw new RestError(401, 'PGRST301', err instanceof Error ? err.message : 'Invalid JWT');
  }
  if (typeof claims.exp === 'number') {
    if (verifiedTokens.size >= MAX_VERIFIED) verifiedTokens.clear();
    verifiedTokens.set(token, { secret, claims, untilMs: claims.exp * 1000 });
  }
  return claims;
}

/**
 * The role of a request: the bearer token's, else the API key's. Both must carry this host's
 * signature; a token without a role is treated as anonymous, an unknown role is refused. A user's
 * token that names a session must name one that still exists: signing out, a new password or a
 * detected theft ends it before the token expires.
 */
export async function resolveCaller(
  apikey: string | undefined,
  authorization: string | undefined,
  secret: string,
  sessions: LiveSessions,
): Promise<Caller> {
  const token = bearer(authorization);
  const keyClaims = apikey === undefined ? undefined : await verified(apikey, secret);
  const claims =
    token === undefined || token === apikey ? keyClaims : await verified(token, secret);
  if (claims === undefined) {
    throw new RestError(
      401,
      'PGRST301',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  const role = claims.role === undefined ? 'anon' : claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role as ApiRole)) {
    throw new RestError(401, 'PGRST301', `The role "${String(role)}" is not allowed on this host`);
  }
  if (claims.session_id !== undefined) {
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    const userId = typeof claims.sub === 'string' ? claims.sub : '';
    if (!(await sessions.isLive(sessionId, userId))) {
      throw new RestError(401, 'PGRST301', 'Session from session_id claim in JWT does not exist');
    }
  }
  return { role: role as ApiRole, claims };
}
