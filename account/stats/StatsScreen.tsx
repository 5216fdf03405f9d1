/*
 * Turns the watched library into one year's figures and draws them as a total, record cards, genre
 * bars, a block grid and top lists. The index from useLibraryInsights gives the years on offer,
 * shownYear settles which one is drawn, and computeYearStats derives the numbers that the sections
 * format; the heatmap alone counts from the index itself. A year chip changes only the chosen
 * year, and everything else follows from the next render. The hooks of StatsScreen stand above its
 * early return for loading and failure, because React needs them in the same order on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { localMidnight } from '@/core/time';
import { dateLocale, useCurrentLanguage } from '@/localisation';
import { moviePath, showPath } from '@/shell/navigation/paths';
import {
  colors,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
  useBreakpoint,
} from '@/shell/theme';
import { ErrorState, Loading, Panel, ProgressBar, Screen, type IconName } from '@/shell/ui';

import { formatDuration, type DurationKeys } from '@/account/insights/duration';
import { Thumbnail } from '@/account/insights/Thumbnail';
import { useLibraryInsights } from '@/account/insights/useInsights';
import { useToday } from '@/account/insights/useToday';
import { localYear } from '@/account/insights/yearBlocks';

import { ActivityHeatmap } from './ActivityHeatmap';
import { computeYearStats, shownYear, statsYears, type YearStats } from './yearStats';

/**
 * Shared by the total and the genre lines, so both write a duration with the same pair of
 * translations.
 */
const DURATION: DurationKeys = {
  daysHours: 'stats.durationDaysHours',
  hours: 'stats.durationHours',
};

/**
 * Indexed by a month counted from 0, so the order is fixed: a bestMonth.month of 2 picks March.
 * The const assertion keeps the keys as literal types instead of widening them to string.
 */
export const STATS_MONTH_KEYS = [
  'stats.monthJanuary',
  'stats.monthFebruary',
  'stats.monthMarch',
  'stats.monthApril',
  'stats.monthMay',
  'stats.monthJune',
  'stats.monthJuly',
  'stats.monthAugust',
  'stats.monthSeptember',
  'stats.monthOctober',
  'stats.monthNovember',
  'stats.monthDecember',
] as const;

/**
 * Marks a record that does not exist, as distinct from a count that happens to be 0.
 */
const NO_VALUE = '—';

/**
 * A basis of 46% lets two cards share a line, with 8% left for the gap, while a third has to wrap;
 * flexGrow then stretches the pair over the full width. The label is cut to one line so that a
 * long translation cannot make its card taller. A missing or empty sub draws no line at all.
 */
function Card({
  icon,
  label,
  value,
  sub,
}: {
  icon: IconName;
  label: string;
  value: string;
  sub?: string;
}) {
  return (
    <View
      style={{
        flexGrow: 1,
        flexBasis: '46%',
        backgroundColor: colors.surface,
        borderRadius: radii.control,
        padding: space[3.5],
        gap: space[1],
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[1.5] }}>
        <Ionicons name={icon} size={14} color={colors.textMuted} />
        <Text
          numberOfLines={1}
          style={{
            flex: 1,
            color: colors.textMuted,
            fontSize: textSizes.caption,
            fontWeight: '700',
            letterSpacing: 0.3,
          }}
        >
          {label.toLocaleUpperCase()}
        </Text>
      </View>
      <Text style={{ color: colors.text, fontSize: textSizes.headline, fontWeight: '900' }}>
        {value}
      </Text>
      {sub ? (
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>{sub}</Text>
      ) : null}
    </View>
  );
}

/**
 * The cards for best day, streak and best month fall back to NO_VALUE when the year has none,
 * while active days writes its count even at 0. The streak's second line is a fixed text, so it
 * stays even beside a dash.
 */
function Records({ stats, year }: { stats: YearStats; year: number }) {
  const { t } = useTranslation();
  // The day goes through localMidnight because new Date reads a date-only string such as
  // "2024-03-14" as midnight UTC, which would print March 13 west of Greenwich. If no date comes
  // back, the optional call yields undefined and the card simply has no second line.
  const bestDayDate = stats.bestDay
    ? localMidnight(stats.bestDay.iso)?.toLocaleDateString(dateLocale(), {
        day: 'numeric',
        month: 'long',
      })
    : undefined;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[3] }}>
      <Card
        icon="flame"
        label={t('stats.recordBestDay')}
        value={stats.bestDay ? t('stats.episodesCount', { count: stats.bestDay.count }) : NO_VALUE}
        sub={bestDayDate}
      />
      <Card
        icon="trending-up"
        label={t('stats.recordStreak')}
        value={stats.bestStreak > 0 ? t('stats.daysCount', { count: stats.bestStreak }) : NO_VALUE}
        sub={t('stats.streakSub')}
      />
      <Card
        icon="calendar"
        label={t('stats.recordBestMonth')}
        value={stats.bestMonth ? t(STATS_MONTH_KEYS[stats.bestMonth.month]) : NO_VALUE}
        sub={
          stats.bestMonth ? t('stats.episodesCount', { count: stats.bestMonth.count }) : undefined
        }
      />
      <Card
        icon="checkmark-done"
        label={t('stats.recordActiveDays')}
        value={t('stats.daysCount', { count: stats.activeDays })}
        sub={t('stats.activeDaysSub', { year })}
      />
    </View>
  );
}

/**
 * Bars are measured against the leading genre, not against the year's total. With 600 minutes in
 * the lead, 150 minutes give 25 and a bar of 0.25; 6 minutes give 1, which is raised to 4, so even
 * a tiny share shows a bar of 0.04. An empty list has to return before the first entry is read.
 */
function Genres({ genres }: { genres: YearStats['topGenres'] }) {
  const { t } = useTranslation();
  if (genres.length === 0) return null;
  // Relies on topGenres arriving with the longest genre first; in another order a bar could exceed
  // its full length.
  const top = genres[0].minutes;
  return (
    <Panel title={t('stats.genreTime')} testID="genre-card">
      {genres.map((g) => (
        <View key={g.name} style={{ gap: space[1.5] }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Text style={{ color: colors.text, fontSize: textSizes.body }}>{g.name}</Text>
            <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
              {formatDuration(g.minutes, t, DURATION)}
            </Text>
          </View>
          <ProgressBar progress={Math.max(4, Math.round((g.minutes / top) * 100)) / 100} />
        </View>
      ))}
    </Panel>
  );
}

/**
 * Serves both lists: shows pass a count and movies a rating, and the one left out takes no space.
 * The rank has a fixed width so that the posters line up, and the title takes the remaining width
 * and is cut to one line.
 */
function TopRow({
  rank,
  posterPath,
  title,
  count,
  rating,
  onPress,
}: {
  rank: number;
  posterPath: string | null;
  title: string;
  count?: string;
  rating?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        paddingVertical: space[1.5],
        ...pressedStyle(pressed),
      })}
    >
      <Text
        style={{
          width: 18,
          color: colors.accent,
          fontSize: textSizes.control,
          fontWeight: '900',
          textAlign: 'center',
        }}
      >
        {rank}
      </Text>
      <Thumbnail posterPath={posterPath} width={32} blank={colors.surfaceLight} />
      <Text
        numberOfLines={1}
        style={{ flex: 1, color: colors.text, fontSize: textSizes.body, fontWeight: '600' }}
      >
        {title}
      </Text>
      {count ? (
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>{count}</Text>
      ) : null}
      {rating ? (
        <Text style={{ color: colors.accent, fontSize: textSizes.small, fontWeight: '700' }}>
          {rating}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Each list disappears together with its heading when it has no entries. Ranks are positions in
 * the order that stats supplies, so two shows with equal counts still get different numbers.
 */
function TopLists({ stats, year, desktop }: { stats: YearStats; year: number; desktop: boolean }) {
  const { t } = useTranslation();
  // On desktop, flex 1 gives two lists equal widths and lets a single one fill the row. Stacked,
  // it is left undefined, so each list is as tall as its rows.
  const column = {
    flex: desktop ? 1 : undefined,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: space[4],
    gap: space[1],
  } as const;
  return (
    <View
      style={{
        flexDirection: desktop ? 'row' : 'column',
        alignItems: desktop ? 'flex-start' : 'stretch',
        gap: space[4],
      }}
    >
      {stats.topShows.length > 0 ? (
        <View style={column} testID="top-shows">
          <Text
            style={{
              color: colors.text,
              fontSize: textSizes.lead,
              fontWeight: '800',
              marginBottom: space[1.5],
            }}
          >
            {t('stats.topShows', { year })}
          </Text>
          {stats.topShows.map((entry, i) => (
            <TopRow
              key={entry.tmdbId}
              rank={i + 1}
              posterPath={entry.show.poster_path}
              title={entry.show.name}
              count={t('stats.episodesShort', { count: entry.count })}
              onPress={() => router.push(showPath(entry.tmdbId))}
            />
          ))}
        </View>
      ) : null}
      {stats.topMovies.length > 0 ? (
        <View style={column} testID="top-movies">
          <Text
            style={{
              color: colors.text,
              fontSize: textSizes.lead,
              fontWeight: '800',
              marginBottom: space[1.5],
            }}
          >
            {t('stats.topMovies', { year })}
          </Text>
          {stats.topMovies.map((movie, i) => (
            <TopRow
              key={movie.id}
              rank={i + 1}
              posterPath={movie.poster_path}
              title={movie.title}
              // No rating (null) and 0 alike draw nothing.
              rating={movie.rating ? `★ ${movie.rating}/5` : undefined}
              onPress={() => router.push(moviePath(movie.tmdb_id))}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function StatsScreen() {
  // Called for the new render that an accent change needs; the imported colors are read while
  // drawing.
  useAccentTheme();
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const desktop = useBreakpoint() === 'desktop';
  // While loading is true it takes precedence over failure, so the error and its retry button
  // appear only once loading has ended.
  const { index, showsById, loading, failure, retry } = useLibraryInsights();
  const { now } = useToday();
  // What the user asked for, not necessarily what is drawn. The initialiser runs on the first
  // render only, so a new year starting while the screen is open does not move the choice.
  const [chosen, setChosen] = useState(() => localYear(now));

  const years = useMemo(() => statsYears(index), [index]);
  // Derived on every render and not stored, so it adapts when the index changes. With episodes in
  // 2024 and 2023 and a clock in 2025, chosen starts as 2025 but the year drawn is 2024.
  const year = shownYear(chosen, years);
  // language is a dependency because the result holds genre names that are drawn as they are,
  // without going through t. Without it, a language switch would leave the old names on the page.
  const stats = useMemo(
    () => computeYearStats(year, index, showsById, language),
    [year, index, showsById, language],
  );
  // An empty library offers no years, so the year being drawn becomes the only chip and the strip
  // is not blank.
  const chips = years.length > 0 ? years : [year];

  // A year drawn from a table that has not arrived would read "0 h · 0 episodes".
  if (loading || failure)
    return (
      <Screen header={{ title: t('stats.title') }}>
        {loading ? (
          <View testID="stats-loading" style={{ flex: 1 }}>
            <Loading />
          </View>
        ) : (
          <ErrorState error={failure} onRetry={retry} />
        )}
      </Screen>
    );

  return (
    <Screen header={{ title: t('stats.title') }}>
      <ScrollView contentContainerStyle={{ paddingVertical: space[4] }}>
        <View
          style={{
            width: '100%',
            maxWidth: desktop ? 1100 : 720,
            alignSelf: 'center',
            paddingHorizontal: space[4],
            gap: space[4],
          }}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: space[2] }}
          >
            {chips.map((y) => {
              // Compared with year and not with chosen: when chosen has no data it has no chip
              // either, and nothing would be highlighted on opening.
              const active = y === year;
              return (
                <Pressable
                  key={y}
                  accessibilityRole="button"
                  aria-selected={active}
                  onPress={() => setChosen(y)}
                  style={{
                    paddingHorizontal: space[4],
                    paddingVertical: space[2],
                    borderRadius: radii.pill,
                    backgroundColor: active ? colors.accent : colors.surface,
                  }}
                >
                  <Text
                    style={{
                      color: active ? colors.accentText : colors.textMuted,
                      fontWeight: '800',
                    }}
                  >
                    {y}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View
            style={{
              backgroundColor: colors.surface,
              borderRadius: radii.panel,
              padding: 18,
              gap: space[1.5],
            }}
            testID="stats-hero"
          >
            <Text
              style={{
                color: colors.textMuted,
                fontSize: textSizes.small,
                fontWeight: '700',
                letterSpacing: 0.6,
              }}
            >
              {t('stats.screenTimeLabel', { year })}
            </Text>
            <Text style={{ color: colors.accent, fontSize: textSizes.figure, fontWeight: '900' }}>
              {formatDuration(stats.minutes, t, DURATION)}
            </Text>
            <Text style={{ color: colors.text, fontSize: textSizes.body }}>
              {t('stats.heroBreakdown', {
                episodes: stats.episodes,
                movies: stats.movies,
                shows: stats.showCount,
              })}
            </Text>
          </View>
          <Records stats={stats} year={year} />
          <Genres genres={stats.topGenres} />
          <ActivityHeatmap index={index} year={year} now={now} />
          <TopLists stats={stats} year={year} desktop={desktop} />
        </View>
      </ScrollView>
    </Screen>
  );
}
