/*
 * Shows the signed-in e-mail address and two independent forms, one for the username and one for
 * the password. The stored name flows from the profile query into the name field; a save sends the
 * trimmed text and invalidates that query, so the new name comes back by the same path. A password
 * change goes straight to the auth client and empties its fields on success. Each form has its own
 * single-flight guard, and both report their outcome by toast.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { updateDisplayName } from '@/core/db';
import { failureMessage, settle } from '@/core/errors';
import { libraryKeys, useProfile } from '@/core/hooks';
import { useSingleFlight } from '@/core/singleFlight';
import { supabase } from '@/core/supabase';
import { toast } from '@/core/toast';
import { MIN_PASSWORD_LENGTH } from '@/shell/auth';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import { Button, Input, KeyboardAwareForm, Screen } from '@/shell/ui';

import { Card, GroupLabel } from './parts';

function Hint({ children }: { children: string }) {
  return <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>{children}</Text>;
}

export function AccountScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const client = useQueryClient();
  const { session } = useAuth();
  // An empty string stands both for a profile that has not loaded and for one without a name.
  const stored = useProfile().data?.username ?? '';
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Two guards, so that a name being saved does not hold up a password change.
  const savingName = useSingleFlight();
  const savingPassword = useSingleFlight();

  // The field follows the stored name whenever one arrives, also after a save's refetch.
  const [shownStored, setShownStored] = useState('');
  // State is set while rendering, which React allows as long as a condition ends it: once
  // shownStored equals stored, the next pass skips this block. When "Ana" arrives after the
  // initial '', both states are set once. A refetch that returns "Ana" again changes nothing, so
  // text typed in the meantime survives.
  if (stored !== shownStored) {
    setShownStored(stored);
    // A missing name must not wipe what the user has already typed.
    if (stored !== '') setName(stored);
  }

  const failed = (message: string) =>
    toast(message, { title: t('account.updateFailed'), type: 'error' });

  const saveUsername = () => {
    const trimmed = name.trim();
    // The keyboard's "done" calls this without passing through the button, so blank text and a
    // running save are checked here too.
    if (trimmed === '' || savingName.isRunning()) return;
    void savingName.run(async () => {
      try {
        await updateDisplayName(trimmed);
        // Awaited inside the flight, so the button stays busy until the active profile query has
        // been read again. By default a failed refetch does not reject here, so the success toast
        // still follows.
        await client.invalidateQueries({ queryKey: libraryKeys.profile });
        toast(t('account.saved'), { title: t('account.successTitle'), type: 'success' });
      } catch (err) {
        failed(failureMessage(err, t('common.errorGeneric')));
      }
    });
  };

  const savePassword = () => {
    if (savingPassword.isRunning()) return;
    // Length comes before equality, so two short passwords that differ are reported as too short.
    // The confirmation needs no length check of its own, since it must equal the password.
    if (password.length < MIN_PASSWORD_LENGTH) return void failed(t('account.passwordTooShort'));
    if (password !== confirmation) return void failed(t('account.passwordMismatch'));
    void savingPassword.run(async () => {
      // The client may return an error or throw one; the code after this handles both through
      // error. The password is sent exactly as typed.
      const { error } = await settle(() => supabase.auth.updateUser({ password }));
      if (error) {
        failed(failureMessage(error, t('common.errorGeneric')));
        // Leaves before the fields are cleared, so the user can correct the entry and try again.
        return;
      }
      // Emptying the fields also disables the button, as both lengths drop to 0.
      setPassword('');
      setConfirmation('');
      toast(t('account.passwordUpdated'), { title: t('account.successTitle'), type: 'success' });
    });
  };

  // With "Ana" stored, "  Ana " trims to the same name and does not count as a change.
  const nameChanged = name.trim() !== '' && name.trim() !== stored;
  // Equality is left out on purpose of the button's state: two long but different passwords enable
  // it, and pressing it explains the mismatch.
  const passwordsLongEnough =
    password.length >= MIN_PASSWORD_LENGTH && confirmation.length >= MIN_PASSWORD_LENGTH;

  return (
    <Screen header={{ title: t('account.title') }}>
      <KeyboardAwareForm
        bottomOffset={80}
        contentContainerStyle={{ padding: space[4], paddingBottom: space[10] }}
      >
        <View style={{ width: '100%', maxWidth: 640, alignSelf: 'center', gap: space[5] }}>
          <View>
            <GroupLabel>{t('account.emailLabel')}</GroupLabel>
            <Card>
              <Text
                selectable
                style={{
                  color: colors.textMuted,
                  fontSize: textSizes.control,
                  paddingVertical: space[3.5],
                }}
              >
                {session?.user.email ?? ''}
              </Text>
            </Card>
          </View>
          <View>
            <GroupLabel>{t('account.usernameSection')}</GroupLabel>
            <Card>
              <View style={{ paddingVertical: space[3.5], gap: space[2.5] }}>
                <Input
                  value={name}
                  onChangeText={setName}
                  placeholder={t('account.usernamePlaceholder')}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={saveUsername}
                />
                <Hint>{t('account.usernameHint')}</Hint>
                <Button
                  title={t('account.save')}
                  onPress={saveUsername}
                  loading={savingName.busy}
                  disabled={!nameChanged}
                />
              </View>
            </Card>
          </View>
          <View>
            <GroupLabel>{t('account.passwordSection')}</GroupLabel>
            <Card>
              <View style={{ paddingVertical: space[3.5], gap: space[2.5] }}>
                <Input
                  value={password}
                  onChangeText={setPassword}
                  placeholder={t('account.newPasswordPlaceholder')}
                  secureTextEntry
                  autoCapitalize="none"
                />
                <Input
                  value={confirmation}
                  onChangeText={setConfirmation}
                  placeholder={t('account.confirmPasswordPlaceholder')}
                  secureTextEntry
                  autoCapitalize="none"
                  returnKeyType="done"
                  onSubmitEditing={savePassword}
                />
                <Hint>{t('account.passwordHint')}</Hint>
                <Button
                  title={t('account.updatePassword')}
                  onPress={savePassword}
                  loading={savingPassword.busy}
                  disabled={!passwordsLongEnough}
                />
              </View>
            </Card>
          </View>
        </View>
      </KeyboardAwareForm>
    </Screen>
  );
}
