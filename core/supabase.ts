// The app's one backend client, made when this module first loads and kept for the whole process.
import { createClient } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import type { Database } from '@/core/db/schema';
import { SESSION_STORAGE_KEY } from '@/core/sessionKey';
import { appSessionStorage } from '@/core/sessionStorage';
import { settings } from '@/core/settings';

export { SESSION_STORAGE_KEY };

/** The one storage of the session: its writes and removals queue behind each other. */
export const authStorage = appSessionStorage();

// The client refuses to be made without a key; a build without one still starts, and every
// request is then refused by the backend with its own message.
const apiKey = settings.apiKey !== '' ? settings.apiKey : 'no-api-key-configured';

export const supabase = createClient<Database>(settings.apiHost, apiKey, {
  auth: {
    storage: authStorage,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    // The e-mail links are opened by their own screens.
    detectSessionInUrl: false,
  },
  global: { headers: { 'X-Client-Info': 'cinnabrook' } },
});

type RefreshControl = { startAutoRefresh(): Promise<void>; stopAutoRefresh(): Promise<void> };

/** Token refresh runs only while the app is in the foreground. */
export function refreshWhileActive(auth: RefreshControl, state: AppStateStatus): void {
  if (state === 'active') void auth.startAutoRefresh();
  else void auth.stopAutoRefresh();
}

AppState.addEventListener('change', (state) => refreshWhileActive(supabase.auth, state));
