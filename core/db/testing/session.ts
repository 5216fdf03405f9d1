// Integration-test support: users signed in on the local host through clients whose requests to
// the tables are recorded (and, on demand, refused), routed into the data-access functions.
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
  /** Settles once the answer has come back. */
  answered: Promise<void>;
};

type Hold = {
  matches: (request: SentRequest) => boolean;
  until: () => Promise<void>;
};

type Refusal = {
  matches: (request: SentRequest) => boolean;
  status: number;
  message: string;
};

export type TestUser = {
  client: DbClient;
  /** Known once the user is signed in. */
  userId: string;
  email: string;
  /** Every table request made through `client`, oldest first. */
  sent: SentRequest[];
  /** Makes the data-access functions act as this user. */
  use(): void;
  /**
   * The first later request that `matches` is answered with `status` and a backend error carrying
   * `message`, without reaching the host. It is still recorded in `sent`.
   */
  refuse(matches: (request: SentRequest) => boolean, status: number, message: string): void;
  /**
   * The first later request that `matches` goes out only once `until` has settled: a way to change
   * the data between two requests of one read.
   */
  hold(matches: (request: SentRequest) => boolean, until: () => Promise<void>): void;
};

function record(sent: SentRequest[], refusals: Refusal[], holds: Hold[]): typeof fetch {
  let waiting = 0;
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const marker = '/rest/v1/';
    const at = url.pathname.indexOf(marker);
    if (at < 0) return fetch(input, init);
    const text = init?.body;
    let answer: () => void = () => undefined;
    const entry: SentRequest = {
      method: request.method,
      table: url.pathname.slice(at + marker.length),
      params: url.searchParams,
      headers: request.headers,
      body: typeof text === 'string' && text !== '' ? JSON.parse(text) : undefined,
      inFlight: waiting,
      answered: new Promise((resolve) => (answer = resolve)),
    };
    sent.push(entry);
    const refusal = refusals.findIndex((r) => r.matches(entry));
    if (refusal >= 0) {
      const [{ status, message }] = refusals.splice(refusal, 1);
      answer();
      return new Response(JSON.stringify({ code: 'TEST', message, details: null, hint: null }), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }
    waiting += 1;
    try {
      const hold = holds.findIndex((h) => h.matches(entry));
      if (hold >= 0) await holds.splice(hold, 1)[0].until();
      return await fetch(input, init);
    } finally {
      waiting -= 1;
      answer();
    }
  };
}

/** A client that is not signed in. */
export function anonymousClient(): DbClient {
  return createClient<Database>(testEnv().apiUrl, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

function unsignedUser(): TestUser {
  const sent: SentRequest[] = [];
  const refusals: Refusal[] = [];
  const holds: Hold[] = [];
  const client = createClient<Database>(testEnv().apiUrl, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: record(sent, refusals, holds) },
  });
  return {
    client,
    userId: '',
    email: '',
    sent,
    use: () => setClientForTests(client),
    refuse: (matches, status, message) => void refusals.push({ matches, status, message }),
    hold: (matches, until) => void holds.push({ matches, until }),
  };
}

async function signIn(user: TestUser): Promise<void> {
  const { email, password, userId } = await createConfirmedUser();
  const { error } = await user.client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  user.email = email;
  user.userId = userId;
}

/** A new confirmed user, signed in on a recording client of its own. */
export async function signedInUser(): Promise<TestUser> {
  const user = unsignedUser();
  await signIn(user);
  return user;
}

type OwnedTable = 'tracked_shows' | 'watched_episodes' | 'user_movies' | 'user_lists';

/**
 * Two users of a test file, signed in before its first test. Before each test both lose their
 * rows in `tables` (a list takes its items with it), and the first one acts.
 */
export function twoUsers(tables: readonly OwnedTable[]): readonly [TestUser, TestUser] {
  const users = [unsignedUser(), unsignedUser()] as const;
  beforeAll(() => Promise.all(users.map(signIn)));
  beforeEach(async () => {
    for (const user of users) {
      for (const table of tables) await user.client.from(table).delete().gte('id', 0);
    }
    users[0].use();
  });
  return users;
}
