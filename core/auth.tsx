// The signed-in session as every screen sees it.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { loadAuth, whenAuthLoaded } from '@/core/backend';
import { storedSessionAbsent } from '@/core/storedSession';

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

/** How long a start with no stored session leaves the link to the sign-in page's own downloads. */
const CLIENT_AFTER_SIGN_IN_PAGE_MS = 300;

const AuthContext = createContext<AuthState>({ session: null, loading: true });

export function AuthProvider({
  children,
  auth,
  absentAtStart = storedSessionAbsent,
}: {
  children: ReactNode;
  /** Defaults to the backend client's auth, whenever it has loaded. */
  auth?: AuthSource;
  /** Whether storage is known, before the client's read, to hold no session. */
  absentAtStart?: () => boolean;
}) {
  const [absent] = useState(absentAtStart);
  const [state, setState] = useState<AuthState>({ session: null, loading: !absent });

  useEffect(() => {
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const endSignedOut = () => {
      if (active) setState({ session: null, loading: false });
    };
    const listen = (source: AuthSource) => {
      if (!active) return;
      // Only the stored-session answer ends loading; a failed read ends it signed out, so the
      // route guard never waits for ever.
      source.getSession().then(({ data }) => {
        if (active) setState({ session: data.session ?? null, loading: false });
      }, endSignedOut);
      const { data } = source.onAuthStateChange((_event, session) => {
        if (active) setState((current) => ({ ...current, session: session ?? null }));
      });
      unsubscribe = () => data.subscription.unsubscribe();
    };
    let idle: ReturnType<typeof setTimeout> | undefined;
    if (auth) listen(auth);
    else {
      // A client that failed to load leaves the user signed out; the sign-in screen loads it
      // again, and its sessions are heard from then on.
      void whenAuthLoaded().then(listen);
      const load = () => void loadAuth().catch(endSignedOut);
      // With no session to read, the sign-in page draws first and the client follows.
      if (absent) idle = setTimeout(load, CLIENT_AFTER_SIGN_IN_PAGE_MS);
      else load();
    }
    return () => {
      active = false;
      clearTimeout(idle);
      unsubscribe?.();
    };
  }, [auth, absent]);

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  return useContext(AuthContext);
}
