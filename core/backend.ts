// The backend client as the screens drawn before any sign-in reach it. On a device it is made
// with the app's first modules, as every screen needs it at once.
import type { SupabaseClient } from '@supabase/supabase-js';

import * as client from '@/core/supabase';

export type BackendAuth = SupabaseClient['auth'];

/** The web's screens hand over their download of the client; here it is already loaded. */
export function provideBackendDownload(_fetchAuth: () => Promise<BackendAuth>): void {}

/** The backend client's auth, once the client is there. */
export function loadAuth(): Promise<BackendAuth> {
  return Promise.resolve(client.supabase.auth);
}

/** Runs `call` on the client's auth: at once here, after the client's download on the web. */
export function withAuth<T>(call: (auth: BackendAuth) => Promise<T>): Promise<T> {
  return call(client.supabase.auth);
}

/** Settles with the client's auth as soon as any load of it has succeeded; never fails. */
export function whenAuthLoaded(): Promise<BackendAuth> {
  return loadAuth();
}
