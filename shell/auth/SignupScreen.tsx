import { Link, router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, type TextInput } from 'react-native';

import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { useAccentTheme } from '@/shell/theme';
import { Button, Input } from '@/shell/ui';

import { AuthFrame } from './AuthFrame';
import { Turnstile, useCaptcha } from './captcha';
import { failureMessage } from './errors';
import { MIN_PASSWORD_LENGTH } from './rules';
import { TextLink } from './TextLink';

export function SignupScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const captcha = useCaptcha();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const signingUp = useRef(false);

  const incomplete = email === '' || password.length < MIN_PASSWORD_LENGTH;

  async function signUp() {
    if (incomplete || signingUp.current || !captcha.ready) return;
    signingUp.current = true;
    setBusy(true);
    const name = username.trim();
    const shownName = name === '' ? null : name;
    let error: unknown = null;
    let hasSession = false;
    try {
      const reply = await supabase.auth.signUp({
        email: email.trim(),
        password,
        options: {
          data: { username: shownName, display_name: shownName },
          ...(captcha.token !== null ? { captchaToken: captcha.token } : {}),
        },
      });
      error = reply.error;
      hasSession = reply.data.session !== null;
    } catch (thrown) {
      error = thrown;
    }
    signingUp.current = false;
    setBusy(false);
    captcha.reset();
    if (error) {
      toast(failureMessage(error, t('common.errorGeneric')), t('signup.signupErrorTitle'), 'error');
      return;
    }
    // With a session the guard takes the user to the tabs; without one the address awaits its link.
    if (hasSession) return;
    toast(t('signup.confirmEmailMessage'), t('signup.confirmEmailTitle'), 'info');
    setUsername('');
    setEmail('');
    setPassword('');
    router.replace('/login');
  }

  return (
    <AuthFrame subtitle={t('signup.subtitle')}>
      <Input
        value={username}
        onChangeText={setUsername}
        placeholder={t('signup.usernamePlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <Input
        ref={emailField}
        value={email}
        onChangeText={setEmail}
        placeholder={t('signup.emailPlaceholder')}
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
        placeholder={t('signup.passwordPlaceholder')}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void signUp()}
      />
      {captcha.active ? <Turnstile {...captcha.widget} /> : null}
      <Button
        title={t('signup.submit')}
        onPress={() => void signUp()}
        loading={busy}
        disabled={incomplete || !captcha.ready}
      />
      <Text className="text-center text-sm text-muted">
        {t('signup.termsPrefix')}{' '}
        <Link href="/privacy" className="text-accent">
          {t('signup.privacyPolicy')}
        </Link>
        .
      </Text>
      <TextLink href="/login" label={t('signup.loginLink')} />
    </AuthFrame>
  );
}
