/*
 * Lets the user type the code a player shows and pairs that player with their account. The field's
 * text is normalised as it is typed, and submission, by button or keyboard, goes through one
 * function that sends one request at a time. Success swaps the form for a confirmation and has no
 * way back within this screen. Failure keeps the form and the typed code and adds a message under
 * the field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { failureMessage } from '@/core/errors';
import { usePairDevice } from '@/core/hooks';
import { settings } from '@/core/settings';
import { useSingleFlight } from '@/core/singleFlight';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import { Button, Input, KeyboardAwareForm, Muted, Screen } from '@/shell/ui';

import { openQuietly } from '@/account/settings/links';

/**
 * Shared by the handler's cut, the field's native limit and the readiness check, which must agree
 * or a full field could never be submitted.
 */
const PAIRING_CODE_LENGTH = 6;

export function PairDeviceScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second request while one runs, and its `busy` flag drives the button's
  // loading state.
  const pairing = useSingleFlight();
  const pairDevice = usePairDevice();
  // Measured after trimming, so 'ABCDE ' counts as five and is not ready although the field is
  // full.
  const ready = code.trim().length === PAIRING_CODE_LENGTH;

  const pair = () => {
    // The button is disabled in this case, but the keyboard's submit key calls this function
    // whatever the button's state.
    if (!ready) return;
    void pairing.run(async () => {
      // Cleared inside the guarded run, so a press that is ignored because a request is under way
      // leaves the message alone.
      setError(null);
      try {
        // `mutateAsync` is used because it rejects on failure: the done state below is reached
        // only after a successful pairing, and a refusal lands in the catch.
        await pairDevice.mutateAsync(code.trim().toUpperCase());
        setDone(true);
      } catch (err) {
        // `code` is left untouched, so the user can correct one character and try again. The
        // translated text is the fallback handed over for errors without a message of their own.
        setError(failureMessage(err, t('pair.pairError')));
      }
    });
  };

  return (
    <Screen header={{ title: t('pair.headerTitle') }}>
      <KeyboardAwareForm
        bottomOffset={80}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space[6] }}
      >
        <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center', gap: space[4] }}>
          {done ? (
            <View style={{ alignItems: 'center', gap: space[3] }}>
              <Ionicons name="checkmark-circle" size={72} color={colors.success} />
              <Text
                style={{
                  color: colors.text,
                  fontSize: textSizes.section,
                  fontWeight: '800',
                  textAlign: 'center',
                }}
              >
                {t('pair.doneTitle')}
              </Text>
              <Muted>{t('pair.doneSubtitle')}</Muted>
            </View>
          ) : (
            <>
              <Text
                style={{
                  color: colors.text,
                  fontSize: textSizes.section,
                  fontWeight: '800',
                  textAlign: 'center',
                }}
              >
                {t('pair.formTitle')}
              </Text>
              <Muted>{t('pair.formSubtitle')}</Muted>
              <Button
                title={t('pair.downloadKodi')}
                variant="ghost"
                onPress={() => openQuietly(settings.addonDownloadUrl)}
              />
              <Input
                value={code}
                onChangeText={(text) => setCode(text.toUpperCase().slice(0, PAIRING_CODE_LENGTH))}
                placeholder={t('pair.codePlaceholder')}
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={PAIRING_CODE_LENGTH}
                returnKeyType="go"
                onSubmitEditing={pair}
                // The code's large spaced capitals would cut the placeholder off on a phone; the
                // line height keeps the field's height while it is empty.
                style={[
                  { textAlign: 'center', fontSize: textSizes.headline, lineHeight: 28 },
                  code ? { letterSpacing: 6 } : { fontSize: textSizes.control },
                ]}
              />
              {error ? (
                <Text
                  style={{ color: colors.danger, fontSize: textSizes.note, textAlign: 'center' }}
                >
                  {error}
                </Text>
              ) : null}
              <Button
                title={t('pair.pairButton')}
                onPress={pair}
                loading={pairing.busy}
                disabled={!ready}
              />
            </>
          )}
        </View>
      </KeyboardAwareForm>
    </Screen>
  );
}
