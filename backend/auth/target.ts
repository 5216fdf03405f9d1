/*
 * Builds an AuthTarget from the test environment, with clients that keep their session in memory
 * only and never refresh it by themselves.
 */
import { createClient } from '@supabase/supabase-js';
import { testEnv } from '../testing/env';
import { readMail } from '../testing/users';
import type { AuthTarget } from './testkit';

/** The shared test host that the node project's global set-up starts. */
export async function openTarget(): Promise<AuthTarget & { close(): Promise<void> }> {
  const env = testEnv();
  return {
    url: env.apiUrl,
    anonKey: env.anonKey,
    serviceKey: env.serviceKey,
    jwtSecret: env.jwtSecret,
    client: (key = env.anonKey) =>
      createClient(env.apiUrl, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } }),
    mail: readMail,
    // Nothing is opened here, so there is nothing to release.
    close: async () => undefined,
  };
}
