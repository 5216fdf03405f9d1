import { Stack, router, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { colors, useAccentTheme, useBreakpoint } from '@/shell/theme';

import { DesktopSidebar } from './DesktopSidebar';
import { guardTarget, routeKind } from './guard';

/** Keeps signed-out users on the public screens and signed-in users out of the sign-in group. */
export function useRouteGuard(
  signedIn: boolean,
  loading: boolean,
  segments: readonly string[],
): void {
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  const kind = routeKind(segments);
  useEffect(() => {
    // Navigating before the root navigator has mounted is refused by the router.
    if (!navigatorReady) return;
    const target = guardTarget({ loading, signedIn, kind });
    if (target) router.replace(target);
  }, [navigatorReady, loading, signedIn, kind]);
}

export function AppShell() {
  useAccentTheme();
  const { session, loading } = useAuth();
  const segments = useSegments();
  const breakpoint = useBreakpoint();
  const signedIn = session !== null;
  useRouteGuard(signedIn, loading, segments);

  const sidebar = breakpoint !== 'mobile' && signedIn && segments[0] !== '(auth)';
  return (
    <View style={{ flex: 1, flexDirection: 'row', backgroundColor: colors.bg }}>
      {sidebar ? <DesktopSidebar /> : null}
      <View style={{ flex: 1 }}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
          <Stack.Screen name="(tabs)" />
        </Stack>
      </View>
    </View>
  );
}
