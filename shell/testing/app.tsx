// The shell under the real router for tests: real layouts, named stand-ins for the screens, and
// an auth source whose stored-session read answers when the test says so.
import type { Session } from '@supabase/supabase-js';
import type { ErrorBoundaryProps } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { AuthProvider, type AuthSource } from '@/core/auth';
import { AppShell, AuthLayout, NotFoundScreen, TabsLayout } from '@/shell/navigation';
import { Toaster } from '@/shell/ui';

/**
 * One object shared by the tests that import it, so treat it as read-only: a change made in one
 * test would reach the next.
 */
export const SESSION: Session = {
  access_token: 'access',
  refresh_token: 'refresh',
  expires_in: 3600,
  token_type: 'bearer',
  user: {
    id: 'u1',
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
    email: 'a@b.test',
  },
};

type AuthEvent = 'SIGNED_OUT' | 'SIGNED_IN';
type Change = (event: AuthEvent, session: Session | null) => void;

/**
 * The test gives `source` to `renderApp` and keeps the two functions to decide when the app hears
 * of a session.
 */
export interface TestAuth {
  source: AuthSource;
  /** Answers the stored-session read. */
  finishRead: () => void;
  /**
   * Reports a later change to the app; before the app has subscribed it does nothing.
   */
  emit: (event: AuthEvent, session: Session | null) => void;
}

/**
 * Nothing is answered on creation: `stored` is held until `finishRead`, so a test can look at the
 * loading state first. Each call has its own promise and listener, so two tests share no session
 * state.
 */
export function testAuth(stored: Session | null): TestAuth {
  let listener: Change = () => undefined;
  let answer: (session: Session | null) => void = () => undefined;
  // The executor runs at once, so `answer` is the real resolver before this function returns. A
  // promise settles once: every `getSession` call, early or late, gets the same session, and a
  // second `finishRead` changes nothing.
  const read = new Promise<Session | null>((resolve) => {
    answer = resolve;
  });
  const source: AuthSource = {
    getSession: () =>
      read.then((session) => ({ data: { session }, error: null })) as ReturnType<
        AuthSource['getSession']
      >,
    onAuthStateChange: ((callback: Change) => {
      // A single slot: a new subscription takes the place of the one before, and `emit` reaches
      // the latest callback.
      listener = callback;
      return { data: { subscription: { id: 's', callback, unsubscribe: () => undefined } } };
    }) as unknown as AuthSource['onAuthStateChange'],
  };
  return {
    source,
    finishRead: () => answer(stored),
    emit: (event, session) => listener(event, session),
  };
}

type Component = () => ReactElement | null;
/** A route file: its screen, or its screen with the error screen it exports. */
export type RouteStub =
  Component | { default: Component; ErrorBoundary: (props: ErrorBoundaryProps) => ReactElement };

/**
 * Makes a screen that draws just its name, so a test can tell which route is showing:
 * `named('shows')` is found by the text "screen:shows".
 */
export const named = (name: string): Component =>
  function Named() {
    return <Text>{`screen:${name}`}</Text>;
  };

/**
 * Returns with the session read still open when given a `testAuth` source; call `finishRead`
 * inside an async act to get past loading. `screens` is spread last, so an entry under an existing
 * key replaces that route and a new key adds one.
 */
export function renderApp(url: string, auth: AuthSource, screens: Record<string, RouteStub> = {}) {
  // As the root layout nests them: the screens' frame, then the toaster above everything.
  const Root = () => (
    <AuthProvider auth={auth}>
      <View style={{ flex: 1 }}>
        <AppShell />
        <Toaster />
      </View>
    </AuthProvider>
  );
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': named('shows'),
      '(tabs)/movies': named('movies'),
      '(tabs)/calendar': named('calendar'),
      '(tabs)/discover': named('discover'),
      '(tabs)/profile': named('profile'),
      '(auth)/_layout': AuthLayout,
      '(auth)/login': named('login'),
      '(auth)/signup': named('signup'),
      privacy: named('privacy'),
      'forgot-password': named('forgot-password'),
      'reset-password': named('reset-password'),
      'auth/confirm': named('confirm'),
      pro: named('pro'),
      settings: named('settings'),
      'show/[id]/index': named('show'),
      'movie/[id]': named('movie'),
      '+not-found': NotFoundScreen,
      ...screens,
    },
    { initialUrl: url },
  );
}
