import { request } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { StoredMail } from '../../context';

// Small helpers for the auth tests: unique addresses and the token that a mailed link carries.

export interface AuthTarget {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  client(key?: string): SupabaseClient;
  mail(to: string): Promise<StoredMail[]>;
}

let counter = 0;
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  // The process id separates parallel workers, the time separates runs, and the counter separates
  // two calls within the same millisecond.
  return `${tag}-${process.pid}-${Date.now().toString(36)}-${counter}@example.test`;
}

export function tokenHashOf(link: string): string {
  const hash = new URL(link).searchParams.get('token_hash');
  if (!hash) throw new Error(`no token_hash in ${link}`);
  return hash;
}

/** The newest mail to the address whose subject matches, with its one link. */
export async function lastMail(
  target: AuthTarget,
  to: string,
  subject: RegExp,
): Promise<{ mail: StoredMail; link: string }> {
  // Returns the newest match only because the mailbox lists the newest mail first; find stops at
  // the first hit.
  const mail = (await target.mail(to)).find((m) => subject.test(m.subject));
  if (!mail) throw new Error(`no mail "${subject.source}" to ${to}`);
  return { mail, link: mail.links[0] };
}

/** Signs up and follows the confirmation link; the client is left signed out. */
export async function confirmedAccount(
  target: AuthTarget,
  options: { email?: string; password?: string; data?: Record<string, unknown> } = {},
): Promise<{ email: string; password: string; userId: string }> {
  const email = options.email ?? uniqueEmail();
  // Tests elsewhere write this default out as a literal when they need the current password, so
  // changing it here breaks them.
  const password = options.password ?? 'first-password-1';
  const client = target.client();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: options.data ?? {} },
  });
  if (error || !data.user)
    throw new Error(`sign-up of ${email} failed: ${error?.message ?? 'no user'}`);
  const { link } = await lastMail(target, email, /Confirm/);
  const verified = await client.auth.verifyOtp({ token_hash: tokenHashOf(link), type: 'email' });
  if (verified.error) throw new Error(`confirmation of ${email} failed: ${verified.error.message}`);
  return { email, password, userId: data.user.id };
}

/** A raw request to the auth service, for the cases the client library hides. */
export async function authRequest(
  target: AuthTarget,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    apikey?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...options.headers,
  };
  // Left out means the anon key, null means no apikey header at all, and a string is sent as
  // given.
  const apikey = options.apikey === undefined ? target.anonKey : options.apikey;
  if (apikey !== null) headers.apikey = apikey;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(`${target.url}/auth/v1${path}`, {
    method,
    headers,
    body:
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body),
  });
  const text = await res.text();
  // An empty reply becomes an empty object; text that is not JSON makes the call throw.
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    headers: res.headers,
  };
}

/**
 * A raw POST to the auth service from another loopback address, which the host counts as another
 * client (the tests' own requests come from 127.0.0.1).
 */
export function authPostFrom(
  from: string,
  target: AuthTarget,
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${target.url}/auth/v1${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { apikey: target.anonKey, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
