/*
 * Replaces a route that failed to draw with a centred notice, reports the error to monitoring and
 * offers a retry. The router hands in both the error and the retry function, and the component
 * keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { failureMessage } from '@/core/errors';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import { Button } from '@/shell/ui';

import { captureException } from './monitoring';

/**
 * Drawn by the router in place of a route that failed to draw. Every route file exports it, so
 * it stands in for that route only and the providers, the toaster and the sidebar stay.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useAccentTheme();
  const { t } = useTranslation();

  // Reporting in an effect keeps the draw free of side effects. Keyed on the error, it does not
  // run again when a new language or accent redraws the notice, but a retry that fails with a new
  // error object is reported too.
  useEffect(() => {
    captureException(error);
  }, [error]);

  // The error's own message is cut at three lines, so a long one cannot push the retry button far
  // down.
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.bg,
        alignItems: 'center',
        justifyContent: 'center',
        padding: space[6],
      }}
    >
      <View style={{ width: '100%', maxWidth: 420, alignItems: 'center', gap: space[3] }}>
        <Ionicons name="warning-outline" size={44} color={colors.accent} />
        <Text
          style={{
            color: colors.text,
            fontSize: textSizes.heading,
            fontWeight: '800',
            textAlign: 'center',
          }}
        >
          {t('errorBoundary.title')}
        </Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.body, textAlign: 'center' }}>
          {t('errorBoundary.subtitle')}
        </Text>
        <Text
          numberOfLines={3}
          style={{ color: colors.textMuted, fontSize: textSizes.small, textAlign: 'center' }}
        >
          {failureMessage(error, '')}
        </Text>
        <View style={{ alignSelf: 'stretch', marginTop: space[2] }}>
          <Button title={t('errorBoundary.retry')} onPress={() => void retry()} />
        </View>
      </View>
    </View>
  );
}
