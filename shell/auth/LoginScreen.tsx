/*
 * Signs a user in with e-mail and password, and offers to resend the confirmation e-mail when the
 * backend refuses an unconfirmed address. Both requests take the same path: a single-flight guard,
 * then the auth call with the captcha options, a captcha reset, and a toast for the outcome. A
 * successful sign-in raises no toast and does not navigate from here.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, type TextInput } from 'react-native';

import { withAuth } from '@/core/backend';
import { failureMessage, settle } from '@/core/errors';
import { useSingleFlight } from '@/core/singleFlight';
import { toast } from '@/core/toast';
import { pressedOpacity, pressedStyle, useAccentTheme } from '@/shell/theme';
import { Button } from '@/shell/ui';

import { AuthFrame } from './AuthFrame';
import { Turnstile, useCaptcha } from './captcha';
import { isUnconfirmedAddress } from './errors';
import { EmailInput, PasswordInput } from './fields';
import { TextLink } from './TextLink';

export function LoginScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const captcha = useCaptcha();
  const passwordField = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Two separate guards, so a resend in progress neither shows the sign-in button as busy nor
  // blocks it.
  const signingIn = useSingleFlight();
  const resending = useSingleFlight();
  // The text is compared untrimmed, so an e-mail of three blanks enables the button; it is sent as
  // an empty string and left to the backend to refuse.
  const canSignIn = email !== '' && password !== '' && captcha.ready;

  function signIn() {
    // The password field's return key comes straight here, past the disabled button, so the
    // condition has to be checked again.
    if (!canSignIn) return;
    void signingIn.run(async () => {
      // Turns a thrown failure, such as a lost connection, into the same error field as a refusal,
      // so one branch below handles both.
      const { error } = await settle(() =>
        withAuth((auth) =>
          auth.signInWithPassword({
            email: email.trim(),
            password,
            options: captcha.options,
          }),
        ),
      );
      // A Turnstile token can be redeemed only once, so it is renewed after every attempt, before
      // the early return on success.
      captcha.reset();
      // Success needs nothing more: the session change moves the user to the tabs.
      if (!error) return;
      const notConfirmed = isUnconfirmedAddress(error);
      // Set on every failure, to false as well, so a later wrong password takes the resend link
      // away again.
      setUnconfirmed(notConfirmed);
      if (notConfirmed)
        toast(t('login.emailNotConfirmedMsg'), {
          title: t('login.emailNotConfirmedTitle'),
          type: 'error',
        });
      else
        toast(failureMessage(error, t('common.errorGeneric')), {
          title: t('login.signInErrorTitle'),
          type: 'error',
        });
    });
  }

  function resendConfirmation() {
    // No password is needed here. The address is the one in the field at the time of the press,
    // which may have been edited since the refusal.
    if (email === '' || !captcha.ready) return;
    void resending.run(async () => {
      const { error } = await settle(() =>
        withAuth((auth) =>
          auth.resend({ type: 'signup', email: email.trim(), options: captcha.options }),
        ),
      );
      captcha.reset();
      if (error)
        toast(failureMessage(error, t('common.errorGeneric')), {
          title: t('login.signInErrorTitle'),
          type: 'error',
        });
      else
        toast(t('signup.confirmEmailMessage'), {
          title: t('signup.confirmEmailTitle'),
          type: 'success',
        });
    });
  }

  return (
    <AuthFrame subtitle={t('login.tagline')}>
      <EmailInput
        value={email}
        onChangeText={setEmail}
        placeholder={t('login.emailPlaceholder')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordInput
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        placeholder={t('login.passwordPlaceholder')}
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      {captcha.active ? <Turnstile {...captcha.widget} /> : null}
      <Button
        title={t('login.signIn')}
        onPress={signIn}
        loading={signingIn.busy}
        disabled={!canSignIn}
      />
      <TextLink href="/forgot-password" label={t('login.forgotPassword')} tone="muted" small />
      {unconfirmed ? (
        <Pressable
          accessibilityRole="button"
          disabled={resending.busy}
          onPress={resendConfirmation}
          hitSlop={8}
          style={({ pressed }) => pressedStyle(pressed || resending.busy, pressedOpacity.deep)}
        >
          <Text className="text-center text-sm font-semibold text-accent">
            {resending.busy ? t('login.resendingConfirmation') : t('login.resendConfirmation')}
          </Text>
        </Pressable>
      ) : null}
      <TextLink href="/signup" label={t('login.noAccount')} />
    </AuthFrame>
  );
}
