import { authStorage, SESSION_STORAGE_KEY, supabase } from '@/core/supabase';

import { endSessionOf } from './endSession';

/** Signs the user out of the app's client; on this device always, whatever the backend answers. */
export function endSession(): Promise<void> {
  return endSessionOf(supabase.auth, () => authStorage.removeItem(SESSION_STORAGE_KEY));
}
