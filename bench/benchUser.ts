// A confirmed user on a benchmark's host, signed in through the app's own client, which the data
// layer then calls with.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { adminCreateUser } from '@/backend/testing/clients';
import { setClientForTests } from '@/core/db/client';
import type { Database } from '@/core/db/schema';

interface BenchHost {
  url: string;
  anonKey: string;
  serviceKey: string;
}

export interface BenchUser {
  userId: string;
  token: string;
  client: SupabaseClient<Database>;
}

/**
 * Makes the account with the service key but signs in with the anon key, so the returned token and
 * client act as the user, not as the service role.
 */
export async function signInBenchUser(
  host: BenchHost,
  email: string,
  options: { fetch?: typeof fetch } = {},
): Promise<BenchUser> {
  const password = 'bench-password-1';
  const { id: userId } = await adminCreateUser(host.url, host.serviceKey, {
    email,
    password,
    email_confirm: true,
  });
  // With no stored session and no refresh timer, the token stays the one from sign-in and nothing
  // is left ticking during a measurement.
  const client = createClient<Database>(host.url, host.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  // The data layer's client is shared by the whole process: after a second call it acts for the
  // later user.
  setClientForTests(client);
  return { userId, token: data.session.access_token, client };
}
