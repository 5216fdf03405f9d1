// supabase-js needs a WebSocket class when the client is made; jest's runtime has none.
import '@/jest.setup.node';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import { toast } from '@/core/toast';
import { i18n } from '@/localisation';
import { SESSION, renderApp, testAuth } from '@/shell/testing/app';

import { ErrorBoundary } from './ErrorBoundary';
import * as monitoring from './monitoring';

/**
 * Mounts the app around a route that throws on demand and checks what the error screen replaces,
 * reports and leaves in place. The tests steer the route through this shared flag, which is set
 * again before each one. Window width and console spies are global too, so they are put back
 * afterwards.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('Cannot read properties of undefined (reading "seasons")');
  return <Text>screen:settings</Text>;
}

function setWidth(width: number) {
  const window = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

describe('error screen', () => {
  // The assertions match English text, so the language is fixed first.
  beforeAll(() => i18n.changeLanguage('en'));
  beforeEach(() => {
    failing = true;
    // React logs errors caught by a boundary through console.error; the mock keeps these expected
    // ones out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setWidth(750);
  });

  it('stands in for the failing route only, reports the error, and draws the route again on retry', async () => {
    const capture = jest.spyOn(monitoring, 'captureException');
    setWidth(1280);
    const auth = testAuth(SESSION);
    renderApp('/settings', auth.source, { settings: { default: Fragile, ErrorBoundary } });
    await act(async () => auth.finishRead());

    expect(screen.getByText('Oops, something broke')).toBeTruthy();
    expect(
      screen.getByText('Cannot read properties of undefined (reading "seasons")'),
    ).toBeTruthy();
    // The boundary reports from an effect keyed on the error, so drawing again with the same error
    // adds no call.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0][0]).toBeInstanceOf(Error);
    // The frame around the route stays.
    expect(screen.getByTestId('sidebar')).toBeTruthy();

    // Must change before the press: retry draws Fragile again, and it would throw again.
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('screen:settings')).toBeTruthy();
    expect(screen.queryByText('Oops, something broke')).toBeNull();
  });

  it('leaves the toaster drawing above the error screen', async () => {
    jest.useFakeTimers();
    const auth = testAuth(null);
    renderApp('/privacy', auth.source, { privacy: { default: Fragile, ErrorBoundary } });
    await act(async () => auth.finishRead());
    expect(screen.getByText('Oops, something broke')).toBeTruthy();
    act(() => {
      toast('Still here');
    });
    expect(screen.getByText('Still here')).toBeTruthy();
    // Runs the timers still pending on the fake clock before the real one returns, so none is left
    // behind.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});
