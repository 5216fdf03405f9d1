import { Redirect, Stack } from 'expo-router';

import { useAuth } from '@/core/auth';
import { colors, useAccentTheme } from '@/shell/theme';
import { Loading } from '@/shell/ui';

export function AuthLayout() {
  useAccentTheme();
  const { session, loading } = useAuth();
  if (loading) return <Loading />;
  if (session) return <Redirect href="/(tabs)" />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} />
  );
}
