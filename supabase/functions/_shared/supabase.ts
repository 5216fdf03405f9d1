// The service-role client and the check of a caller's session, against the project's auth service.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requireEnv, type FunctionEnv, type Runtime } from './env';
import { bearerToken, HttpError } from './http';

export function serviceClient(env: FunctionEnv, rt: Runtime): SupabaseClient {
  return createClient(
    requireEnv(env, 'SUPABASE_URL'),
    requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: rt.fetch },
    },
  );
}

interface VerifiedUser {
  id: string;
  email: string | null;
}

/** The user of the request's access token, as the auth service vouches for it; else a 401. */
export async function requireUser(req: Request, client: SupabaseClient): Promise<VerifiedUser> {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'Sign in required.');
  const { data, error } = await client.auth.getUser(token);
  if (error || !data.user) {
    // An unreachable or failing auth service is not the caller's fault.
    if (error && (!error.status || error.status >= 500)) throw error;
    throw new HttpError(401, 'Sign in required.');
  }
  return { id: data.user.id, email: data.user.email ?? null };
}

/** A remote procedure's result; a failure is thrown. */
export async function callRpc(
  client: SupabaseClient,
  name: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name} failed: ${error.message}`);
  const result: unknown = data;
  return result;
}
