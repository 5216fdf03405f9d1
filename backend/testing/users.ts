import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedTarget } from '../auth/target';
import { confirmedAccount } from '../auth/testkit';
import { testClient } from './clients';
import { testEnv } from './env';

// Test users on the shared test host, made the way a person makes one: sign-up, the link from
// the mailbox, then a password sign-in.

export interface ConfirmedUser {
  /** Signed in with the password; keeps its session in memory and never refreshes by itself. */
  client: SupabaseClient;
  email: string;
  password: string;
  userId: string;
}

export interface UserOptions {
  email?: string;
  password?: string;
  /** Sent as both `username` and `display_name`, as the sign-up screen does. */
  username?: string;
}

/** A client of the test host that is not signed in (service-role with `serviceRole: true`). */
export function newClient(options: { serviceRole?: boolean } = {}): SupabaseClient {
  const env = testEnv();
  return testClient(env.apiUrl, options.serviceRole ? env.serviceKey : env.anonKey);
}

export async function createConfirmedUser(options: UserOptions = {}): Promise<ConfirmedUser> {
  const username = options.username?.trim() || null;
  const { email, password } = await confirmedAccount(sharedTarget(), {
    email: options.email,
    password: options.password ?? 'test-password-1',
    data: { username, display_name: username },
  });
  const client = newClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message ?? 'no user'}`);
  return { client, email, password, userId: data.user.id };
}
