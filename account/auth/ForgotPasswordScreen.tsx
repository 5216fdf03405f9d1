/*
 * Asks the backend to e-mail a password-reset link. Typing fills the address, submit sends it
 * together with any captcha options, and a successful reply swaps the form for a confirmation with
 * a way back to sign-in. A refusal raises a toast and leaves the form in place for another try.
 * One single-flight guard covers both the button and the return key.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage, settle } from '@/core/errors';
import { useSingleFlight } from '@/core/singleFlight';
import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { CenteredColumn, EmailInput, TextLink, Turnstile, useCaptcha } from '@/shell/auth';
import { useAccentTheme } from '@/shell/theme';
import { Button, Muted, Screen } from '@/shell/ui';

import { resetRedirectTo } from './links';

export function ForgotPasswordScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const captcha = useCaptcha();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const requesting = useSingleFlight();
  // Compares the untrimmed text, so a field of blanks may be sent; judging the address is left to
  // the backend.
  const canSend = email !== '' && captcha.ready;

  function submit() {
    // The return key calls submit even while the button is disabled, so the condition has to be
    // checked here as well.
    if (!canSend) return;
    void requesting.run(async () => {
      const { error } = await settle(() =>
        supabase.auth.resetPasswordForEmail(email.trim(), {
          redirectTo: resetRedirectTo(),
          ...captcha.options,
        }),
      );
      // Runs after a success and a failure alike, before the error check: a Turnstile token is
      // accepted only once, so a retry needs a new one.
      captcha.reset();
      if (error) {
        toast(failureMessage(error, t('common.errorGeneric')), {
          title: t('forgotPassword.errorTitle'),
          type: 'error',
        });
        // Leaves sent false, which keeps the form and the typed address on screen.
        return;
      }
      setSent(true);
      toast(t('forgotPassword.sentMessage'), {
        title: t('forgotPassword.sentTitle'),
        type: 'success',
      });
    });
  }

  return (
    <Screen header={{ title: t('forgotPassword.title') }}>
      <CenteredColumn avoidKeyboard>
        <Muted>{t('forgotPassword.subtitle')}</Muted>
        {sent ? (
          <>
            <Muted>{t('forgotPassword.sentMessage')}</Muted>
            <Button
              title={t('forgotPassword.backToLogin')}
              onPress={() => router.replace('/login')}
            />
          </>
        ) : (
          <>
            <EmailInput
              value={email}
              onChangeText={setEmail}
              placeholder={t('forgotPassword.emailPlaceholder')}
              returnKeyType="go"
              onSubmitEditing={submit}
            />
            {captcha.active ? <Turnstile {...captcha.widget} /> : null}
            <Button
              title={t('forgotPassword.submit')}
              onPress={submit}
              loading={requesting.busy}
              disabled={!canSend}
            />
            <TextLink href="/login" label={t('forgotPassword.backToLogin')} />
          </>
        )}
      </CenteredColumn>
    </Screen>
  );
}
