import { Link, router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, type TextInput } from 'react-native';

import { withAuth } from '@/core/backend';
import { failureMessage, settle } from '@/core/errors';
import { useSingleFlight } from '@/core/singleFlight';
import { toast } from '@/core/toast';
import { useAccentTheme } from '@/shell/theme';
import { Button, Input } from '@/shell/ui';

import { AuthFrame } from './AuthFrame';
import { Turnstile, useCaptcha } from './captcha';
import { EmailInput, PasswordInput } from './fields';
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
  const signingUp = useSingleFlight();
  const canSignUp = email !== '' && password.length >= MIN_PASSWORD_LENGTH && captcha.ready;

  function signUp() {
    if (!canSignUp) return;
    void signingUp.run(async () => {
      const name = username.trim() || null;
      const reply = await settle(() =>
        withAuth((auth) =>
          auth.signUp({
            email: email.trim(),
            password,
            options: { data: { username: name, display_name: name }, ...captcha.options },
          }),
        ),
      );
      captcha.reset();
      if (reply.error) {
        toast(failureMessage(reply.error, t('common.errorGeneric')), {
          title: t('signup.signupErrorTitle'),
          type: 'error',
        });
        return;
      }
      // With a session the guard takes the user to the tabs; without one the address awaits its link.
      if (reply.data?.session) return;
      toast(t('signup.confirmEmailMessage'), {
        title: t('signup.confirmEmailTitle'),
        type: 'info',
      });
      setUsername('');
      setEmail('');
      setPassword('');
      router.replace('/login');
    });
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
      <EmailInput
        ref={emailField}
        value={email}
        onChangeText={setEmail}
        placeholder={t('signup.emailPlaceholder')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordInput
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder={t('signup.passwordPlaceholder')}
        returnKeyType="go"
        onSubmitEditing={signUp}
      />
      {captcha.active ? <Turnstile {...captcha.widget} /> : null}
      <Button
        title={t('signup.submit')}
        onPress={signUp}
        loading={signingUp.busy}
        disabled={!canSignUp}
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
