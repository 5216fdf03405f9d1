/*
 * Draws the settings page and wires its rows to navigation, stored preferences or asynchronous
 * jobs. SettingsScreen builds two fragments of groups, left and right, and places them side by
 * side on desktop or one after the other elsewhere, so a row is written once for both layouts.
 * Signing out and deleting the account both pass through one shared action sheet, which also
 * carries the message about refused notifications. Deletion has a fixed order: the account goes
 * first, and the session ends only once that has succeeded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { endSession } from '@/account/auth';
import { exportBackup } from '@/account/backup';
import { useAuth } from '@/core/auth';
import { deleteAccount } from '@/core/db';
import { failureMessage } from '@/core/errors';
import { useProfile } from '@/core/hooks';
import { openStoreListing } from '@/core/review';
import { useSingleFlight } from '@/core/singleFlight';
import { toast } from '@/core/toast';
import { notificationsAvailable } from '@/library/calendar';
import { LANG_LABELS, SUPPORTED_LANGS, useLanguage } from '@/localisation';
import {
  ACCENT_THEMES,
  colors,
  pressedStyle,
  radii,
  setAccentTheme,
  space,
  textSizes,
  useAccentTheme,
  useBreakpoint,
} from '@/shell/theme';
import { AppFooter, IconTile, Screen, useActionSheet } from '@/shell/ui';

import { displayName } from './displayName';
import { feedbackMailUrl, openQuietly } from './links';
import { Card, Group, GroupLabel, Row } from './parts';
import { useNotificationsSwitch } from './useNotificationsSwitch';

/**
 * The whole gradient is the press target. The pressed flag is taken from the render-function child
 * because the pressed style belongs on the LinearGradient, which paints the banner, and not on the
 * bare Pressable around it. The explicit accessibility label holds the title alone, without the
 * second line.
 */
function SupportBanner() {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('settings.supportBannerTitle')}
      onPress={() => router.push('/pro')}
    >
      {({ pressed }) => (
        <LinearGradient
          colors={['#2f2a14', colors.surface]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{
            borderRadius: radii.card,
            padding: space[4],
            flexDirection: 'row',
            alignItems: 'center',
            gap: space[3],
            ...pressedStyle(pressed),
          }}
        >
          <IconTile icon="cafe" size={40} iconSize={20} radius={radii.tile} filled />
          <View style={{ flex: 1, gap: space[0.5] }}>
            <Text style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '800' }}>
              {t('settings.supportBannerTitle')}
            </Text>
            <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
              {t('settings.supportBannerSub')}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.accent} />
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * Draws one pill per entry of SUPPORTED_LANGS. The names come from LANG_LABELS and not from t, so
 * they do not depend on the translation in use. No selection is held here: a press calls setLang,
 * and the highlight moves when useLanguage hands back the new lang.
 */
function LanguageGroup() {
  const { t } = useTranslation();
  const { lang, setLang } = useLanguage();
  return (
    <View>
      <GroupLabel>{t('settings.language')}</GroupLabel>
      <Card>
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            gap: space[2],
            paddingVertical: space[3],
          }}
        >
          {SUPPORTED_LANGS.map((code) => {
            // Feeds both the colours and the selected state announced by screen readers, so the
            // two cannot disagree.
            const current = code === lang;
            return (
              <Pressable
                key={code}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => setLang(code)}
                style={{
                  backgroundColor: current ? colors.accent : colors.surfaceLight,
                  borderRadius: radii.pill,
                  paddingHorizontal: space[3.5],
                  paddingVertical: space[2],
                }}
              >
                <Text
                  style={{
                    color: current ? colors.accentText : colors.textMuted,
                    fontSize: textSizes.body,
                    fontWeight: '700',
                  }}
                >
                  {LANG_LABELS[code]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Card>
    </View>
  );
}

/**
 * Each swatch is painted with its own theme's accent and accentFg, not with the shared colors, so
 * it shows its own colour whichever theme is active. A press passes the key to setAccentTheme and
 * drops a rejection without a message. The mark follows currentKey from useAccentTheme, not the
 * press itself.
 */
function AccentGroup() {
  const { t } = useTranslation();
  const [currentKey] = useAccentTheme();
  return (
    <View>
      <GroupLabel>{t('settings.appearance')}</GroupLabel>
      <Card>
        <View style={{ paddingVertical: space[3], gap: space[3] }}>
          <Text style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '600' }}>
            {t('settings.accentColor')}
          </Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[3.5] }}>
            {ACCENT_THEMES.map((theme) => {
              // The current theme is marked by a ring, a tick and a bolder label, so the mark does
              // not rest on colour alone. The ring's 3 points lie inside the fixed 36-point
              // circle, so choosing a swatch does not push its neighbours aside.
              const current = theme.key === currentKey;
              return (
                <Pressable
                  key={theme.key}
                  accessibilityRole="button"
                  accessibilityLabel={theme.label}
                  accessibilityState={{ selected: current }}
                  onPress={() => void setAccentTheme(theme.key).catch(() => undefined)}
                  style={{ alignItems: 'center', gap: space[1.5], width: 56 }}
                >
                  <View
                    style={{
                      width: 36,
                      height: 36,
                      borderRadius: 18,
                      backgroundColor: theme.accent,
                      borderWidth: current ? 3 : 0,
                      borderColor: colors.text,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {current ? (
                      <Ionicons name="checkmark" size={16} color={theme.accentFg} />
                    ) : null}
                  </View>
                  <Text
                    style={{
                      color: current ? colors.text : colors.textMuted,
                      fontSize: textSizes.caption,
                      fontWeight: current ? '700' : '400',
                    }}
                  >
                    {theme.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </Card>
    </View>
  );
}

/**
 * Owns the page's transient state: the action sheet, the running backup and the running deletion.
 * What the rows display otherwise comes from hooks, so a change of profile, language or preference
 * shows up through a new render.
 */
export function SettingsScreen() {
  // The result is unused; the call is there so that this screen renders again when the accent
  // changes. colors is read as a plain imported object, so without a new render the switch track
  // and the banner would keep the former accent.
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';
  const { session } = useAuth();
  const profile = useProfile();
  const sheet = useActionSheet();
  // The busy flag only changes the backup row's second line to the preparing text. The row stays
  // pressable meanwhile, so a second press still reaches backup.run, and handling it is left to
  // the hook.
  const backup = useSingleFlight();
  // True from the confirmed deletion until it fails. Success never sets it back, so the button
  // stays disabled while the session is being ended.
  const [deleting, setDeleting] = useState(false);

  // Memoised because useNotificationsSwitch lists this callback among the dependencies of its
  // toggle: an inline function would produce a new toggle on every render. The OK action has
  // nothing to do, since a refusal leaves the stored preference as it was.
  const showRefused = useCallback(
    () =>
      sheet.show({
        title: t('settings.notifDeniedTitle'),
        message: t('settings.notifDeniedMsg'),
        actions: [{ label: t('common.ok'), onPress: () => undefined }],
      }),
    [sheet, t],
  );
  const [notifications, toggleNotifications] = useNotificationsSwitch(showRefused);

  // The failure is caught inside the job, so a failed export does not come back as a rejection of
  // run, whose promise is discarded here. The row's handler can therefore stay synchronous.
  const backupData = () =>
    void backup.run(async () => {
      try {
        await exportBackup();
      } catch (err) {
        toast(failureMessage(err, t('common.errorGeneric')), {
          title: t('settings.backupFailed'),
          type: 'error',
        });
      }
    });

  // The button only opens the sheet; the session ends from the danger action there. No navigation
  // follows the call here, so leaving the page is not this function's work.
  const confirmSignOut = () =>
    sheet.show({
      title: t('settings.signOutTitle'),
      message: t('settings.signOutMsg'),
      actions: [
        { label: t('settings.signOut'), variant: 'danger', onPress: () => void endSession() },
      ],
    });

  // Two separate try blocks keep two different failures apart. A failed deletion is reported and
  // leaves the session in place. A failed sign-out after a successful deletion is swallowed,
  // because the toast about a failed deletion would then be untrue.
  const deleteNow = async () => {
    // Set before the first await, so the button is already disabled and reads as deleting while
    // the request is under way.
    setDeleting(true);
    try {
      await deleteAccount();
    } catch (err) {
      // Without this reset the button would stay dimmed and disabled, and the user could not try
      // again.
      setDeleting(false);
      toast(failureMessage(err, t('settings.deleteFailedMsg')), {
        title: t('settings.deleteFailed'),
        type: 'error',
      });
      // Stops before the sign-out: falling through would throw the user out after a deletion that
      // did not go through.
      return;
    }
    // The account is gone: the session here must end whatever the backend says to a sign-out.
    try {
      await endSession();
    } catch {
      // endSession drops the local session before it can fail.
    }
  };

  // deleteNow starts only from the sheet's danger action. It catches the failures of both its
  // awaited calls, so its promise can be dropped here.
  const confirmDeleteAccount = () =>
    sheet.show({
      title: t('settings.deleteTitle'),
      message: t('settings.deleteMsg'),
      actions: [
        { label: t('settings.deleteConfirm'), variant: 'danger', onPress: () => void deleteNow() },
      ],
    });

  // Until the profile has loaded, profile.data is undefined and the session's address stands in:
  // one that begins with "lena@" shows "lena", and the row changes to the username once it
  // arrives.
  const name = displayName(profile.data?.username, session?.user.email);

  // A fragment and not a View, so its groups become direct children of the desktop column or of
  // the single outer column. Both use a gap of space[5], which keeps the spacing equal in either
  // layout. The last Row of each group passes divider={false}; a row added below it has to take
  // that over, and the former last one needs a divider.
  const left: ReactNode = (
    <>
      <Group label={t('settings.account')}>
        <Row
          icon="person"
          label={t('settings.editUsername')}
          sublabel={name}
          divider
          onPress={() => router.push('/account')}
        />
        <Row
          icon="lock-closed"
          label={t('settings.changePassword')}
          sublabel={t('settings.changePasswordSub')}
          divider={false}
          onPress={() => router.push('/account')}
        />
      </Group>
      {notificationsAvailable ? (
        <Group label={t('settings.general')}>
          <Row
            icon="notifications"
            label={t('settings.notifications')}
            sublabel={t('settings.notificationsSub')}
            divider={false}
            right={
              <Switch
                accessibilityLabel={t('settings.notifications')}
                value={notifications}
                onValueChange={toggleNotifications}
                trackColor={{ false: colors.surfaceLight, true: colors.accent }}
              />
            }
          />
        </Group>
      ) : null}
      <LanguageGroup />
      <AccentGroup />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.signOut')}
        onPress={confirmSignOut}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space[2],
          backgroundColor: 'rgba(229,72,77,0.12)',
          borderRadius: radii.card,
          paddingVertical: space[3.5],
          ...pressedStyle(pressed),
        })}
      >
        <Ionicons name="log-out" size={18} color={colors.danger} />
        <Text style={{ color: colors.danger, fontSize: textSizes.control, fontWeight: '700' }}>
          {t('settings.signOut')}
        </Text>
      </Pressable>
      <Group label={t('settings.connections')}>
        <Row
          icon="hardware-chip"
          label={t('settings.connectedDevices')}
          sublabel={t('settings.connectedDevicesSub')}
          divider
          onPress={() => router.push('/devices')}
        />
        <Row
          icon="server"
          label={t('settings.plexJellyfin')}
          sublabel={t('settings.plexJellyfinSub')}
          divider
          onPress={() => router.push('/connect-server')}
        />
        <Row
          icon="tv"
          label={t('settings.kodiDevice')}
          sublabel={t('settings.kodiDeviceSub')}
          divider={false}
          onPress={() => router.push('/pair')}
        />
      </Group>
    </>
  );

  // Below desktop these groups follow the connections group; on desktop they form the second
  // column. The store listing and the feedback mail both lead out of the page, and a failure to
  // open either is dropped without a message.
  const right: ReactNode = (
    <>
      <Group label={t('settings.dataImport')}>
        <Row
          icon="download"
          label={t('settings.importHub')}
          sublabel={t('settings.importHubSub')}
          divider
          onPress={() => router.push('/import-hub')}
        />
        <Row
          icon="cloud-upload"
          label={t('settings.backup')}
          sublabel={backup.busy ? t('settings.backupPreparing') : t('settings.backupSub')}
          divider={false}
          onPress={backupData}
        />
      </Group>
      <Group label={t('settings.feedbackGroup')}>
        <Row
          icon="star"
          label={t('settings.rateApp')}
          sublabel={t('settings.rateAppSub')}
          divider
          onPress={() => void openStoreListing().catch(() => undefined)}
        />
        <Row
          icon="mail"
          label={t('settings.sendFeedback')}
          sublabel={t('settings.sendFeedbackSub')}
          divider={false}
          onPress={() => openQuietly(feedbackMailUrl())}
        />
      </Group>
    </>
  );

  // The banner, the delete button and the footer stay outside the two fragments, so on desktop
  // they span both columns. An undefined maxWidth lifts the 720-point limit there. The sheet
  // element sits beside the ScrollView, not inside it, so it does not scroll with the rows.
  return (
    <Screen header={{ title: t('settings.title') }}>
      <ScrollView contentContainerStyle={{ padding: space[4], paddingBottom: space[6] }}>
        <View
          style={{
            width: '100%',
            maxWidth: desktop ? undefined : 720,
            alignSelf: 'center',
            gap: space[5],
          }}
        >
          <SupportBanner />
          {desktop ? (
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space[5] }}>
              <View style={{ flex: 1, gap: space[5] }}>{left}</View>
              <View style={{ flex: 1, gap: space[5] }}>{right}</View>
            </View>
          ) : (
            <>
              {left}
              {right}
            </>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={deleting ? t('settings.deleting') : t('settings.deleteAccount')}
            accessibilityState={{ disabled: deleting }}
            disabled={deleting}
            onPress={confirmDeleteAccount}
            style={{
              alignSelf: 'center',
              paddingVertical: space[2.5],
              opacity: deleting ? 0.5 : 1,
            }}
          >
            <Text
              style={{
                color: colors.danger,
                fontSize: textSizes.body,
                fontWeight: '600',
                textAlign: 'center',
              }}
            >
              {deleting ? t('settings.deleting') : t('settings.deleteAccount')}
            </Text>
          </Pressable>
          <AppFooter />
        </View>
      </ScrollView>
      {sheet.sheet}
    </Screen>
  );
}
