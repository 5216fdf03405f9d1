/*
 * Presents the donation page: a heading, a pitch with the button that opens the donation link, and
 * a list of features. The three blocks are built once as elements and then placed by breakpoint,
 * in two columns on desktop and stacked elsewhere. The button goes through `openDonate`, which is
 * exported along with the link and the feature list so that other code can use the same ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import type { TextKey } from '@/localisation';
import {
  colors,
  pressedOpacity,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
  useBreakpoint,
} from '@/shell/theme';
import type { IconName } from '@/shell/ui';
import { IconTile, IconTileRow, Screen } from '@/shell/ui';

import { openQuietly } from '@/account/settings/links';

/**
 * Read once when the module loads, so a later change to the setting would not reach the button.
 */
export const SUPPORT_URL = settings.donationUrl;

/**
 * Holds text keys, not finished text, so `t` translates them at render in the current language and
 * the compiler can check them against `TextKey`.
 */
type Feature = { icon: IconName; title: TextKey; sub: TextKey };

/**
 * Tiles appear in this order. Each `title` also serves as the React key of its tile, so it must
 * stay unique in the list.
 */
export const SUPPORT_FEATURES: readonly Feature[] = [
  { icon: 'stats-chart', title: 'pro.benefitStatsTitle', sub: 'pro.benefitStatsSub' },
  { icon: 'time', title: 'pro.benefitHistoryTitle', sub: 'pro.benefitHistorySub' },
  { icon: 'albums', title: 'pro.benefitListsTitle', sub: 'pro.benefitListsSub' },
  { icon: 'play-circle', title: 'pro.benefitTrailersTitle', sub: 'pro.benefitTrailersSub' },
  { icon: 'calendar', title: 'pro.benefitCalendarTitle', sub: 'pro.benefitCalendarSub' },
  { icon: 'server', title: 'pro.benefitScrobblingTitle', sub: 'pro.benefitScrobblingSub' },
  { icon: 'cloud-upload', title: 'pro.benefitBackupTitle', sub: 'pro.benefitBackupSub' },
  { icon: 'color-palette', title: 'pro.benefitThemesTitle', sub: 'pro.benefitThemesSub' },
];

/**
 * Takes no arguments, so it can be given straight to `onPress`, and the press event it receives is
 * ignored.
 */
export function openDonate(): void {
  openQuietly(SUPPORT_URL);
}

export function SupportScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Anything other than 'desktop' gets the stacked layout, so a tablet-sized breakpoint would be
  // treated like a phone.
  const desktop = useBreakpoint() === 'desktop';
  const align = desktop ? 'left' : 'center';

  // `alignItems` places the icon tile and `textAlign` the lines inside each text; both must change
  // with the breakpoint, or wrapped lines would not match the icon.
  const hero = (
    <View style={{ alignItems: desktop ? 'flex-start' : 'center', gap: space[2.5] }}>
      <IconTile icon="cafe" size={64} iconSize={32} radius={radii.panel} filled />
      <Text
        style={{
          color: colors.text,
          fontSize: textSizes.hero,
          fontWeight: '800',
          textAlign: align,
        }}
      >
        {t('support.heroTitle')}
      </Text>
      <Text
        style={{
          color: colors.textMuted,
          fontSize: textSizes.body,
          lineHeight: 20,
          textAlign: align,
        }}
      >
        {t('support.heroSub')}
      </Text>
    </View>
  );

  // Only the pitch text follows `align`. The note stays centred in both layouts, because it sits
  // beneath a button whose content is centred.
  const pitch = (
    <View style={{ gap: space[3] }}>
      <Text
        style={{
          color: colors.textMuted,
          fontSize: textSizes.body,
          lineHeight: 22,
          textAlign: align,
        }}
      >
        {t('support.pitch')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={openDonate}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space[2],
          backgroundColor: colors.accent,
          borderRadius: radii.control,
          paddingVertical: space[3.5],
          ...pressedStyle(pressed, pressedOpacity.soft),
        })}
      >
        <Ionicons name="cafe" size={18} color={colors.accentText} />
        <Text style={{ color: colors.accentText, fontSize: textSizes.control, fontWeight: '800' }}>
          {t('support.cta')}
        </Text>
      </Pressable>
      <Text style={{ color: colors.textMuted, fontSize: textSizes.small, textAlign: 'center' }}>
        {t('support.note')}
      </Text>
    </View>
  );

  // On desktop `flex: 1` takes the width left beside the fixed 320 column. Stacked, it is left
  // undefined so that the block keeps the height of its content. Two tiles of 48.5% fill 97% of a
  // row, and `space-between` turns the other 3% into the gap: in a width of 600, two tiles of 291
  // and 18 between them. A column gap on top of that could push the second tile onto the next
  // line.
  const included = (
    <View style={{ gap: space[3], flex: desktop ? 1 : undefined }}>
      <Text style={{ color: colors.text, fontSize: textSizes.heading, fontWeight: '800' }}>
        {t('support.includedTitle')}
      </Text>
      <View
        style={
          desktop
            ? {
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'space-between',
                rowGap: space[2.5],
              }
            : { gap: space[2.5] }
        }
      >
        {SUPPORT_FEATURES.map((feature) => (
          <IconTileRow
            key={feature.title}
            testID="support-tile"
            icon={feature.icon}
            tile={{ size: 36 }}
            title={t(feature.title)}
            subtitle={t(feature.sub)}
            titleStyle={{ fontSize: textSizes.body, fontWeight: '700' }}
            subtitleStyle={{ lineHeight: 17 }}
            trailing={<Ionicons name="checkmark-circle" size={18} color={colors.accent} />}
            style={{
              width: desktop ? '48.5%' : '100%',
              backgroundColor: colors.surface,
              borderRadius: radii.control,
              padding: space[3],
            }}
          />
        ))}
      </View>
    </View>
  );

  // `paddingBottom` replaces the general padding at the bottom edge alone. The maximum width grows
  // from 560 to 980 on desktop to make room for the second column. Both branches keep the hero
  // before the pitch, and the features come last when stacked.
  return (
    <Screen header={{ title: t('support.title') }}>
      <ScrollView contentContainerStyle={{ padding: desktop ? 32 : 20, paddingBottom: space[10] }}>
        <View style={{ width: '100%', maxWidth: desktop ? 980 : 560, alignSelf: 'center' }}>
          {desktop ? (
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space[10] }}>
              <View style={{ width: 320, gap: space[6] }}>
                {hero}
                {pitch}
              </View>
              {included}
            </View>
          ) : (
            <View style={{ gap: space[6] }}>
              {hero}
              {pitch}
              {included}
            </View>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}
