/*
 * Shows everything watched, newest day first, as one virtualised list under a head of figures and,
 * on desktop, a year heatmap. The insights index feeds it all: it is cut to the page limit or to a
 * selected day, grouped into day sections and flattened into header and item rows. Reaching the
 * end of the list raises the limit; pressing a heatmap cell sets the selection, which replaces the
 * paged list with that day. Loading, failure and emptiness each return a screen of their own
 * before the list is built.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { capitalizeWords } from '@/library/calendar/dates';
import { dateLocale, useCurrentLanguage } from '@/localisation';
import { colors, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { EmptyState, ErrorState, Panel, RowListSkeleton, Screen } from '@/shell/ui';

import { formatDuration, type DurationKeys } from '@/account/insights/duration';
import { useLibraryInsights } from '@/account/insights/useInsights';
import { useToday } from '@/account/insights/useToday';
import { localYear } from '@/account/insights/yearBlocks';

import { HistoryHeatmap } from './HistoryHeatmap';
import {
  HISTORY_PAGE_SIZE,
  historyFigures,
  historySections,
  historyYears,
  selectedDayTitle,
  type HistoryItem,
} from './historyItems';
import { HistoryRow } from './HistoryRow';
import { HistoryStats } from './HistoryStats';

const SECTION_DURATION: DurationKeys = {
  daysHours: 'history.durationDaysHours',
  hours: 'history.durationHours',
};

/**
 * The list takes one flat array, so each day becomes a header row followed by its item rows. The
 * header's count covers the loaded items only and grows when a later page continues the day.
 */
type Row =
  | { type: 'header'; key: string; title: string; count: number; minutes: number }
  | { type: 'item'; key: string; item: HistoryItem; isLast: boolean };

/**
 * Shows the day's title with its count and total time, for example "60 · 1d 18h" for 60 items of
 * 42 minutes.
 */
function SectionHeader({
  title,
  count,
  minutes,
}: {
  title: string;
  count: number;
  minutes: number;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: colors.bg,
        paddingTop: 18,
        paddingBottom: space[1.5],
      }}
    >
      <Text
        numberOfLines={1}
        style={{ flex: 1, color: colors.accent, fontSize: textSizes.control, fontWeight: '800' }}
      >
        {capitalizeWords(title)}
      </Text>
      <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
        {`${count} · ${formatDuration(minutes, t, SECTION_DURATION)}`}
      </Text>
    </View>
  );
}

/**
 * A year step button; when disabled it keeps its place and is only dimmed, so the pair does not
 * shift at either end of the years.
 */
function Chevron({
  icon,
  disabled,
  onPress,
  label,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  disabled: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={{ opacity: disabled ? 0.3 : 1, padding: space[1] }}
    >
      <Ionicons name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

/**
 * Every hook runs before the first early return below. A new hook has to go above the loading
 * check as well, or the order of hooks would differ between renders.
 */
export function HistoryScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Read only as a dependency of the rows: dateLocale() is called inside their memo, which React
  // cannot track, and without this value the day titles could stay in the former language.
  const language = useCurrentLanguage();
  const desktop = useBreakpoint() === 'desktop';
  const { index, showsById, loading, failure, retry } = useLibraryInsights();
  const { now, key: today } = useToday();
  const currentYear = localYear(now);

  // The limit on items over all days together, not per day; it only ever grows while the screen is
  // mounted.
  const [count, setCount] = useState(HISTORY_PAGE_SIZE);
  const [year, setYear] = useState(currentYear);
  const [selected, setSelected] = useState<string | null>(null);
  const list = useRef<FlashListRef<Row>>(null);

  // A selected day that has lost its items (unmarked elsewhere) is no selection at all.
  const selectedGroup = selected ? index.days.get(selected) : undefined;
  // The group may be missing or present with both counts at 0; either way there is no selected
  // day.
  const selectedDay =
    selectedGroup && selectedGroup.episodes + selectedGroup.movies > 0 ? selectedGroup : null;
  // Setting state while rendering makes React render again at once. The condition is false after
  // that, so it cannot loop; without the first test it would repeat without end.
  if (selected !== null && selectedDay === null) setSelected(null);

  const years = useMemo(() => historyYears(index, currentYear), [index, currentYear]);
  const figures = useMemo(() => historyFigures(index, { now }), [index, now]);
  const rows = useMemo(() => {
    const sections = historySections(
      index,
      showsById,
      t,
      { count, day: selectedDay },
      { now, locale: dateLocale() },
    );
    // The order of the sections and of their items is kept as received; flattening only puts a
    // header in front of each.
    const out: Row[] = [];
    for (const section of sections) {
      out.push({
        type: 'header',
        key: `d-${section.day}`,
        title: section.title,
        count: section.data.length,
        minutes: section.minutes,
      });
      // isLast is worked out within the section, so the timeline ends at each day's last row and
      // not just at the end of the list.
      section.data.forEach((item, i) =>
        out.push({ type: 'item', key: item.key, item, isLast: i === section.data.length - 1 }),
      );
    }
    return out;
  }, [index, showsById, t, count, selectedDay, language, now]); // eslint-disable-line react-hooks/exhaustive-deps

  const more = selectedDay === null && count < index.items;
  // Does nothing once everything is loaded or while a day is selected, however often the list
  // calls it. With 160 items the limit goes from 150 to 300 and then stays.
  const onEndReached = useCallback(() => {
    if (more) setCount((c) => c + HISTORY_PAGE_SIZE);
  }, [more]);

  // The years run from newest to oldest, so the older neighbour is the next index. For 2025 and
  // 2021, standing on 2025 gives older = 2021 and no newer. A year not in the list gives -1, and
  // both buttons are disabled.
  const yearAt = years.indexOf(year);
  const older = yearAt >= 0 ? years[yearAt + 1] : undefined;
  const newer = yearAt > 0 ? years[yearAt - 1] : undefined;
  // Drops the selection too, because the selected day would belong to a year the heatmap no longer
  // shows.
  const moveTo = (next: number | undefined) => {
    if (next === undefined) return;
    setYear(next);
    setSelected(null);
  };

  // Has to come before the checks on the item count, or the screen would claim an empty history
  // while the tables are still being read.
  if (loading) {
    return (
      <Screen header={{ title: t('history.title') }}>
        <View style={{ padding: space[4] }}>
          <RowListSkeleton count={10} />
        </View>
      </Screen>
    );
  }

  // A history that could not be read is not an empty one: saying "No history yet" would tell the
  // user their marks are gone.
  if (index.items === 0 && failure) {
    return (
      <Screen header={{ title: t('history.title') }}>
        <ErrorState error={failure} onRetry={retry} />
      </Screen>
    );
  }

  // Reached only when there was no failure. If a failure comes with some items at hand, neither
  // check applies and those items are listed.
  if (index.items === 0) {
    return (
      <Screen header={{ title: t('history.title') }}>
        <EmptyState
          icon="time-outline"
          title={t('history.emptyTitle')}
          subtitle={t('history.emptySubtitle')}
        />
      </Screen>
    );
  }

  // Passed to the list as its header, so it scrolls away with the rows. It stays mounted when the
  // selected day changes, and the heatmap keeps its scroll position.
  const head = (
    <View style={{ gap: space[4], paddingTop: space[4] }}>
      <HistoryStats figures={figures} variant={desktop ? 'strip' : 'card'} />
      {desktop ? (
        <Panel>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <Text style={{ color: colors.text, fontSize: textSizes.lead, fontWeight: '800' }}>
              {t('history.activityYear', { year })}
            </Text>
            <View style={{ flexDirection: 'row', gap: space[2] }}>
              <Chevron
                icon="chevron-back"
                label={t('history.previousYear')}
                disabled={older === undefined}
                onPress={() => moveTo(older)}
              />
              <Chevron
                icon="chevron-forward"
                label={t('history.nextYear')}
                disabled={newer === undefined}
                onPress={() => moveTo(newer)}
              />
            </View>
          </View>
          <HistoryHeatmap
            today={today}
            index={index}
            year={year}
            selectedDay={selectedDay?.key ?? null}
            onSelectDay={setSelected}
          />
        </Panel>
      ) : null}
      {selectedDay ? (
        <View
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Text style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '700' }}>
            {selectedDayTitle(selectedDay, dateLocale())}
          </Text>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              setSelected(null);
              // The full list takes the place of a single day's rows, so the offset is set back to
              // the top to start at the figures and the newest day.
              list.current?.scrollToOffset({ offset: 0, animated: false });
            }}
            style={{ flexDirection: 'row', alignItems: 'center', gap: space[1] }}
          >
            <Ionicons name="close" size={16} color={colors.accent} />
            <Text style={{ color: colors.accent, fontSize: textSizes.body, fontWeight: '700' }}>
              {t('history.showAll')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // The item type lets the list reuse header views for headers and row views for rows. The
  // threshold of 0.6 asks for the next page while just over half a screen is left, before the user
  // meets the spinner.
  return (
    <Screen header={{ title: t('history.title') }}>
      <View style={{ flex: 1, width: '100%', maxWidth: desktop ? 1000 : 760, alignSelf: 'center' }}>
        <FlashList
          ref={list}
          testID="history-list"
          data={rows}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.type}
          // Rows change wholesale with the selected day; kept content would land far down the list.
          maintainVisibleContentPosition={{ disabled: true }}
          renderItem={({ item: row }) =>
            row.type === 'header' ? (
              <SectionHeader title={row.title} count={row.count} minutes={row.minutes} />
            ) : (
              <HistoryRow item={row.item} isLast={row.isLast} />
            )
          }
          ListHeaderComponent={head}
          ListFooterComponent={
            more ? (
              <View style={{ paddingVertical: space[4] }}>
                <ActivityIndicator color={colors.accent} testID="history-more" />
              </View>
            ) : null
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.6}
          contentContainerStyle={{ paddingHorizontal: space[4], paddingBottom: space[8] }}
        />
      </View>
    </Screen>
  );
}
