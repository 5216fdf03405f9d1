import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { failureMessage } from '@/shell/auth/errors';
import { MIN_PASSWORD_LENGTH } from '@/shell/auth/rules';
import { useAccentTheme } from '@/shell/theme';
import { Button, Input, Loading, Muted, Screen } from '@/shell/ui';

import { CenteredColumn } from './CenteredColumn';
import { endSession } from './session';
import { singleParam } from './links';

export type ResetState = 'verifying' | 'ready' | 'invalid';

/** Signs the user in for the reset by the link's token; false when the link holds no valid one. */
export async function establishRecoverySession(tokenHash: string | undefined): Promise<boolean> {
  if (!tokenHash) return false;
  try {
    const { error } = await supabase.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
    return !error;
  } catch {
    return false;
  }
}

export function ResetPasswordScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ token_hash?: string | string[] }>();
  const [tokenHash] = useState(() => singleParam(params.token_hash));
  const [state, setState] = useState<ResetState>('verifying');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void establishRecoverySession(tokenHash).then((ok) => setState(ok ? 'ready' : 'invalid'));
  }, [tokenHash]);

  async function save() {
    if (saving.current) return;
    // The return key still reaches here while the button is disabled.
    if (password.length < MIN_PASSWORD_LENGTH) {
      toast(t('account.passwordTooShort'), t('account.updateFailed'), 'error');
      return;
    }
    if (password !== confirmation) {
      toast(t('account.passwordMismatch'), t('account.updateFailed'), 'error');
      return;
    }
    saving.current = true;
    setBusy(true);
    let error: unknown = null;
    try {
      ({ error } = await supabase.auth.updateUser({ password }));
    } catch (thrown) {
      error = thrown;
    }
    if (error) {
      saving.current = false;
      setBusy(false);
      toast(failureMessage(error, t('common.errorGeneric')), t('account.updateFailed'), 'error');
      return;
    }
    // The recovery session has done its work: the user signs in again with the new password.
    await endSession();
    saving.current = false;
    setBusy(false);
    toast(t('resetPassword.successMessage'), t('resetPassword.successTitle'), 'success');
    router.replace('/login');
  }

  return (
    <Screen header={{ title: t('resetPassword.title') }}>
      {state === 'verifying' ? (
        <Loading />
      ) : state === 'invalid' ? (
        <CenteredColumn>
          <Muted size="base">{t('resetPassword.invalidMessage')}</Muted>
          <Button
            title={t('resetPassword.requestNew')}
            onPress={() => router.replace('/forgot-password')}
          />
        </CenteredColumn>
      ) : (
        <CenteredColumn avoidKeyboard>
          <Muted>{t('resetPassword.hint')}</Muted>
          <Input
            value={password}
            onChangeText={setPassword}
            placeholder={t('resetPassword.newPasswordPlaceholder')}
            secureTextEntry
            autoCapitalize="none"
          />
          <Input
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder={t('resetPassword.confirmPasswordPlaceholder')}
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={() => void save()}
          />
          <Button
            title={t('resetPassword.submit')}
            onPress={() => void save()}
            loading={busy}
            disabled={
              password.length < MIN_PASSWORD_LENGTH || confirmation.length < MIN_PASSWORD_LENGTH
            }
          />
        </CenteredColumn>
      )}
    </Screen>
  );
}
