/*
 * Draws the profile page: a hero with the user's name over a blurred backdrop, then cards of
 * viewing figures and links to other screens. The cached tables and the clock are turned into one
 * summary in the screen component, and the figure cards receive that summary and read no table
 * themselves. Until the tables are there, or when a needed one failed, a loading or error block
 * replaces the figures while the hero and the links stay usable. A wide window gets two columns, a
 * narrow one a single column in a different order.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router, type Href } from 'expo-router';
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useProfile } from '@/core/hooks';
import { imageUrl } from '@/core/tmdb';
import { dateLocale, useCurrentLanguage } from '@/localisation';
import { showPath } from '@/shell/navigation/paths';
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
  AppFooter,
  ErrorState,
  FloatingButton,
  IconTile,
  Loading,
  PressableRow,
  type IconName,
} from '@/shell/ui';
import { ShadedImage } from '@/library/posters';

import { useLibraryInsights } from '@/account/insights/useInsights';
import { useToday } from '@/account/insights/useToday';

import { heroBackdrop, profileName, profileSummary, type ProfileSummary } from './summary';

// Tints of the default accent that stay as they are under every accent theme.
const AVATAR_BORDER = 'rgba(255,212,73,0.6)';
const AVATAR_FILL = 'rgba(255,212,73,0.14)';
/**
 * Every activity bar but the last, which takes the accent colour.
 */
const BAR_COLOR = '#2f3d5c';

/**
 * A tile that grows to fill its row: two in a row share the width equally, one alone spans it. It
 * therefore has to sit in a horizontal container.
 */
export function Shortcut({
  icon,
  label,
  sub,
  onPress,
}: {
  icon: IconName;
  label: string;
  sub: string;
  onPress: () => void;
}) {
  return (
    <PressableRow
      icon={icon}
      tile={{ radius: radii.tile, iconSize: 20 }}
      title={label}
      subtitle={sub}
      // Two lines: half a phone's width holds "My lists" but not every language's label.
      titleLines={2}
      subtitleLines={2}
      titleStyle={{ fontWeight: '800' }}
      textGap={0}
      onPress={onPress}
      style={{
        flex: 1,
        gap: space[2.5],
        backgroundColor: colors.surface,
        borderRadius: radii.card,
        padding: space[3],
      }}
    />
  );
}

/**
 * The caller fixes the height and the content is pushed to the bottom edge, so the block keeps its
 * size with or without an image. Without one, the lighter surface colour shows behind the avatar.
 * The last shade colour is the page's own background, which lets the picture end without a hard
 * edge.
 */
function Hero({
  backdrop,
  initial,
  name,
  email,
  height,
}: {
  /**
   * Path of the image, not a full address; null when there is no backdrop to show.
   */
  backdrop: string | null;
  initial: string;
  name: string;
  email: string;
  height: number;
}) {
  const uri = imageUrl(backdrop, 'w780');
  return (
    <View
      style={{ height, backgroundColor: colors.surfaceLight, overflow: 'hidden' }}
      testID="profile-hero"
    >
      <ShadedImage
        uri={uri}
        testID="hero-backdrop"
        blurRadius={12}
        fadeIn={false}
        shade={['rgba(13,19,33,0.25)', 'rgba(13,19,33,0.7)', colors.bg]}
      />
      <View
        style={{
          flex: 1,
          justifyContent: 'flex-end',
          alignItems: 'center',
          paddingBottom: 18,
          gap: space[1.5],
        }}
      >
        <View
          style={{
            width: 74,
            height: 74,
            borderRadius: 37,
            borderWidth: 2,
            borderColor: AVATAR_BORDER,
            backgroundColor: AVATAR_FILL,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: colors.accent, fontSize: textSizes.display, fontWeight: '900' }}>
            {initial}
          </Text>
        </View>
        <Text style={{ color: colors.text, fontSize: textSizes.headline, fontWeight: '900' }}>
          {name}
        </Text>
        <Text
          numberOfLines={1}
          style={{ color: colors.textMuted, fontSize: textSizes.note, paddingHorizontal: space[4] }}
        >
          {email}
        </Text>
      </View>
    </View>
  );
}

/**
 * Days and hours are nested in one Text so that they stay on one line of text while having
 * different colours. The space between them belongs to the days part, as in "15d " followed by
 * "9h". The line about months is left out when the summary has zero months.
 */
function ScreenTimeCard({ summary }: { summary: ProfileSummary }) {
  const { t } = useTranslation();
  return (
    <LinearGradient
      colors={['#2a2418', colors.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ borderRadius: radii.panel, padding: 18, gap: space[1.5] }}
    >
      <Text
        style={{
          color: colors.textMuted,
          fontSize: textSizes.small,
          fontWeight: '700',
          letterSpacing: 0.8,
        }}
      >
        {t('profile.onScreen')}
      </Text>
      <Text testID="screen-time">
        <Text
          style={{ color: colors.accent, fontSize: textSizes.figure, fontWeight: '900' }}
        >{`${summary.days}${t('profile.daysUnit')} `}</Text>
        <Text
          style={{ color: colors.text, fontSize: textSizes.figure, fontWeight: '900' }}
        >{`${summary.hours}${t('profile.hoursUnit')}`}</Text>
      </Text>
      {summary.months > 0 ? (
        <Text style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {t('profile.monthsOfLife', { count: summary.months })}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

function Counters({ summary }: { summary: ProfileSummary }) {
  const { t } = useTranslation();
  // Built on each render, so that it follows the language in use at that moment.
  const grouped = new Intl.NumberFormat(dateLocale());
  // The number of shows is written without grouping, the other two with the locale's separators:
  // in German 1200 shows stay "1200" while 12345 episodes become "12.345". The labels also serve
  // as React keys below, so the three must differ in every language.
  const tiles = [
    { value: String(summary.shows), label: t('profile.shows') },
    { value: grouped.format(summary.episodes), label: t('profile.episodes') },
    { value: grouped.format(summary.moviesWatched), label: t('profile.movies') },
  ];
  return (
    <View style={{ flexDirection: 'row', gap: space[3] }}>
      {tiles.map((tile) => (
        <View
          key={tile.label}
          style={{
            flex: 1,
            backgroundColor: colors.surface,
            borderRadius: radii.card,
            paddingVertical: space[3.5],
            alignItems: 'center',
            gap: space[0.5],
          }}
        >
          <Text style={{ color: colors.text, fontSize: textSizes.headline, fontWeight: '900' }}>
            {tile.value}
          </Text>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>{tile.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Bars are scaled to the highest one drawn and never fall below 4% of the 64-point strip, so an
 * empty period still leaves a visible stub. With counts 0, 5 and 20 the heights are 4%, 25% and
 * 100%. Any count under 4% of the highest looks the same as zero.
 */
function ActivityCard({ summary }: { summary: ProfileSummary }) {
  const { t } = useTranslation();
  // The floor of 1 keeps a year without episodes from dividing zero by zero, which would give a
  // height of "NaN%".
  const highest = Math.max(1, ...summary.bars);
  // The last bar is highlighted by its position, whatever its count.
  const last = summary.bars.length - 1;
  return (
    <View
      style={{
        backgroundColor: colors.surface,
        borderRadius: radii.panel,
        padding: space[4],
        gap: space[3.5],
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '800' }}>
          {t('profile.activityYear', { year: summary.year })}
        </Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {t('profile.episodesCount', { count: summary.yearTotal })}
        </Text>
      </View>
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'flex-end', gap: 3 }}>
        {summary.bars.map((count, i) => (
          <View
            key={i}
            testID="activity-bar"
            style={{
              flex: 1,
              height: `${Math.max(4, (count / highest) * 100)}%`,
              borderTopLeftRadius: radii.cell,
              borderTopRightRadius: radii.cell,
              backgroundColor: i === last ? colors.accent : BAR_COLOR,
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Needs no library data, which is why the screen can show it beside the loading or error block
 * too.
 */
function Shortcuts() {
  const { t } = useTranslation();
  // Returns a handler instead of navigating, so the push happens on the press and not while
  // rendering.
  const open = (path: Href) => () => router.push(path);
  return (
    <View style={{ gap: space[3] }}>
      <View style={{ flexDirection: 'row', gap: space[3] }}>
        <Shortcut
          icon="albums"
          label={t('profile.myLists')}
          sub={t('profile.collections')}
          onPress={open('/lists')}
        />
        <Shortcut
          icon="stats-chart"
          label={t('profile.myRecap')}
          sub={t('profile.statsByYear')}
          onPress={open('/stats')}
        />
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Shortcut
          icon="time"
          label={t('profile.history')}
          sub={t('profile.watchJournal')}
          onPress={open('/history')}
        />
      </View>
    </View>
  );
}

/**
 * The first entry of the ranking, with the name taken from its tracked row and the count from the
 * tally. Pressing it opens that show's page.
 */
function CultShow({ summary }: { summary: ProfileSummary }) {
  const { t } = useTranslation();
  const top = summary.topShows[0];
  // The ranking can be empty, as in a new library; the card then disappears instead of showing a
  // blank name. The return has to stay below the hook call, since hooks must run in the same order
  // on every render.
  if (!top) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="cult-show"
      onPress={() => router.push(showPath(top.tmdbId))}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        backgroundColor: colors.surface,
        borderRadius: radii.card,
        padding: space[3.5],
        ...pressedStyle(pressed),
      })}
    >
      <IconTile icon="trophy" size={44} iconSize={22} radius={radii.tile} filled />
      <View style={{ flex: 1 }}>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
          {t('profile.cultShow')}
        </Text>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '800' }}
        >
          {top.show.name}
        </Text>
      </View>
      <Text style={{ color: colors.accent, fontSize: textSizes.body, fontWeight: '800' }}>
        {t('profile.episodesAbbr', { count: top.count })}
      </Text>
    </Pressable>
  );
}

export function ProfileScreen() {
  // Called for its effect alone. The styles read colors.accent as a plain value during render, so
  // a new accent appears only when the components render again.
  useAccentTheme();
  const { t } = useTranslation();
  useCurrentLanguage();
  const insets = useSafeAreaInsets();
  const desktop = useBreakpoint() === 'desktop';
  const { session } = useAuth();
  const profile = useProfile();
  // The index, the shows and the map keep their identity until a cached table changes, which is
  // what makes the memo below worthwhile. Tables that have not arrived count as empty here, so
  // loading and failure must be checked before any figure is shown.
  const { index, shows, showsById, loading, failure, retry } = useLibraryInsights();
  // This moment moves on only at local midnight, not on every render. It can therefore be a
  // dependency of the summary, and the year in the activity card still changes when the date does.
  const { now } = useToday();
  const summary = useMemo(
    () => profileSummary(index, shows, showsById, now),
    [index, shows, showsById, now],
  );
  const email = session?.user.email ?? '';
  const { name, initial } = profileName(profile.data?.username, email);
  const backdrop = heroBackdrop(summary.topShows, shows);
  // Stays null when the figures may be drawn. Loading is tested first, so an error in one table is
  // held back while another is still on its first read. A failed refresh that left older data in
  // the cache does not count as a failure, and the figures stay on screen.
  let unread: ReactElement | null = null;
  if (loading)
    unread = (
      <View testID="profile-loading" style={{ height: 220 }}>
        <Loading />
      </View>
    );
  else if (failure)
    unread = (
      <View style={{ backgroundColor: colors.surface, borderRadius: radii.panel }}>
        <ErrorState error={failure} onRetry={retry} />
      </View>
    );

  // The settings button comes after the ScrollView and outside it, so it stays in place while the
  // page scrolls and lies above the hero. The top inset keeps it clear of the status bar.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <ScrollView contentContainerStyle={{ paddingBottom: space[8] }}>
        <Hero
          backdrop={backdrop}
          initial={initial}
          name={name}
          email={email}
          height={desktop ? 300 : 250}
        />
        {unread ? (
          // Figures drawn from a table that has not arrived would read as an empty library.
          <View
            style={{
              gap: space[4],
              padding: space[4],
              width: '100%',
              maxWidth: 720,
              alignSelf: 'center',
            }}
          >
            {unread}
            <Shortcuts />
          </View>
        ) : desktop ? (
          <View
            style={{
              flexDirection: 'row',
              gap: space[4],
              padding: space[4],
              alignItems: 'flex-start',
            }}
          >
            <View style={{ flex: 1.3, gap: space[4] }}>
              <ScreenTimeCard summary={summary} />
              <ActivityCard summary={summary} />
            </View>
            <View style={{ flex: 1, gap: space[4] }}>
              <Counters summary={summary} />
              <Shortcuts />
              <CultShow summary={summary} />
            </View>
          </View>
        ) : (
          <View style={{ gap: space[4], padding: space[4] }}>
            <ScreenTimeCard summary={summary} />
            <Counters summary={summary} />
            <ActivityCard summary={summary} />
            <Shortcuts />
            <CultShow summary={summary} />
          </View>
        )}
        <AppFooter note={t('footer.screenTime')} />
      </ScrollView>
      <View style={{ position: 'absolute', top: insets.top + 4, right: 12 }}>
        <FloatingButton
          icon="settings-outline"
          tooltip={t('profile.settings')}
          onPress={() => router.push('/settings')}
        />
      </View>
    </View>
  );
}
