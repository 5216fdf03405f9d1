import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { StoredMail } from '../context';

// How every node test talks to a host, whichever host it is.

/** Keeps its session in memory and never refreshes by itself; with `token`, calls as that user. */
export function testClient(url: string, key: string, token?: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(token === undefined ? {} : { global: { headers: { Authorization: `Bearer ${token}` } } }),
  });
}

/** The mail the host sent to an address, newest first. */
export async function readMailbox(url: string, to: string): Promise<StoredMail[]> {
  const res = await fetch(`${url}/mail/messages?to=${encodeURIComponent(to)}`);
  if (!res.ok) throw new Error(`mailbox answered ${res.status}`);
  return (await res.json()) as StoredMail[];
}

/** Makes a user through the admin API, as a service-role caller; `body` as the admin API takes it. */
export async function adminCreateUser(
  url: string,
  serviceKey: string,
  body: Record<string, unknown>,
): Promise<{ id: string }> {
  const res = await fetch(`${url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin create user failed: ${res.status} ${await res.text()}`);
  const user = (await res.json()) as { id?: unknown };
  if (typeof user.id !== 'string') throw new Error('admin create user gave no id');
  return { id: user.id };
}
