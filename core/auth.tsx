// The signed-in session as every screen sees it.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { storedSessionAbsent } from '@/core/storedSession';
import { supabase } from '@/core/supabase';

export type AuthState = {
  /** The backend's current session (its `user.id`, `user.email`, `access_token`), null while signed out. */
  session: Session | null;
  /** True until the stored session has been read once. */
  loading: boolean;
};

/** What the provider needs of the backend client's auth (`supabase.auth`). */
export type AuthSource = {
  getSession(): Promise<{ data: { session: Session | null } }>;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
};

const AuthContext = createContext<AuthState>({ session: null, loading: true });

export function AuthProvider({
  children,
  auth = supabase.auth,
  absentAtStart = storedSessionAbsent,
}: {
  children: ReactNode;
  auth?: AuthSource;
  /** Whether storage is known, before the client's read, to hold no session. */
  absentAtStart?: () => boolean;
}) {
  const [state, setState] = useState<AuthState>(() => ({
    session: null,
    loading: !absentAtStart(),
  }));

  useEffect(() => {
    let active = true;
    // Only the stored-session answer ends loading; a failed read ends it signed out, so the
    // route guard never waits for ever.
    auth.getSession().then(
      ({ data }) => {
        if (active) setState({ session: data.session ?? null, loading: false });
      },
      () => {
        if (active) setState({ session: null, loading: false });
      },
    );
    const { data } = auth.onAuthStateChange((_event, session) => {
      if (active) setState((current) => ({ ...current, session: session ?? null }));
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, [auth]);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
