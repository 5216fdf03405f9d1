/*
 * Lays out the privacy policy as one scrolling column of translated headings and paragraphs. The
 * wording comes from the `privacyScreen` texts; the code supplies the order of the sections, the
 * policy's date and the contact address. `H` and `P` keep the two text styles the same throughout.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import { Screen } from '@/shell/ui';

/** The policy's date, the same text in every language. */
export const POLICY_DATE = '5 juillet 2026';

/**
 * The top margin adds to the column's gap, so a heading stands further from the section before it
 * than from its own text.
 */
function H({ children }: { children: ReactNode }) {
  return (
    <Text
      style={{
        color: colors.text,
        fontSize: textSizes.title,
        fontWeight: '800',
        marginTop: space[3],
      }}
    >
      {children}
    </Text>
  );
}

/**
 * Has no list style: a bullet is part of the string passed in, so a long item wraps under its
 * bullet.
 */
function P({ children }: { children: ReactNode }) {
  return (
    <Text style={{ color: colors.textMuted, fontSize: textSizes.body, lineHeight: 22 }}>
      {children}
    </Text>
  );
}

/**
 * The column fills a narrow screen and stops at 760 on a wide one, where it is centred to keep
 * lines readable.
 */
export function PrivacyScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Filled into both the rights and the contact texts, so the two sections cannot show different
  // addresses.
  const email = settings.contactEmail;
  return (
    <Screen header={{ title: t('privacyScreen.title') }}>
      <ScrollView contentContainerStyle={{ padding: space[5] }}>
        <View style={{ width: '100%', maxWidth: 760, alignSelf: 'center', gap: space[2.5] }}>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
            {t('privacyScreen.lastUpdated', { date: POLICY_DATE })}
          </Text>
          <P>{t('privacyScreen.intro')}</P>
          <H>{t('privacyScreen.dataCollectTitle')}</H>
          <P>{`• ${t('privacyScreen.dataAccount')}`}</P>
          <P>{`• ${t('privacyScreen.dataActivity')}`}</P>
          <P>{`• ${t('privacyScreen.dataTechnical')}`}</P>
          <H>{t('privacyScreen.dataUseTitle')}</H>
          <P>{t('privacyScreen.dataUseBody')}</P>
          <H>{t('privacyScreen.hostingTitle')}</H>
          <P>{t('privacyScreen.hostingBody')}</P>
          <H>{t('privacyScreen.notificationsTitle')}</H>
          <P>{t('privacyScreen.notificationsBody')}</P>
          <H>{t('privacyScreen.retentionTitle')}</H>
          <P>{t('privacyScreen.retentionBody')}</P>
          <H>{t('privacyScreen.rightsTitle')}</H>
          <P>{t('privacyScreen.rightsBody', { email })}</P>
          <H>{t('privacyScreen.childrenTitle')}</H>
          <P>{t('privacyScreen.childrenBody')}</P>
          <H>{t('privacyScreen.changesTitle')}</H>
          <P>{t('privacyScreen.changesBody')}</P>
          <H>{t('privacyScreen.contactTitle')}</H>
          <P>{t('privacyScreen.contactBody', { email })}</P>
          <View style={{ height: 40 }} />
        </View>
      </ScrollView>
    </Screen>
  );
}
