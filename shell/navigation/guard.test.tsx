// supabase-js needs a WebSocket class when the client is made; jest's runtime has none.
import '@/jest.setup.node';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import '@/localisation';
import { SESSION, renderApp, testAuth } from '@/shell/testing/app';

import { guardTarget, routeKind } from './guard';

// Plain calls of the two functions behind the guard, with no router and no rendering: first the
// kind of a route from its segments, then the target from that kind and the session state.
describe('the guard decision', () => {
  // `routeKind` reads the first segment alone, so `['auth', 'confirm']` is public through "auth",
  // while the group "(auth)", with its brackets, is a different string and gives 'auth'. An empty
  // list has no first segment and falls through to 'private', as does any name that is not listed.
  it.each([
    [['(auth)', 'login'], 'auth'],
    [['(auth)', 'signup'], 'auth'],
    [['privacy'], 'public'],
    [['forgot-password'], 'public'],
    [['reset-password'], 'public'],
    [['auth', 'confirm'], 'public'],
    [['(tabs)'], 'private'],
    [['(tabs)', 'movies'], 'private'],
    [['pro'], 'private'],
    [['settings'], 'private'],
    [['show', '[id]'], 'private'],
    [['+not-found'], 'public'],
    [[], 'private'],
    // The rest of the route table, screens that arrive later included.
    ...[
      'account',
      'browse',
      'connect-server',
      'devices',
      'history',
      'import-hub',
      'import-imdb',
      'import-letterboxd',
      'import-netflix',
      'import-simkl',
      'import-trakt',
      'import',
      'list',
      'lists',
      'movie',
      'pair',
      'person',
      'stats',
    ].map((first) => [[first], 'private'] as [string[], string]),
  ])('%j is %s', (segments, kind) => {
    expect(routeKind(segments)).toBe(kind);
  });

  // Loading wins over everything: even a signed-in user on an 'auth' route stays until the session
  // is known. After that two of the six combinations redirect, and the rest give null.
  it.each([
    // loading, signed in, kind → target
    [true, false, 'private', null],
    [true, true, 'auth', null],
    [false, false, 'private', '/login'],
    [false, false, 'public', null],
    [false, false, 'auth', null],
    [false, true, 'auth', '/(tabs)'],
    [false, true, 'public', null],
    [false, true, 'private', null],
  ] as const)('loading %s, signed in %s, on a %s route → %s', (loading, signedIn, kind, target) => {
    expect(guardTarget({ loading, signedIn, kind })).toBe(target);
  });
});

describe('the guard in the app', () => {
  it('waits on the spinner while the session loads, then sends a signed-out start on "/" to "/login"', async () => {
    // The session read stays pending until `finishRead`, which leaves time to look at the spinner
    // and at the unchanged path.
    const auth = testAuth(null);
    const app = renderApp('/', auth.source);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(app.getPathname()).toBe('/');

    // The async act lets the promise callbacks and the redirect they cause finish before the path
    // is read.
    await act(async () => auth.finishRead());
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('screen:login')).toBeTruthy();
  });

  it('sends a signed-in start on "/login" to the tabs, and a sign-out back to "/login"', async () => {
    const auth = testAuth(SESSION);
    const app = renderApp('/login', auth.source);
    await act(async () => auth.finishRead());
    // The guard's target is "/(tabs)", but a group name is no part of the address, so the pathname
    // is "/".
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('screen:shows')).toBeTruthy();

    await act(async () => auth.emit('SIGNED_OUT', null));
    expect(app.getPathname()).toBe('/login');
  });

  it.each(['/privacy', '/forgot-password', '/reset-password', '/auth/confirm'])(
    'keeps %s open without a session',
    async (url) => {
      const auth = testAuth(null);
      const app = renderApp(url, auth.source);
      await act(async () => auth.finishRead());
      expect(app.getPathname()).toBe(url);
    },
  );

  // "/movies" is private through its group: its first segment is "(tabs)", not "movies".
  it.each(['/pro', '/settings', '/show/1399', '/movies'])(
    'sends %s to "/login" without a session',
    async (url) => {
      const auth = testAuth(null);
      const app = renderApp(url, auth.source);
      await act(async () => auth.finishRead());
      expect(app.getPathname()).toBe('/login');
    },
  );

  it.each([
    ['signed out', null, 'Sign in', '/login'],
    ['signed in', SESSION, 'Back to home', '/'],
  ] as const)(
    'keeps an unknown address on the not-found page %s, which leads on',
    async (_, stored, button, target) => {
      const auth = testAuth(stored);
      // No route file matches this address, so the router falls to "+not-found". That counts as
      // public, which keeps both the signed-out and the signed-in user on the page.
      const app = renderApp('/no/such/place', auth.source);
      await act(async () => auth.finishRead());
      expect(app.getPathname()).toBe('/no/such/place');
      expect(screen.getByText('Page not found')).toBeTruthy();
      expect(screen.getByText('This address leads to no page of CinnaBrook.')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(app.getPathname()).toBe(target);
    },
  );
});
