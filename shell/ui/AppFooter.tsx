/*
 * Draws the block at the foot of a page: a dimmed logo beside the version text, a link that pushes
 * the privacy route, and the translated credit line. The version text comes from versionLine,
 * which AppFooter feeds with the version in the Expo config and the id of the running update.
 */
import Constants from 'expo-constants';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, Text, View } from 'react-native';

import { colors, space, textSizes } from '@/shell/theme';

import { LOGO_IMAGE } from './Logo';
import { runningUpdateId } from './runningUpdate';

/** "CinnaBrook v1.2.3", with " · maj " and the running update's id when one runs. */
export function versionLine(
  version: string | undefined,
  updateId: string | null | undefined,
): string {
  // Uses || rather than ??, so an empty version falls back to 1.0.0 just as an undefined one does.
  const base = `CinnaBrook v${version || '1.0.0'}`;
  // An id of 0123456789ab is cut to its first eight characters and gives " · maj 01234567"; a
  // null, undefined or empty id leaves the base text alone.
  return updateId ? `${base} · maj ${updateId.slice(0, 8)}` : base;
}

/**
 * An optional note goes on its own line above the credit, inside the same Text, so both share one
 * style and centring.
 */
export function AppFooter({ note }: { note?: string }) {
  const { t } = useTranslation();
  return (
    <View
      style={{
        alignItems: 'center',
        gap: space[2.5],
        paddingVertical: space[6],
        paddingHorizontal: space[4],
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
        <Image
          source={LOGO_IMAGE}
          style={{ width: 28, height: 28, opacity: 0.9 }}
          resizeMode="contain"
        />
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small, fontWeight: '600' }}>
          {versionLine(Constants.expoConfig?.version, runningUpdateId)}
        </Text>
      </View>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={() => router.push('/privacy')}>
        <Text
          style={{
            color: colors.textMuted,
            fontSize: textSizes.small,
            textDecorationLine: 'underline',
          }}
        >
          {t('footer.privacy')}
        </Text>
      </Pressable>
      <Text
        style={{
          maxWidth: 340,
          textAlign: 'center',
          fontSize: 10.5,
          color: colors.textMuted,
          opacity: 0.8,
        }}
      >
        {note ? `${note}\n` : ''}
        {t('footer.tmdb')}
      </Text>
    </View>
  );
}
