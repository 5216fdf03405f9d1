// supabase-js needs a WebSocket class when the client is made; jest's runtime has none.
import '@/jest.setup.node';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { accentThemeStore, applyAccentTheme } from '@/shell/theme';
import { AuthLayout, TabsLayout } from '@/shell/navigation';

import { RootLayout } from './RootLayout';

// The device's secure store has no native module here; the stored session reads as absent.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

const Login = () => <Text>screen:login</Text>;
const Shows = () => <Text>screen:shows</Text>;

describe('root layout', () => {
  // The layout is still drawn here and follows the accent store.
  afterEach(() => act(() => applyAccentTheme('caramel')));
  // The client's token-refresh ticker would keep the test process alive.
  afterAll(() => supabase.auth.stopAutoRefresh());

  it('starts signed out on "/", restores the stored accent, lands on "/login" and draws toasts', async () => {
    await AsyncStorage.setItem('pref:accent_theme', '"lagon"');
    const app = renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': Shows,
        '(auth)/_layout': AuthLayout,
        '(auth)/login': Login,
      },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.getByText('screen:login')).toBeTruthy();
    await waitFor(() => expect(accentThemeStore.get()).toBe('lagon'));

    act(() => toast('Welcome back', { type: 'info', duration: 300 }));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });
});
