// Loading these modules sets up the shared facilities before the first frame, in this order:
// the language (device language at once), the toast store, the accent store at its default, and
// the backend client with its foreground listener (on the web it loads after the first frame).
import { restoreLanguage, useTextsReady } from '@/localisation';
import '@/core/toast';
import { colors, restoreAccentTheme } from '@/shell/theme';
import '@/core/backend';

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import {
  SafeAreaListener,
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { Uniwind } from 'uniwind';

import { AuthProvider } from '@/core/auth';
import { AppShell } from '@/shell/navigation';
import { KeyboardProvider, Toaster } from '@/shell/ui';

import { useIconFontSettled } from './iconFont';
import { initMonitoring } from './monitoring';
import { RootQueries } from './RootQueries';
import { UpdatePrompt } from './UpdatePrompt';

initMonitoring();

export function RootLayout() {
  // Without the icon font the first frames would draw blank icons (see iconFont for the web).
  const fontSettled = useIconFontSettled();
  const textsReady = useTextsReady();
  const ready = fontSettled && textsReady;

  useEffect(() => {
    // The first frames use the default accent and the device language; failures change nothing.
    restoreAccentTheme().catch(() => undefined);
    restoreLanguage().catch(() => undefined);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardProvider>
        <RootQueries>
          <AuthProvider>
            <SafeAreaListener
              onChange={({ insets }) => Uniwind.updateInsets(insets)}
              style={{ flex: 1 }}
            >
              <View style={{ flex: 1, backgroundColor: colors.bg }}>
                <StatusBar style="light" />
                <UpdatePrompt />
                {ready ? <AppShell /> : null}
                <Toaster />
              </View>
            </SafeAreaListener>
          </AuthProvider>
        </RootQueries>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
