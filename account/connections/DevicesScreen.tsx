/*
 * Shows what the user has connected to their account, paired players in one card and the media
 * server connection in another, and lets them disconnect either. Two independent reads, the device
 * list and the scrobble token, are folded into one loading flag, one failure and one body, so a
 * failure of one still leaves the other's data on screen. Both cards draw the same presentational
 * row, which receives finished strings and a callback. Pressing its button opens an action sheet,
 * and the removal runs from the sheet's action, so nothing is deleted by the first press.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { PairedDevice } from '@/core/db';
import { failureMessage } from '@/core/errors';
import {
  usePairedDevices,
  useRemovePairedDevice,
  useRemoveScrobbleToken,
  useScrobbleToken,
} from '@/core/hooks';
import {
  colors,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
  useBreakpoint,
} from '@/shell/theme';
import {
  EmptyState,
  ErrorState,
  IconTile,
  Loading,
  Screen,
  useActionSheet,
  type IconName,
} from '@/shell/ui';

import { Card } from '@/account/settings/parts';

import { formatShortDate, isStale, relativeTime } from './activity';
import { ErrorLine, MutedText } from './parts';

/**
 * Keyed by the device's own `kind` type, so a kind added to that type fails to compile until it is
 * given an icon here.
 */
export const DEVICE_ICONS: Record<PairedDevice['kind'], IconName> = {
  kodi: 'tv',
  plex: 'server',
  jellyfin: 'server',
  tautulli: 'server',
  other: 'hardware-chip',
};

/**
 * Takes a plain string and widens the table's type so that a missing entry is typed as undefined
 * and the fallback counts. 'kodi' gives 'tv', while a kind the table lacks, say 'radio', gives
 * 'hardware-chip' instead of handing the tile an undefined icon.
 */
const iconOf = (kind: string): IconName =>
  (DEVICE_ICONS as Record<string, IconName | undefined>)[kind] ?? 'hardware-chip';

/**
 * The row reads no data and translates nothing itself, which is what lets a paired player and the
 * media server share it.
 */
interface DeviceRowProps {
  icon: IconName;
  /**
   * The caller picks the wording: the last activity when there is a time for it, otherwise the
   * creation date, with a dash when that date formats to an empty string.
   */
  title: string;
  subtitle: string;
  /**
   * Decided by the caller through `isStale`, from the last activity and the creation date, so
   * something connected but not used yet can be judged too.
   */
  stale: boolean;
  staleLabel: string;
  onDisconnect: () => void;
  disconnectLabel: string;
  /**
   * True for each row but the last of its card: with three devices, rows 0 and 1 draw a bottom
   * border and row 2 does not. The single server row passes false.
   */
  divider: boolean;
}

/**
 * `stale` changes four things together: the icon loses the accent colour, its test id becomes
 * 'icon-stale', the pill appears and the subtitle turns to the danger colour. The button's
 * accessibility label joins the action with the title, because several rows on one screen would
 * otherwise announce the same word.
 */
export function DeviceRow({
  icon,
  title,
  subtitle,
  stale,
  staleLabel,
  onDisconnect,
  disconnectLabel,
  divider,
}: DeviceRowProps) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        paddingVertical: space[3],
        borderBottomWidth: divider ? 1 : 0,
        borderBottomColor: colors.surfaceLight,
      }}
    >
      <IconTile
        icon={icon}
        size={40}
        iconSize={20}
        tint={colors.surfaceLight}
        color={stale ? colors.textMuted : colors.accent}
        iconTestID={stale ? 'icon-stale' : 'icon-active'}
      />
      <View style={{ flex: 1, gap: space[0.5] }}>
        {/* A long name takes two lines and the pill moves under it, so neither is cut short. */}
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: space[1.5],
            rowGap: space[0.5],
          }}
        >
          <Text
            numberOfLines={2}
            style={{
              flexShrink: 1,
              color: colors.text,
              fontSize: textSizes.control,
              fontWeight: '700',
            }}
          >
            {title}
          </Text>
          {stale ? (
            <View
              style={{
                backgroundColor: 'rgba(139,148,167,0.18)',
                borderRadius: radii.pill,
                paddingHorizontal: 7,
                paddingVertical: space[0.5],
              }}
            >
              <Text
                style={{ color: colors.textMuted, fontSize: textSizes.tiny, fontWeight: '800' }}
              >
                {staleLabel.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
        <Text
          numberOfLines={2}
          style={{
            color: stale ? colors.danger : colors.textMuted,
            fontSize: textSizes.small,
            lineHeight: 17,
          }}
        >
          {subtitle}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${disconnectLabel} ${title}`}
        onPress={onDisconnect}
        style={({ pressed }) => ({
          backgroundColor: 'rgba(229,72,77,0.12)',
          borderRadius: radii.chip,
          paddingHorizontal: space[3],
          paddingVertical: space[2],
          ...pressedStyle(pressed),
        })}
      >
        <Text style={{ color: colors.danger, fontSize: textSizes.note, fontWeight: '700' }}>
          {disconnectLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Only a plain string can be upper-cased, so other children, such as an element, are rendered as
 * they come.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Text
      style={{
        color: colors.textMuted,
        fontSize: textSizes.caption,
        fontWeight: '800',
        letterSpacing: 0.6,
        marginBottom: space[2],
      }}
    >
      {typeof children === 'string' ? children.toUpperCase() : children}
    </Text>
  );
}

export function DevicesScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';
  const devices = usePairedDevices();
  const token = useScrobbleToken();
  const removeDevice = useRemovePairedDevice();
  const removeToken = useRemoveScrobbleToken();
  const sheet = useActionSheet();

  // Waits for both reads. If one were enough, the empty state could flash up while the other was
  // still about to deliver a connection.
  const loading = devices.isPending || token.isPending;
  // A failed or empty read becomes an empty list here and null below, so the rendering tests one
  // shape and leaves the error to `failure`.
  const shownDevices = devices.data ?? [];
  const connection = token.data ?? null;
  // One error at most is shown. When both reads failed the device list's error wins, and the retry
  // covers both anyway.
  const failure = devices.error ?? token.error;
  // Refetches both reads, whichever failed, since `failure` no longer tells which one it came
  // from. The promises are dropped on purpose: the outcome arrives through the query state.
  const retry = () => {
    void devices.refetch();
    void token.refetch();
  };

  // Opens the confirmation for one device. The closure holds that device, so the sheet's action
  // removes the row that was pressed even if the list is reordered meanwhile.
  const disconnectDevice = (device: PairedDevice) =>
    sheet.show({
      title: t('devices.disconnectTitle', { name: device.label }),
      message: t('devices.disconnectKodiMsg'),
      actions: [
        {
          label: t('devices.disconnect'),
          variant: 'danger',
          onPress: () => removeDevice.mutate(device.id),
        },
      ],
    });

  const disconnectServer = () => {
    if (!connection) return;
    // The token is fixed when the sheet opens. If a refetch brings another token before the user
    // confirms, the removal still names the one they were asked about.
    const kept = connection.token;
    sheet.show({
      title: t('devices.disconnectServerTitle'),
      message: t('devices.disconnectServerMsg'),
      actions: [
        {
          label: t('devices.disconnect'),
          variant: 'danger',
          onPress: () => removeToken.mutate(kept),
        },
      ],
    });
  };

  let content: ReactNode;
  // The order of the cases matters: loading first, since missing data means nothing yet, then the
  // case with nothing to show, and last the cards.
  if (loading) {
    content = <Loading />;
  } else if (shownDevices.length === 0 && !connection) {
    // A failed read is not "nothing connected".
    content = failure ? (
      <ErrorState error={failure} onRetry={retry} />
    ) : (
      <EmptyState
        icon="tv-outline"
        title={t('devices.emptyTitle')}
        subtitle={t('devices.emptySubtitle')}
      />
    );
  } else {
    // At least one connection is known here, so a failure becomes a line with a retry above the
    // cards rather than replacing them. For example, if the token read fails while two devices
    // loaded, both rows stay usable.
    content = (
      <View style={{ gap: space[5] }}>
        {failure ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
            <View style={{ flex: 1 }}>
              <ErrorLine>{failureMessage(failure, t('common.errorGeneric'))}</ErrorLine>
            </View>
            <Pressable accessibilityRole="button" onPress={retry} hitSlop={6}>
              <Text style={{ color: colors.accent, fontSize: textSizes.note, fontWeight: '700' }}>
                {t('errorBoundary.retry')}
              </Text>
            </Pressable>
          </View>
        ) : null}
        {shownDevices.length > 0 ? (
          <View>
            <Label>{t('devices.playersSection')}</Label>
            <Card>
              {shownDevices.map((device, i) => (
                <DeviceRow
                  key={device.id}
                  icon={iconOf(device.kind)}
                  title={device.label}
                  subtitle={
                    device.last_seen_at
                      ? t('devices.lastActivity', { time: relativeTime(device.last_seen_at) })
                      : t('devices.noActivity', { date: formatShortDate(device.created_at) || '—' })
                  }
                  stale={isStale(device.last_seen_at, device.created_at)}
                  staleLabel={t('devices.inactive')}
                  onDisconnect={() => disconnectDevice(device)}
                  disconnectLabel={t('devices.disconnect')}
                  divider={i < shownDevices.length - 1}
                />
              ))}
            </Card>
          </View>
        ) : null}
        {connection ? (
          <View>
            <Label>{t('devices.serversSection')}</Label>
            <Card>
              <DeviceRow
                icon="server"
                title={t('devices.mediaServer')}
                subtitle={
                  connection.last_used_at
                    ? t('devices.lastActivity', { time: relativeTime(connection.last_used_at) })
                    : t('devices.serverNeverUsed', {
                        date: formatShortDate(connection.created_at) || '—',
                      })
                }
                stale={isStale(connection.last_used_at, connection.created_at)}
                staleLabel={t('devices.inactive')}
                onDisconnect={disconnectServer}
                disconnectLabel={t('devices.disconnect')}
                divider={false}
              />
            </Card>
            <View style={{ marginTop: space[2] }}>
              <MutedText small>{t('devices.serverNote')}</MutedText>
            </View>
          </View>
        ) : null}
      </View>
    );
  }

  // The sheet's element sits beside the ScrollView, not inside it, so it does not scroll with the
  // content. It has to stay mounted in all three states for `sheet.show` to have somewhere to
  // appear.
  return (
    <Screen header={{ title: t('devices.title') }}>
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, padding: space[4], paddingBottom: space[10] }}
      >
        <View
          style={{
            flex: 1,
            width: '100%',
            maxWidth: desktop ? 720 : 640,
            alignSelf: 'center',
            gap: space[5],
          }}
        >
          <MutedText>{t('devices.intro')}</MutedText>
          {content}
        </View>
      </ScrollView>
      {sheet.sheet}
    </Screen>
  );
}
