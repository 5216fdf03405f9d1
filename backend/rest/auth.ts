import { bearerOf } from '../../supabase/functions/_shared/http';
import { JwtError, verifyJwt } from '../jwt';
import { RestError } from './errors';
import type { ApiRole } from './handler';

const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface Caller {
  role: ApiRole;
  claims: Record<string, unknown>;
}

function bearer(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  const token = bearerOf(authorization);
  if (token === null) throw new RestError(401, 'PGRST301', 'Invalid Authorization header', 'Expected "Bearer <token>"');
  return token;
}

async function verified(token: string, secret: string): Promise<Record<string, unknown>> {
  try {
    return await verifyJwt(token, secret);
  } catch (err) {
    if (err instanceof JwtError && err.expired) throw new RestError(401, 'PGRST303', 'JWT expired');
    throw new RestError(401, 'PGRST301', err instanceof Error ? err.message : 'Invalid JWT');
  }
}

/**
 * The role of a request: the bearer token's, else the API key's. Both must carry this host's
 * signature; a token without a role is treated as anonymous, an unknown role is refused.
 */
export async function resolveCaller(apikey: string | undefined, authorization: string | undefined, secret: string): Promise<Caller> {
  const token = bearer(authorization);
  if (apikey !== undefined && apikey !== token) await verified(apikey, secret);
  const chosen = token ?? apikey;
  if (chosen === undefined) {
    throw new RestError(401, 'PGRST301', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  const claims = await verified(chosen, secret);
  const role = claims.role === undefined ? 'anon' : claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role as ApiRole)) {
    throw new RestError(401, 'PGRST301', `The role "${String(role)}" is not allowed on this host`);
  }
  return { role: role as ApiRole, claims };
}
