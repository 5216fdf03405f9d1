/*
 * Draws the desktop calendar as seven day columns with a card for each episode. The parent owns
 * the week: it passes the Monday to start from and all entries, and `weekDays` sorts out which
 * belong to which day. Pressing a card opens the show on its episodes tab. In today's column the
 * first card is accented as tonight's.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { showPath } from '@/shell/navigation/paths';
import {
  colors,
  pressedOpacity,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
} from '@/shell/theme';

import { PosterFrame } from '@/library/posters';

import { dayNumber } from './dates';
import { weekDays } from './entries';
import type { CalendarEntry } from './types';

/**
 * Matched by position with the days from `weekDays`, so both have to run from Monday to Sunday.
 */
const CALENDAR_DAY_KEYS = [
  'calendar.mon',
  'calendar.tue',
  'calendar.wed',
  'calendar.thu',
  'calendar.fri',
  'calendar.sat',
  'calendar.sun',
] as const;

/**
 * One episode in a day column. `tonight` is decided by the grid, and adds the badge along with a
 * thicker border in the accent colour.
 */
function WeekCard({ entry, tonight }: { entry: CalendarEntry; tonight: boolean }) {
  const { t } = useTranslation();
  // A code such as S02E03. It serves the test id, the spoken label and the visible line, so the
  // three stay in step.
  const code = episodeCode(entry.season, entry.episode);
  // The outer clipping keeps the picture inside the rounded corners. The badge is positioned over
  // the picture, so a card with it is laid out like the others inside its border.
  return (
    <Pressable
      testID={`calendar-card-${entry.showId}-${code}`}
      accessibilityRole="button"
      accessibilityLabel={`${entry.showName} ${code}`}
      onPress={() => router.push(showPath(entry.showId, { tab: 'episodes' }))}
      style={({ pressed }) => ({
        borderRadius: radii.tile,
        overflow: 'hidden',
        backgroundColor: colors.surface,
        borderWidth: tonight ? 2 : 1,
        borderColor: tonight ? colors.accent : colors.border,
        ...pressedStyle(pressed, pressedOpacity.faint),
      })}
    >
      {/* A poster cropped to 16:9 around its middle, or an empty frame. */}
      <View style={{ aspectRatio: 16 / 9, overflow: 'hidden', justifyContent: 'center' }}>
        <PosterFrame title="" posterPath={entry.posterPath} size="w185" />
        {tonight ? (
          <View
            style={{
              position: 'absolute',
              top: 6,
              left: 6,
              paddingHorizontal: space[1.5],
              paddingVertical: space[0.5],
              borderRadius: radii.badge,
              backgroundColor: colors.accent,
            }}
          >
            <Text style={{ color: colors.accentText, fontSize: textSizes.tiny, fontWeight: '800' }}>
              {t('calendar.tonight')}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={{ padding: space[2], gap: space[0.5] }}>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.note, fontWeight: '700' }}
        >
          {entry.showName}
        </Text>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>{code}</Text>
      </View>
    </Pressable>
  );
}

/** The desktop grid: seven equal columns from a Monday, shown even when the week is empty. */
export function DesktopWeek({
  entries,
  monday,
  today,
  topPadding,
}: {
  /**
   * May hold entries from other weeks; those are simply not drawn.
   */
  entries: readonly CalendarEntry[];
  /**
   * Has to be a Monday's day key, as the weekday names are assigned by position.
   */
  monday: string;
  today: string;
  /**
   * The height of the frosted header. It pads the content and not the scroll view, so the columns
   * start below the header but can scroll beneath it.
   */
  topPadding: number;
}) {
  // Called without using its result, so that the grid takes on a changed accent.
  useAccentTheme();
  const { t } = useTranslation();
  // Days without episodes are still returned, which keeps seven columns in place in a thin week.
  const days = weekDays(entries, monday);
  return (
    <ScrollView
      testID="calendar-week-grid"
      contentContainerStyle={{
        paddingTop: topPadding + 8,
        paddingHorizontal: space[4],
        paddingBottom: space[8],
      }}
    >
      <View style={{ flexDirection: 'row', gap: space[2.5] }}>
        {days.map(({ day, entries: dayEntries }, i) => {
          // True for no column while another week is shown, so the badge appears in the current
          // week alone.
          const isToday = day === today;
          // The zero minimum width lets a column become narrower than its text, so a long show
          // name is cut off instead of widening its column. Only the first of today's cards is
          // tonight's: with two episodes today, the second looks like any other day's. Card keys
          // include season and episode because a show can air several episodes on one day.
          return (
            <View
              key={day}
              testID={`calendar-day-${day}`}
              style={{ flex: 1, minWidth: 0, gap: space[2.5] }}
            >
              <View style={{ alignItems: 'center', gap: space[1] }}>
                <Text
                  style={{ color: colors.textMuted, fontSize: textSizes.small, fontWeight: '800' }}
                >
                  {t(CALENDAR_DAY_KEYS[i])}
                </Text>
                <View
                  style={{
                    minWidth: 32,
                    height: 32,
                    borderRadius: radii.card,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: isToday ? colors.accent : 'transparent',
                  }}
                >
                  <Text
                    style={{
                      color: isToday ? colors.accentText : colors.text,
                      fontSize: textSizes.lead,
                      fontWeight: '800',
                    }}
                  >
                    {dayNumber(day)}
                  </Text>
                </View>
              </View>
              {dayEntries.map((entry, n) => (
                <WeekCard
                  key={`${entry.showId}-${entry.season}-${entry.episode}`}
                  entry={entry}
                  tonight={isToday && n === 0}
                />
              ))}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}
