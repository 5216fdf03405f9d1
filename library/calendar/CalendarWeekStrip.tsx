/*
 * Draws one week as a row of seven pressable day cells. It holds no state: the parent passes the
 * selected day and the days that have episodes, and a press hands the cell's day key back through
 * `onSelect`. Today's filled look takes precedence over the outline of a selected day.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { addDays } from '@/core/time';
import { colors, radii, space, textSizes, useAccentTheme } from '@/shell/theme';

import { dayNumber } from './dates';

/**
 * Monday first: a label's position is also the number of days added to the week's start, so a
 * start on another weekday would put wrong names on the days.
 */
const STRIP_DAY_KEYS = [
  'weekStrip.dayMon',
  'weekStrip.dayTue',
  'weekStrip.dayWed',
  'weekStrip.dayThu',
  'weekStrip.dayFri',
  'weekStrip.daySat',
  'weekStrip.daySun',
] as const;

interface CalendarWeekStripProps {
  /** The Monday's day key. */
  weekStart: string;
  today: string;
  daysWithItems: ReadonlySet<string>;
  /**
   * A day key that may lie outside this week, as when the list has scrolled on; then no cell is
   * selected.
   */
  selected: string;
  onSelect: (day: string) => void;
}

/** Seven days from a Monday, a dot under the days that have episodes. */
export function CalendarWeekStrip({
  weekStart,
  today,
  daysWithItems,
  selected,
  onSelect,
}: CalendarWeekStripProps) {
  // Called without using its result, so that the strip draws again when the accent changes.
  useAccentTheme();
  const { t } = useTranslation();
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: space[1.5],
        paddingHorizontal: space[3],
        paddingBottom: space[2.5],
      }}
    >
      {STRIP_DAY_KEYS.map((key, i) => {
        const day = addDays(weekStart, i);
        const isToday = day === today;
        // Leaves today out, as its accent fill already sets it apart. The accessibility state
        // below compares the day itself, so today is still announced as selected.
        const isSelected = day === selected && !isToday;
        const tone = isToday ? colors.accentText : colors.text;
        // Borders and dots are always laid out and merely turn transparent, so cells keep their
        // size as the selection moves. The suffix on the accent adds an alpha value, which works
        // only on a six-digit hex colour. A dot has a test id only on days with episodes.
        return (
          <Pressable
            key={day}
            testID={`week-strip-${day}`}
            accessibilityRole="button"
            accessibilityState={{ selected: day === selected }}
            aria-selected={day === selected}
            onPress={() => onSelect(day)}
            style={{
              flex: 1,
              alignItems: 'center',
              gap: 3,
              paddingVertical: 7,
              borderRadius: radii.tile,
              borderWidth: 1,
              borderColor: isToday
                ? colors.accent
                : isSelected
                  ? `${colors.accent}B3`
                  : 'transparent',
              backgroundColor: isToday
                ? colors.accent
                : isSelected
                  ? colors.surface
                  : 'transparent',
            }}
          >
            <Text
              style={{
                color: isToday ? tone : colors.textMuted,
                fontSize: textSizes.caption,
                fontWeight: '700',
              }}
            >
              {t(key)}
            </Text>
            <Text style={{ color: tone, fontSize: textSizes.lead, fontWeight: '800' }}>
              {dayNumber(day)}
            </Text>
            <View
              testID={daysWithItems.has(day) ? `week-strip-dot-${day}` : undefined}
              style={{
                width: 5,
                height: 5,
                borderRadius: 2.5,
                backgroundColor: daysWithItems.has(day)
                  ? isToday
                    ? colors.accentText
                    : colors.accent
                  : 'transparent',
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
