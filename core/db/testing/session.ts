// Integration-test support: a user signed in on the local host through a client whose requests
// to the tables are recorded, routed into the data-access functions.
import { createClient } from '@supabase/supabase-js';

import { testEnv } from '@/backend/testing/env';
import { createConfirmedUser } from '@/backend/testing/users';

import { setClientForTests, type DbClient } from '../client';
import type { Database } from '../schema';

export type SentRequest = {
  method: string;
  /** The table (or rpc/...) after /rest/v1/. */
  table: string;
  params: URLSearchParams;
  headers: Headers;
  body: unknown;
  /** How many recorded requests were still waiting for their answer when this one started. */
  inFlight: number;
};

export type TestUser = {
  client: DbClient;
  userId: string;
  email: string;
  /** Every table request made through `client`, oldest first. */
  sent: SentRequest[];
  /** Makes the data-access functions act as this user. */
  use(): void;
};

function record(sent: SentRequest[]): typeof fetch {
  let waiting = 0;
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const marker = '/rest/v1/';
    const at = url.pathname.indexOf(marker);
    if (at >= 0) {
      const text = init?.body;
      sent.push({
        method: request.method,
        table: url.pathname.slice(at + marker.length),
        params: url.searchParams,
        headers: request.headers,
        body: typeof text === 'string' && text !== '' ? JSON.parse(text) : undefined,
        inFlight: waiting,
      });
      waiting += 1;
      try {
        return await fetch(input, init);
      } finally {
        waiting -= 1;
      }
    }
    return fetch(input, init);
  };
}

/** A client that is not signed in. */
export function anonymousClient(): DbClient {
  return createClient<Database>(testEnv().apiUrl, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

/** A new confirmed user, signed in on a recording client of its own. */
export async function signedInUser(): Promise<TestUser> {
  const { email, password, userId } = await createConfirmedUser();
  const sent: SentRequest[] = [];
  const client = createClient<Database>(testEnv().apiUrl, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: record(sent) },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return { client, userId, email, sent, use: () => setClientForTests(client) };
}
