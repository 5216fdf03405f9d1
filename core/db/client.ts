// The backend client that the data-access functions use: the app's one client, loaded only when
// first needed, so that tests in plain Node can hand in their own signed-in client without
// loading the app's React Native session storage.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from './schema';

export type DbClient = SupabaseClient<Database>;

let testClient: DbClient | null = null;

export function db(): DbClient {
  if (testClient) return testClient;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('@/core/supabase') as typeof import('@/core/supabase');
  return app.supabase;
}

/** Routes every data-access call through `client` (null restores the app's client). Tests only. */
export function setClientForTests(client: DbClient | null): void {
  testClient = client;
}
