import { authStorage, SESSION_STORAGE_KEY, supabase } from '@/core/supabase';

import { signOut } from './signOut';

/** Signs the user out of the app's client; on this device always, whatever the backend answers. */
export function endSession(): Promise<void> {
  return signOut(supabase.auth, () => authStorage.removeItem(SESSION_STORAGE_KEY));
}
