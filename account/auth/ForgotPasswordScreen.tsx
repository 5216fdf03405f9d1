import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { toast } from '@/core/toast';
import { supabase } from '@/core/supabase';
import { Turnstile, useCaptcha } from '@/shell/auth/captcha';
import { failureMessage } from '@/shell/auth/errors';
import { TextLink } from '@/shell/auth/TextLink';
import { useAccentTheme } from '@/shell/theme';
import { Button, Input, Muted, Screen } from '@/shell/ui';

import { CenteredColumn } from './CenteredColumn';
import { resetRedirectTo } from './links';

export function ForgotPasswordScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const captcha = useCaptcha();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const requesting = useRef(false);

  async function submit() {
    if (email === '' || requesting.current || !captcha.ready) return;
    requesting.current = true;
    setBusy(true);
    let error: unknown = null;
    try {
      ({ error } = await supabase.auth.resetPasswordForEmail(email.trim(), {
        redirectTo: resetRedirectTo(),
        ...(captcha.token !== null ? { captchaToken: captcha.token } : {}),
      }));
    } catch (thrown) {
      error = thrown;
    }
    requesting.current = false;
    setBusy(false);
    captcha.reset();
    if (error) {
      toast(
        failureMessage(error, t('common.errorGeneric')),
        t('forgotPassword.errorTitle'),
        'error',
      );
      return;
    }
    setSent(true);
    toast(t('forgotPassword.sentMessage'), t('forgotPassword.sentTitle'), 'success');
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
            <Input
              value={email}
              onChangeText={setEmail}
              placeholder={t('forgotPassword.emailPlaceholder')}
              autoCapitalize="none"
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            />
            {captcha.active ? <Turnstile {...captcha.widget} /> : null}
            <Button
              title={t('forgotPassword.submit')}
              onPress={() => void submit()}
              loading={busy}
              disabled={email === '' || !captcha.ready}
            />
            <TextLink href="/login" label={t('forgotPassword.backToLogin')} />
          </>
        )}
      </CenteredColumn>
    </Screen>
  );
}
