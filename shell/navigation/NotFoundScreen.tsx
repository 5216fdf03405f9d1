import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/core/auth';
import { useAccentTheme } from '@/shell/theme';
import { EmptyState, Loading, Screen } from '@/shell/ui';

import { HOME_PATH, SIGN_IN_PATH } from './guard';

/** An address that matches no screen: says so, and leads to the home or to the sign-in page. */
export function NotFoundScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const { session, loading } = useAuth();
  if (loading) return <Loading />;
  const action =
    session !== null
      ? { label: t('common.goHome'), onPress: () => router.replace(HOME_PATH) }
      : { label: t('login.signIn'), onPress: () => router.replace(SIGN_IN_PATH) };
  return (
    <Screen>
      <EmptyState
        icon="compass-outline"
        title={t('common.notFoundTitle')}
        subtitle={t('common.notFoundSubtitle')}
        action={action}
      />
    </Screen>
  );
}
