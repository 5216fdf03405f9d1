import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sharedTarget } from '../auth/testing/target';
import { confirmedAccount } from '../auth/testing/testkit';
import { signJwt } from '../jwt';
import { adminCreateUser, testClient } from './clients';
import { testEnv } from './env';

// Test users on the shared test host, two ways. `createConfirmedUser` makes one the way a person
// does: sign-up, the link from the mailbox, then a password sign-in. `createTestUser` is the
// shortcut for the REST tests: the user is made through the admin API and the access token is
// minted with the test host's secret, skipping the password hash and the mailbox.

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

export interface TestUser {
  userId: string;
  email: string;
  token: string;
  client: SupabaseClient;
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
  if (error || !data.user)
    throw new Error(`sign-in of ${email} failed: ${error?.message ?? 'no user'}`);
  return { client, email, password, userId: data.user.id };
}

export async function mintAccessToken(
  userId: string,
  email: string,
  expiresInSec = 3600,
): Promise<string> {
  return signJwt(
    { sub: userId, role: 'authenticated', email, aud: 'authenticated' },
    testEnv().jwtSecret,
    expiresInSec,
  );
}

export async function createTestUser(tag = 'rest'): Promise<TestUser> {
  const env = testEnv();
  const email = `${tag}-${randomUUID()}@example.test`;
  const user = await adminCreateUser(env.apiUrl, env.serviceKey, { email, email_confirm: true });
  const token = await mintAccessToken(user.id, email);
  return { userId: user.id, email, token, client: testClient(env.apiUrl, env.anonKey, token) };
}

export async function deleteTestUser(userId: string): Promise<void> {
  const env = testEnv();
  const res = await fetch(`${env.apiUrl}/auth/v1/admin/users/${userId}`, {
    method: 'DELETE',
    headers: { apikey: env.serviceKey, authorization: `Bearer ${env.serviceKey}` },
  });
  if (!res.ok) throw new Error(`admin delete user failed: ${res.status} ${await res.text()}`);
}
