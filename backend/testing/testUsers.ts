import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../jwt';
import { adminCreateUser, testClient } from './clients';
import { testEnv } from './env';

// Test-only shortcut to a signed-in client: the user is made through the admin API and the access
// token is minted with the test host's secret, so the REST tests skip the password hash and the
// mailbox. The auth flow itself is tested through the real sign-up elsewhere.

export interface TestUser {
  userId: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

export async function mintAccessToken(userId: string, email: string, expiresInSec = 3600): Promise<string> {
  return signJwt({ sub: userId, role: 'authenticated', email, aud: 'authenticated' }, testEnv().jwtSecret, expiresInSec);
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
