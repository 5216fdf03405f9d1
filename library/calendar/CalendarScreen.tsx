/*
 * Shows upcoming and recent episodes as a day-by-day list with a week strip, or as a week grid on
 * desktop. One data hook feeds everything: entries inside a window around today make the list, the
 * strip's dots and the export, while the grid and the notification upkeep get all entries. The
 * measured header height flows back into the list's padding, its computed positions and its scroll
 * targets, which have to agree. The strip and the list drive each other: a tapped day scrolls the
 * list, and scrolling moves the selected day.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  SectionList,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSingleFlight } from '@/core/singleFlight';
import { addDays, isoToday, mondayOf } from '@/core/time';
import {
  colors,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
  useBreakpoint,
} from '@/shell/theme';
import { EmptyState, ErrorState, RowListSkeleton, Screen } from '@/shell/ui';

import { CalendarEpisodeRow } from './CalendarEpisodeRow';
import { CalendarWeekStrip } from './CalendarWeekStrip';
import { capitalizeWords, dateHeader, shortDate } from './dates';
import { DesktopWeek } from './DesktopWeek';
import { daySections, inWindow, todayIndex, type DaySection } from './entries';
import { exportCalendar } from './exportCalendar';
import { firstVisible, flatLayout, SECTION_HEADER_HEIGHT, type FlatLayout } from './listLayout';
import type { CalendarEntry } from './types';
import { useCalendarData } from './useCalendarData';
import { useNotificationUpkeep } from './useNotificationUpkeep';

const LIST_MAX_WIDTH = 760;
const FIRST_JUMP_MS = 350;
/**
 * Gives the list time to lay out more cells before a failed jump is tried again.
 */
const RETRY_JUMP_MS = 300;
const BOTTOM_SPACE = 32;
/** Headers and rows drawn before the first jump: more than a tall phone shows. */
const INITIAL_CELLS = 20;

/**
 * SectionList reads its rows from `data`, so the day's entries are offered under that name too.
 */
interface ListSection extends DaySection {
  data: CalendarEntry[];
}

/**
 * The icon also decides the look: the download button is a bordered square, the chevrons are bare.
 * The label is not drawn, it only names the button for assistive technology.
 */
function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'chevron-back' | 'chevron-forward' | 'download-outline';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const square = icon === 'download-outline';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 36,
        height: 36,
        borderRadius: square ? 10 : 18,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: square ? colors.surface : 'transparent',
        borderWidth: square ? 1 : 0,
        borderColor: colors.border,
        ...pressedStyle(pressed),
      })}
    >
      <Ionicons name={icon} size={square ? 18 : 22} color={colors.text} />
    </Pressable>
  );
}

/**
 * Both variants take the same fixed height and a single line of text. The list computes its
 * positions from that height instead of measuring, so a header that grew would throw off the
 * sections below it.
 */
function SectionHeader({ day, today }: { day: string; today: string }) {
  const { t } = useTranslation();
  if (day === today) {
    // The accent's foreground tone is meant for accent fills: it gets one, to stay readable.
    return (
      <View
        testID={`calendar-section-${day}`}
        style={{
          height: SECTION_HEADER_HEIGHT,
          justifyContent: 'center',
          paddingHorizontal: space[4],
        }}
      >
        <View
          style={{
            alignSelf: 'flex-start',
            paddingHorizontal: space[2.5],
            paddingVertical: 3,
            borderRadius: radii.pill,
            backgroundColor: colors.accent,
          }}
        >
          <Text
            numberOfLines={1}
            style={{ color: colors.accentText, fontSize: textSizes.body, fontWeight: '800' }}
          >
            {t('calendar.today')}
          </Text>
        </View>
      </View>
    );
  }
  return (
    <View
      testID={`calendar-section-${day}`}
      style={{
        height: SECTION_HEADER_HEIGHT,
        justifyContent: 'center',
        paddingHorizontal: space[4],
      }}
    >
      <Text
        numberOfLines={1}
        style={{ color: colors.accent, fontSize: textSizes.body, fontWeight: '800' }}
      >
        {capitalizeWords(dateHeader(day, t, today))}
      </Text>
    </View>
  );
}

/**
 * All hooks run before the first return, as React needs the same hooks on each render. The returns
 * then go in order: loading, failure, desktop grid, empty state, list.
 */
export function CalendarScreen() {
  const [accentKey] = useAccentTheme();
  const { t } = useTranslation();
  const breakpoint = useBreakpoint();
  const desktop = breakpoint === 'desktop';
  // Worked out on each render. Being a string it compares by value, so the memos below rerun only
  // when the day really changes.
  const today = isoToday();

  const data = useCalendarData();
  // Gets the full data and not the window, so episodes further ahead than the list shows count as
  // well.
  useNotificationUpkeep(data, today);

  const windowEntries = useMemo(() => inWindow(data.entries, today), [data.entries, today]);
  const sections = useMemo<ListSection[]>(
    () => daySections(windowEntries).map((s) => ({ ...s, data: s.entries })),
    [windowEntries],
  );
  const firstIndex = todayIndex(sections, today);
  // Built from the list's sections, so a dot always stands for a day the list can scroll to.
  const daysWithItems = useMemo(() => new Set(sections.map((s) => s.day)), [sections]);

  // Zero until `Screen` reports the height. It changes again when the strip joins the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Whole weeks from the current one: 0 is this week, -1 the one before.
  const [weekOffset, setWeekOffset] = useState(0);
  const [selected, setSelected] = useState(today);
  const exporting = useSingleFlight();
  // Exports the list's window on desktop as well, whichever week the grid is showing.
  const onExport = () => void exporting.run(() => exportCalendar(windowEntries, today, t));

  const list = useRef<SectionList<CalendarEntry, ListSection>>(null);
  // Serves both the list's item positions and the lookup of the day in view, so the two cannot
  // disagree.
  const layout = useMemo<FlatLayout>(
    () => flatLayout(sections, headerHeight),
    [sections, headerHeight],
  );
  // The pending second attempt, kept so that a newer failure or the effect's cleanup can cancel
  // it.
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  const jumpTo = useCallback(
    (sectionIndex: number, animated: boolean) => {
      // Item 0 of a section is its header. The view offset keeps it from ending up under the
      // frosted screen header: with a header of 100 and a section at 500, the list scrolls to 400.
      list.current?.scrollToLocation({
        sectionIndex,
        itemIndex: 0,
        viewOffset: headerHeight,
        animated,
      });
    },
    [headerHeight],
  );

  // The first jump, to today's section, once the data have settled; any change of what it depends
  // on starts the wait again, and a pending jump is dropped.
  useEffect(() => {
    // In these cases no list is mounted to scroll. The effect depends on the number of sections
    // and not on the array, so a refresh that keeps the count and today's position does not pull
    // the reader back to today.
    if (desktop || data.loading || sections.length === 0) return;
    const timer = setTimeout(() => jumpTo(firstIndex, false), FIRST_JUMP_MS);
    return () => {
      clearTimeout(timer);
      if (retry.current) clearTimeout(retry.current);
      retry.current = null;
    };
  }, [desktop, data.loading, sections.length, firstIndex, headerHeight, breakpoint, jumpTo]);

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; highestMeasuredFrameIndex: number; averageItemLength: number }) => {
      // Not laid out that far yet: go as far as there is, then try the section again.
      list.current
        ?.getScrollResponder()
        ?.scrollTo({ y: info.highestMeasuredFrameIndex * info.averageItemLength, animated: false });
      // Several failures in a row leave one attempt pending, not one each.
      if (retry.current) clearTimeout(retry.current);
      retry.current = setTimeout(() => jumpTo(firstIndex, false), RETRY_JUMP_MS);
    },
    [firstIndex, jumpTo],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Adds back what the jump subtracts: at a scroll offset of 400 under a header of 100, the
      // day is looked up at 500.
      const day = firstVisible(layout, e.nativeEvent.contentOffset.y + headerHeight);
      // Returning the current value lets React skip the render, which matters as this runs many
      // times during a scroll. With no day found the selection stays.
      if (day !== null) setSelected((current) => (current === day ? current : day));
    },
    [layout, headerHeight],
  );

  const onSelectDay = (day: string) => {
    setSelected(day);
    // Day keys sort as text in date order, so this finds the tapped day or the next one with
    // episodes. With sections on the 10th and 12th, tapping the 11th goes to the 12th. Past the
    // last section the day is selected but nothing scrolls.
    const index = sections.findIndex((s) => s.day >= day);
    if (index >= 0) jumpTo(index, true);
  };

  // An offset of -2 starts 14 days before this week's Monday. The label's range ends six days
  // later, on the Sunday.
  const monday = addDays(mondayOf(today), 7 * weekOffset);
  const weekLabel =
    weekOffset === 0
      ? t('calendar.thisWeek')
      : `${shortDate(monday)} – ${shortDate(addDays(monday, 6))}`;

  // The header is measured here already, and a spacer of that height keeps the placeholder below
  // it.
  if (data.loading) {
    return (
      <Screen header={{ title: t('calendar.title'), frosted: true, onHeight: setHeaderHeight }}>
        <View style={{ height: headerHeight }} />
        <View testID="calendar-loading" style={{ padding: space[4] }}>
          <RowListSkeleton />
        </View>
      </Screen>
    );
  }

  const right = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[1.5] }}>
      {desktop ? (
        <>
          <HeaderButton
            testID="calendar-week-back"
            label={t('calendar.previousWeek')}
            icon="chevron-back"
            onPress={() => setWeekOffset((o) => o - 1)}
          />
          <Pressable
            testID="calendar-week-label"
            accessibilityRole="button"
            onPress={() => setWeekOffset(0)}
          >
            <Text
              style={{
                color: colors.text,
                fontSize: textSizes.body,
                fontWeight: '700',
                paddingHorizontal: space[1],
              }}
            >
              {weekLabel}
            </Text>
          </Pressable>
          <HeaderButton
            testID="calendar-week-forward"
            label={t('calendar.nextWeek')}
            icon="chevron-forward"
            onPress={() => setWeekOffset((o) => o + 1)}
          />
        </>
      ) : null}
      <HeaderButton
        testID="calendar-export"
        icon="download-outline"
        label={t('calendar.export')}
        onPress={onExport}
      />
    </View>
  );

  // Shows the current week only and does not follow the list into later weeks. It is part of the
  // header, so its coming or going changes the measured height and with it the list's positions.
  const strip =
    !desktop && sections.length > 0 ? (
      <CalendarWeekStrip
        weekStart={mondayOf(today)}
        today={today}
        daysWithItems={daysWithItems}
        selected={selected}
        onSelect={onSelectDay}
      />
    ) : undefined;

  const header = {
    title: t('calendar.title'),
    frosted: true,
    right,
    toolbar: strip,
    onHeight: setHeaderHeight,
  };

  // A tracked-show list that could not be read is a failure, not an empty calendar; without the
  // watched episodes every mark would be wrong.
  if ((data.trackedFailed && data.entries.length === 0) || data.watchedFailed) {
    // If the tracked shows could not be read but entries are still at hand, the calendar below is
    // shown instead.
    return (
      <Screen header={header}>
        <ErrorState error={data.trackedError} onRetry={data.retry} />
      </Screen>
    );
  }

  // Comes before the empty check, so the grid stays and its weeks can be browsed with nothing in
  // the window. It takes all entries, as its weeks can lie outside the window.
  if (desktop) {
    return (
      <Screen header={header}>
        <DesktopWeek
          entries={data.entries}
          monday={monday}
          today={today}
          topPadding={headerHeight}
        />
      </Screen>
    );
  }

  // Empty refers to the window: episodes lying wholly outside it still lead here.
  if (sections.length === 0) {
    return (
      <Screen header={header}>
        <EmptyState
          icon="calendar-outline"
          title={t('calendar.emptyTitle')}
          subtitle={t('calendar.emptySubtitle')}
        />
      </Screen>
    );
  }

  // The index given to `getItemLayout` runs over section headers and rows alike, so the heights
  // drawn must match those the layout was computed with. The key joins show, season and episode,
  // as in 1-2-3, since a show can appear many times.
  return (
    <Screen header={header}>
      <SectionList
        ref={list}
        testID="calendar-list"
        sections={sections}
        keyExtractor={(e) => `${e.showId}-${e.season}-${e.episode}`}
        renderSectionHeader={({ section }) => <SectionHeader day={section.day} today={today} />}
        renderItem={({ item }) => <CalendarEpisodeRow item={item} today={today} />}
        getItemLayout={(_data, index) => layout.at(index)}
        stickySectionHeadersEnabled={false}
        initialNumToRender={INITIAL_CELLS}
        // Headers and rows drawn earlier take the accent again when it changes.
        extraData={accentKey}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollToIndexFailed={onScrollToIndexFailed}
        style={{ width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' }}
        contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: BOTTOM_SPACE }}
      />
    </Screen>
  );
}
