/*
 * Spends the one-time token of a confirmation link and shows how that went. The address parameters
 * are copied into state on the first render, an effect passes them to verifyOtp once, and the
 * reply moves the screen from the spinner to success or failure. A link without a token or with an
 * unknown type starts in the failure state and causes no request. Both outcomes leave with
 * replace, so going back does not reopen the used link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { settle } from '@/core/errors';
import { supabase } from '@/core/supabase';
import { CenteredColumn } from '@/shell/auth';
import { colors, useAccentTheme } from '@/shell/theme';
import { Button, Loading, Muted, Screen, TOAST_STYLES, type IconName } from '@/shell/ui';

import { confirmationType, singleParam } from './links';

type ConfirmState = 'verifying' | 'ok' | 'error';

interface OutcomeProps {
  icon: IconName;
  color: string;
  message: string;
  action: string;
  onAction: () => void;
}

function Outcome({ icon, color, message, action, onAction }: OutcomeProps) {
  return (
    <CenteredColumn>
      <Ionicons name={icon} size={56} color={color} style={{ alignSelf: 'center' }} />
      <Muted size="base">{message}</Muted>
      <Button title={action} onPress={onAction} />
    </CenteredColumn>
  );
}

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
  // An empty token counts as missing. A missing type is fine, since confirmationType gives "email"
  // for it; null means a type was named but is unknown, such as "sms".
  const usable = Boolean(link.tokenHash) && link.type !== null;
  // An unusable link has to start in 'error': the effect returns early for it, so nothing would
  // ever end the spinner.
  const [state, setState] = useState<ConfirmState>(usable ? 'verifying' : 'error');
  const started = useRef(false);

  useEffect(() => {
    const { tokenHash, type } = link;
    if (started.current || !tokenHash || type === null) return;
    // Set before the request goes out, so an effect that runs again, as in React's development
    // strict mode, cannot spend the token twice and replace a success with an error.
    started.current = true;
    void settle(() => supabase.auth.verifyOtp({ token_hash: tokenHash, type })).then(({ error }) =>
      setState(error ? 'error' : 'ok'),
    );
  }, [link]);

  return (
    <Screen header={{ title: t('confirm.title') }}>
      {state === 'verifying' ? (
        <Loading />
      ) : state === 'ok' ? (
        <Outcome
          icon="checkmark-circle"
          color={TOAST_STYLES.success.color}
          message={t('confirm.okMessage')}
          action={t('confirm.goToApp')}
          onAction={() => router.replace('/(tabs)')}
        />
      ) : (
        <Outcome
          icon="alert-circle"
          color={colors.danger}
          message={t('confirm.errorMessage')}
          action={t('confirm.goToLogin')}
          onAction={() => router.replace('/login')}
        />
      )}
    </Screen>
  );
}
