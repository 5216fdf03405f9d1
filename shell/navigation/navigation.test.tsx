// supabase-js needs a WebSocket class when the client is made; jest's runtime has none.
import '@/jest.setup.node';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';

import { i18n } from '@/localisation';
import { SESSION, renderApp, testAuth } from '@/shell/testing/app';
import { applyAccentTheme } from '@/shell/theme';

import { activeTabPath } from './tabs';

/**
 * Setting the dimensions notifies the listeners behind `useBreakpoint`, so act is needed for the
 * redraw to finish before the next check. From 768 the class is 'tablet', from 1024 'desktop'.
 */
function setWidth(width: number) {
  const window = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Resolves once the stored session has been answered and the guard has settled, so a test can
 * query the screens straight away.
 */
async function signedInAt(url: string) {
  const auth = testAuth(SESSION);
  const app = renderApp(url, auth.source);
  await act(async () => auth.finishRead());
  return app;
}

// "/" matches exactly, since every path starts with it; the other entries match by prefix. So
// "/discover/anything" belongs to "/discover", while "/movie/550" does not start with "/movies"
// and falls back to the remembered entry.
describe('the active sidebar entry', () => {
  it.each([
    ['/', '/movies', '/'],
    ['/movies', '/', '/movies'],
    ['/calendar', '/', '/calendar'],
    ['/discover/anything', '/', '/discover'],
    ['/profile', '/', '/profile'],
    // Pushed screens keep the entry remembered from before; "/movie/1" is no "/movies".
    ['/movie/550', '/movies', '/movies'],
    ['/movie/550', '/', '/'],
    ['/settings', '/profile', '/profile'],
    ['/show/1399', '/calendar', '/calendar'],
  ] as const)('on %s, remembering %s, is %s', (path, remembered, active) => {
    expect(activeTabPath(path, remembered)).toBe(active);
  });
});

describe('tab bar and sidebar', () => {
  // The tabs are looked up by their English labels below.
  beforeAll(() => i18n.changeLanguage('en'));
  // The window size is global to the test file, so each test hands back a width below 768, the
  // 'mobile' class.
  afterEach(() => setWidth(750));

  it('shows the tab bar and no sidebar on a phone', async () => {
    setWidth(390);
    await signedInAt('/');
    expect(screen.getByTestId('tab-bar')).toBeVisible();
    expect(screen.queryByTestId('sidebar')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Shows' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
    expect(screen.getByText('screen:calendar')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Calendar' })).toBeSelected();
  });

  it('swaps the tab bar for the sidebar when the window widens, staying on the same tab', async () => {
    // 760 is just under the tablet limit of 768; 1100 below is past the desktop limit of 1024.
    setWidth(760);
    const app = await signedInAt('/movies');
    expect(screen.queryByTestId('sidebar')).toBeNull();

    setWidth(1100);
    expect(screen.getByTestId('sidebar')).toBeTruthy();
    // The tab bar stays mounted and is only hidden by its style, so the query has to ask for
    // hidden elements too.
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(app.getPathname()).toBe('/movies');
    expect(screen.getByText('screen:movies')).toBeVisible();
  });

  it('stands beside pushed screens, keeps their tab active, and leads back to the one tabs screen', async () => {
    setWidth(1280);
    const app = await signedInAt('/profile');
    // "/settings" matches no entry, so the active one can only come from what was remembered on
    // "/profile".
    act(() => router.push('/settings'));
    expect(app.getPathname()).toBe('/settings');
    expect(screen.getByTestId('sidebar')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();

    fireEvent.press(screen.getByTestId('sidebar-movies'));
    expect(app.getPathname()).toBe('/movies');
    expect(screen.getByTestId('sidebar-active')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Movies' })).toBeSelected();
    // The stack under the root holds the tabs once: nothing pushed a second copy of them.
    const stack = app.getRouterState()?.routes[0]?.state;
    // One route left means that the press also took "/settings" off the stack. A second "(tabs)"
    // here would mean two live copies of every tab.
    expect(stack?.routes.map((r) => r.name)).toEqual(['(tabs)']);
  });

  it('switches tabs from the tabs themselves, and from a screen opened directly', async () => {
    // 1024 is the lowest width that counts as 'desktop'.
    setWidth(1024);
    // Started here, the stack has no tabs screen under "/settings" to go back to, so the first
    // press has to bring one in; the second switches inside it.
    const app = await signedInAt('/settings');
    fireEvent.press(screen.getByTestId('sidebar-discover'));
    expect(app.getPathname()).toBe('/discover');
    fireEvent.press(screen.getByTestId('sidebar-calendar'));
    expect(app.getPathname()).toBe('/calendar');
    expect(app.getRouterState()?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(['(tabs)']);
  });

  // `colors` is rewritten in place, which redraws nothing by itself: the new colour shows only if
  // the components subscribe to the accent store. "Movies" is inactive and keeps the muted colour
  // throughout.
  it('repaints the tab bar and the sidebar at once on a change of accent', async () => {
    setWidth(390);
    await signedInAt('/');
    expect(screen.getByText('Shows')).toHaveStyle({ color: '#FFD449' });
    act(() => applyAccentTheme('lagon'));
    expect(screen.getByText('Shows')).toHaveStyle({ color: '#5EEAD4' });
    expect(screen.getByText('Movies')).toHaveStyle({ color: '#8B94A7' });

    setWidth(1280);
    // Looked up anew at each call, so each check reads the icon as it is drawn after the latest
    // change.
    const icon = () => screen.getByTestId('sidebar-active-icon');
    expect(icon()).toHaveStyle({ color: '#5EEAD4' });
    act(() => applyAccentTheme('flamant'));
    expect(icon()).toHaveStyle({ color: '#F9A8D4' });
    // The accent lives in module state and outlasts the test, so the default is put back for the
    // ones that follow.
    act(() => applyAccentTheme('caramel'));
  });

  it('never shows on the sign-in screen', async () => {
    // Wide enough for the sidebar, so its absence comes from the sign-in route and not from the
    // width.
    setWidth(1280);
    const auth = testAuth(null);
    renderApp('/login', auth.source);
    await act(async () => auth.finishRead());
    expect(screen.getByText('screen:login')).toBeTruthy();
    expect(screen.queryByTestId('sidebar')).toBeNull();
  });
});
