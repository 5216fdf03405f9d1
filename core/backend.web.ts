// On the web the backend client comes after the first frame: the sign-in page does not wait for
// its download. It travels with the screens behind the sign-in, which need it as well (a download
// of its own would put it in a shared script that the first page loads anyway); their loader
// hands its download here.
import type { SupabaseClient } from '@supabase/supabase-js';

import { backendLoader } from '@/core/backendLoader';

export type BackendAuth = SupabaseClient['auth'];

let provide: (fetchAuth: () => Promise<BackendAuth>) => void = () => undefined;
const provided = new Promise<() => Promise<BackendAuth>>((resolve) => {
  provide = resolve;
});

/** Called once by the screens' loader, which the root layout sets up. */
export function provideBackendDownload(fetchAuth: () => Promise<BackendAuth>): void {
  provide(fetchAuth);
}

const client = backendLoader<BackendAuth>(() => provided.then((fetchAuth) => fetchAuth()));

export const loadAuth = client.load;

export function withAuth<T>(call: (auth: BackendAuth) => Promise<T>): Promise<T> {
  return client.load().then(call);
}

export const whenAuthLoaded = client.whenLoaded;
