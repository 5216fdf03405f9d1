// Shared by the functions' tests: the test host's settings as a function gets them, signed-in
// users, and each user's library rows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { functionEnv } from '../../../backend/functions';
import { testEnv } from '../../../backend/testing/env';
import {
  createConfirmedUser,
  newClient,
  type ConfirmedUser,
  type UserOptions,
} from '../../../backend/testing/users';
import type { FunctionEnv } from '../_shared/env';

export function functionUrl(name: string, query = ''): string {
  return `${testEnv().apiUrl}/functions/v1/${name}${query ? `?${query}` : ''}`;
}

/** JSON request headers, with the bearer token when there is one. */
export function jsonHeaders(token?: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

/** Posts the body as JSON to the function on the test host, and reads its JSON answer. */
export async function postFunction(
  name: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(functionUrl(name), {
    method: 'POST',
    headers: jsonHeaders(token),
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** What the test host hands its functions, with `extra` as its function secrets. */
export function hostEnv(extra: Record<string, string> = {}): FunctionEnv {
  const env = testEnv();
  return functionEnv({
    settings: { publicUrl: env.apiUrl, functionSecrets: extra },
    keys: { anon: env.anonKey, serviceRole: env.serviceKey },
  });
}

export interface SignedInUser extends ConfirmedUser {
  token: string;
}

export async function accessToken(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error('not signed in');
  return data.session.access_token;
}

export async function signedInUser(options: UserOptions = {}): Promise<SignedInUser> {
  const user = await createConfirmedUser(options);
  return { ...user, token: await accessToken(user.client) };
}

export function serviceRole(): SupabaseClient {
  return newClient({ serviceRole: true });
}

export function urlOf(input: string | URL | { url: string }): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/** Rows of each library table that belong to a user, read with the service role. */
export async function libraryRows(
  userId: string,
): Promise<Record<string, Record<string, unknown>[]>> {
  const client = serviceRole();
  const read = async (table: string, order: string) => {
    const { data, error } = await client.from(table).select('*').eq('user_id', userId).order(order);
    if (error) throw new Error(`${table}: ${error.message}`);
    return (data ?? []) as Record<string, unknown>[];
  };
  return {
    tracked_shows: await read('tracked_shows', 'tmdb_id'),
    watched_episodes: await read('watched_episodes', 'id'),
    user_movies: await read('user_movies', 'tmdb_id'),
  };
}
