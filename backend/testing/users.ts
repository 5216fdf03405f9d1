import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { StoredMail } from '../context';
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

let counter = 0;

/** An address no other test uses, in a domain that never receives mail. */
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}-${process.pid}-${Date.now().toString(36)}-${counter}@example.test`;
}

/** A client of the test host that is not signed in (service-role with `serviceRole: true`). */
export function newClient(options: { serviceRole?: boolean } = {}): SupabaseClient {
  const env = testEnv();
  return createClient(env.apiUrl, options.serviceRole ? env.serviceKey : env.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** The mail sent to an address, newest first. */
export async function readMail(to: string): Promise<StoredMail[]> {
  const res = await fetch(`${testEnv().apiUrl}/mail/messages?to=${encodeURIComponent(to)}`);
  if (!res.ok) throw new Error(`mailbox answered ${res.status}`);
  return (await res.json()) as StoredMail[];
}

function tokenHashOf(link: string): string | null {
  try {
    return new URL(link).searchParams.get('token_hash');
  } catch {
    return null;
  }
}

export async function createConfirmedUser(options: UserOptions = {}): Promise<ConfirmedUser> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'test-password-1';
  const username = options.username?.trim() || null;

  const signUp = await newClient().auth.signUp({
    email,
    password,
    options: { data: { username, display_name: username } },
  });
  if (signUp.error) throw new Error(`sign-up of ${email} failed: ${signUp.error.message}`);

  const link = (await readMail(email))
    .flatMap((m) => m.links)
    .find((l) => new URL(l).pathname.endsWith('/auth/confirm'));
  const tokenHash = link ? tokenHashOf(link) : null;
  if (!tokenHash) throw new Error(`no confirmation link was mailed to ${email}`);
  const verified = await newClient().auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
  if (verified.error) throw new Error(`confirmation of ${email} failed: ${verified.error.message}`);

  const client = newClient();
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message ?? 'no user'}`);
  return { client, email, password, userId: data.user.id };
}
