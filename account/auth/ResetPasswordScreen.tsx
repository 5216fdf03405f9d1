/*
 * Lets the user choose a new password by way of a reset link. The link's token is first exchanged
 * for a recovery session, which the client keeps, and only then does the form appear; updateUser
 * works on that session. Saving runs in a fixed order: validate, update, end the session, toast,
 * go to sign-in. A failed update stops the sequence and keeps both the form and the session, so
 * the user can try again.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage, settle } from '@/core/errors';
import { useSingleFlight } from '@/core/singleFlight';
import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { CenteredColumn, MIN_PASSWORD_LENGTH, PasswordInput } from '@/shell/auth';
import { useAccentTheme } from '@/shell/theme';
import { Button, Loading, Muted, Screen } from '@/shell/ui';

import { endSession } from './endSession';
import { singleParam } from './links';

type ResetState = 'verifying' | 'ready' | 'invalid';

/** Signs the user in for the reset by the link's token; false when the link holds no valid one. */
export async function establishRecoverySession(tokenHash: string | undefined): Promise<boolean> {
  // Covers an absent, repeated or empty token without spending a request on it.
  if (!tokenHash) return false;
  const { error } = await settle(() =>
    supabase.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' }),
  );
  // The session itself is not returned: verifyOtp leaves it in the shared client, where updateUser
  // finds it later.
  return !error;
}

export function ResetPasswordScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ token_hash?: string | string[] }>();
  // Read on the first render only, so a later change of the address cannot swap the token under a
  // form that is already open.
  const [tokenHash] = useState(() => singleParam(params.token_hash));
  const [state, setState] = useState<ResetState>('verifying');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const saving = useSingleFlight();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    // Marked before the request starts, because the token works once: a repeated effect would have
    // it refused and turn a ready form into the invalid notice.
    started.current = true;
    // A missing token takes this path too, so the spinner is drawn briefly before the invalid
    // notice.
    void establishRecoverySession(tokenHash).then((ok) => setState(ok ? 'ready' : 'invalid'));
  }, [tokenHash]);

  function save() {
    // Comes before the validation because the fields stay editable during a save: the return key
    // would otherwise raise a validation toast about text that is not being sent.
    if (saving.isRunning()) return;
    // The return key still reaches here while the button is disabled.
    if (password.length < MIN_PASSWORD_LENGTH) {
      toast(t('account.passwordTooShort'), { title: t('account.updateFailed'), type: 'error' });
      return;
    }
    // Both texts are compared exactly as typed, with no trimming, and the password is sent in that
    // same form. The button checks only lengths, so this is the one place where a mismatch is
    // caught.
    if (password !== confirmation) {
      toast(t('account.passwordMismatch'), { title: t('account.updateFailed'), type: 'error' });
      return;
    }
    void saving.run(async () => {
      const { error } = await settle(() => supabase.auth.updateUser({ password }));
      if (error) {
        toast(failureMessage(error, t('common.errorGeneric')), {
          title: t('account.updateFailed'),
          type: 'error',
        });
        // Must leave before endSession: without the recovery session a second attempt could not
        // update the password.
        return;
      }
      // The recovery session has done its work: the user signs in again with the new password.
      await endSession();
      toast(t('resetPassword.successMessage'), {
        title: t('resetPassword.successTitle'),
        type: 'success',
      });
      // Replaces the screen so that going back does not return to a form whose token and session
      // are used up.
      router.replace('/login');
    });
  }

  return (
    <Screen header={{ title: t('resetPassword.title') }}>
      {state === 'verifying' ? (
        <Loading />
      ) : (
        <CenteredColumn avoidKeyboard>
          {state === 'invalid' ? (
            <>
              <Muted size="base">{t('resetPassword.invalidMessage')}</Muted>
              <Button
                title={t('resetPassword.requestNew')}
                onPress={() => router.replace('/forgot-password')}
              />
            </>
          ) : (
            <>
              <Muted>{t('resetPassword.hint')}</Muted>
              <PasswordInput
                value={password}
                onChangeText={setPassword}
                placeholder={t('resetPassword.newPasswordPlaceholder')}
              />
              <PasswordInput
                value={confirmation}
                onChangeText={setConfirmation}
                placeholder={t('resetPassword.confirmPasswordPlaceholder')}
                returnKeyType="go"
                onSubmitEditing={save}
              />
              <Button
                title={t('resetPassword.submit')}
                onPress={save}
                loading={saving.busy}
                disabled={
                  password.length < MIN_PASSWORD_LENGTH || confirmation.length < MIN_PASSWORD_LENGTH
                }
              />
            </>
          )}
        </CenteredColumn>
      )}
    </Screen>
  );
}
