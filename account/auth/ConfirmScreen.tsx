import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { supabase } from '@/core/supabase';
import { useAccentTheme, colors } from '@/shell/theme';
import { Button, Loading, Muted, Screen } from '@/shell/ui';

import { CenteredColumn } from './CenteredColumn';
import { confirmationType, singleParam } from './links';

export type ConfirmState = 'verifying' | 'ok' | 'error';

// The toasts' success green, whatever the accent.
const SUCCESS_GREEN = '#54CE96';

export function ConfirmScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const params = useLocalSearchParams<{
    token_hash?: string | string[];
    type?: string | string[];
  }>();
  // The link is read once, as first drawn; later changes of the address do not verify again.
  const [link] = useState(() => ({
    tokenHash: singleParam(params.token_hash),
    type: confirmationType(params.type),
  }));
  const usable = Boolean(link.tokenHash) && link.type !== null;
  const [state, setState] = useState<ConfirmState>(usable ? 'verifying' : 'error');
  const started = useRef(false);

  useEffect(() => {
    const { tokenHash, type } = link;
    if (started.current || !tokenHash || type === null) return;
    started.current = true;
    supabase.auth.verifyOtp({ token_hash: tokenHash, type }).then(
      ({ error }) => setState(error ? 'error' : 'ok'),
      () => setState('error'),
    );
  }, [link]);

  return (
    <Screen header={{ title: t('confirm.title') }}>
      {state === 'verifying' ? (
        <Loading />
      ) : (
        <CenteredColumn>
          {state === 'ok' ? (
            <>
              <Ionicons
                name="checkmark-circle"
                size={56}
                color={SUCCESS_GREEN}
                style={{ alignSelf: 'center' }}
              />
              <Muted size="base">{t('confirm.okMessage')}</Muted>
              <Button title={t('confirm.goToApp')} onPress={() => router.replace('/(tabs)')} />
            </>
          ) : (
            <>
              <Ionicons
                name="alert-circle"
                size={56}
                color={colors.danger}
                style={{ alignSelf: 'center' }}
              />
              <Muted size="base">{t('confirm.errorMessage')}</Muted>
              <Button title={t('confirm.goToLogin')} onPress={() => router.replace('/login')} />
            </>
          )}
        </CenteredColumn>
      )}
    </Screen>
  );
}
