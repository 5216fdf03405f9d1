import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, type TextInput } from 'react-native';

import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { useAccentTheme } from '@/shell/theme';
import { Button, Input } from '@/shell/ui';

import { AuthFrame } from './AuthFrame';
import { Turnstile, useCaptcha } from './captcha';
import { failureMessage, isUnconfirmedAddress } from './errors';
import { TextLink } from './TextLink';

export function LoginScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const captcha = useCaptcha();
  const passwordField = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [unconfirmed, setUnconfirmed] = useState(false);
  const [resending, setResending] = useState(false);
  // State updates land only on the next render: a second press in between must not send again.
  const signingIn = useRef(false);
  const resendingNow = useRef(false);

  async function signIn() {
    if (email === '' || password === '' || signingIn.current || !captcha.ready) return;
    signingIn.current = true;
    setBusy(true);
    let error: unknown = null;
    try {
      const options = captcha.token !== null ? { options: { captchaToken: captcha.token } } : {};
      ({ error } = await supabase.auth.signInWithPassword({
        email: email.trim(),
        password,
        ...options,
      }));
    } catch (thrown) {
      error = thrown;
    }
    signingIn.current = false;
    setBusy(false);
    captcha.reset();
    // Success needs nothing more: the session change moves the user to the tabs.
    if (!error) return;
    const notConfirmed = isUnconfirmedAddress(error);
    setUnconfirmed(notConfirmed);
    if (notConfirmed)
      toast(t('login.emailNotConfirmedMsg'), t('login.emailNotConfirmedTitle'), 'error');
    else
      toast(failureMessage(error, t('common.errorGeneric')), t('login.signInErrorTitle'), 'error');
  }

  async function resendConfirmation() {
    if (email === '' || resendingNow.current || !captcha.ready) return;
    resendingNow.current = true;
    setResending(true);
    let error: unknown = null;
    try {
      const options = captcha.token !== null ? { options: { captchaToken: captcha.token } } : {};
      ({ error } = await supabase.auth.resend({ type: 'signup', email: email.trim(), ...options }));
    } catch (thrown) {
      error = thrown;
    }
    resendingNow.current = false;
    setResending(false);
    captcha.reset();
    if (error)
      toast(failureMessage(error, t('common.errorGeneric')), t('login.signInErrorTitle'), 'error');
    else toast(t('signup.confirmEmailMessage'), t('signup.confirmEmailTitle'), 'success');
  }

  return (
    <AuthFrame subtitle={t('login.tagline')}>
      <Input
        value={email}
        onChangeText={setEmail}
        placeholder={t('login.emailPlaceholder')}
        autoCapitalize="none"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Input
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder={t('login.passwordPlaceholder')}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void signIn()}
      />
      {captcha.active ? <Turnstile {...captcha.widget} /> : null}
      <Button
        title={t('login.signIn')}
        onPress={() => void signIn()}
        loading={busy}
        disabled={email === '' || password === '' || !captcha.ready}
      />
      <TextLink href="/forgot-password" label={t('login.forgotPassword')} tone="muted" small />
      {unconfirmed ? (
        <Pressable
          accessibilityRole="button"
          disabled={resending}
          onPress={() => void resendConfirmation()}
          hitSlop={8}
          style={({ pressed }) => ({ opacity: pressed || resending ? 0.6 : 1 })}
        >
          <Text className="text-center text-sm font-semibold text-accent">
            {resending ? t('login.resendingConfirmation') : t('login.resendConfirmation')}
          </Text>
        </Pressable>
      ) : null}
      <TextLink href="/signup" label={t('login.noAccount')} />
    </AuthFrame>
  );
}
