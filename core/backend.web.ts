// On the web the backend client comes after the first frame: the sign-in page does not wait for
// its download.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendLoader } from '@/core/backendLoader';

export type BackendAuth = SupabaseClient['auth'];

const client = backendLoader<BackendAuth>(
  async () => (await import('@/core/supabase')).supabase.auth,
);

export const loadAuth = client.load;

export function withAuth<T>(call: (auth: BackendAuth) => Promise<T>): Promise<T> {
  return client.load().then(call);
}

export const whenAuthLoaded = client.whenLoaded;
