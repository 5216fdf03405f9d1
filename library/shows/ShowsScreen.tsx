/*
 * Builds the shows tab from two reads, the tracked shows and the watched episodes grouped by show.
 * From these it derives the up-next order, asks for the details of the watching shows in that
 * order, and works out which shows are stale or up to date. Those sets, with the filter, sort and
 * search term, decide the list. One body is then picked in a fixed order: placeholder, error,
 * empty library, empty filter, list. Each starts below the header by the height the screen
 * reports.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import {
  failedReads,
  useManyShowDetails,
  useTrackedShows,
  useTrendingShows,
  useWatchedGroups,
} from '@/core/hooks';
import { systemClock } from '@/core/time';
import type { TrackedShow } from '@/core/types';
import { showPath } from '@/shell/navigation/paths';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import {
  EmptyState,
  ErrorState,
  PosterGridSkeleton,
  RowListSkeleton,
  RowTitle,
  Screen,
} from '@/shell/ui';

import { HomeHero, ShowGridCard, ShowProgressCard, UpNextCard } from '@/library/cards';
import { Carousel, PosterCard, useGridColumns } from '@/library/posters';
import {
  LibraryList,
  LibraryToolbar,
  gridEntries,
  rowEntries,
  useLibraryControls,
  useRefreshing,
  type LibraryEntry,
} from '@/library/toolbar';

import {
  SHOW_FILTERS,
  SHOW_SORTS,
  shownShows,
  staleList,
  staleSet,
  upToDateSet,
  upNextList,
  type Activity,
  type ShowFilter,
} from './showLists';

/**
 * Cuts the trending shows to twelve posters. A poster's subtitle is the year, the first four
 * characters of the air date: '2024-05-01' gives '2024', and a missing date gives no subtitle.
 */
function EmptyLibrary({ topOffset }: { topOffset: number }) {
  const { t } = useTranslation();
  const trending = useTrendingShows();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: topOffset + 12, paddingBottom: space[8], gap: space[6] }}
    >
      <EmptyState
        icon="albums-outline"
        title={t('shows.emptyTitle')}
        subtitle={t('shows.emptySubtitle')}
        action={{ label: t('shows.emptyAction'), onPress: () => router.push('/discover') }}
      />
      <Carousel
        title={t('shows.trendingTitle')}
        data={trending.items.slice(0, 12)}
        render={(s) => (
          <PosterCard
            width={110}
            title={s.name}
            posterPath={s.poster_path}
            subtitle={s.first_air_date?.slice(0, 4)}
            onPress={() => router.push(showPath(s.id))}
          />
        )}
      />
    </ScrollView>
  );
}

/**
 * Takes the finished text as one string, which keeps it a single child that the tests can compare
 * whole.
 */
function CountLine({ text }: { text: string }) {
  return (
    <Text
      testID="count-line"
      style={{
        color: colors.textMuted,
        fontSize: textSizes.note,
        fontWeight: '700',
        paddingHorizontal: space[4],
      }}
    >
      {text}
    </Text>
  );
}

/**
 * Defined outside the component, so the list gets the same function at every render.
 */
const idOf = (s: TrackedShow) => s.tmdb_id;
/**
 * One shared empty map stands in until the watched rows arrive. A new map at each render would
 * make the memos that depend on it run every time. It must not be written to.
 */
const NO_ACTIVITY: Activity = new Map();

/** The home: what to resume, what comes next, and the tracked shows by filter and sort. */
export function ShowsScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Stays 0 until the screen reports the header's height through onHeight; that update renders the
  // body again with the right offset.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [filter, setFilter] = useState<ShowFilter>('watching');
  // `term` is null when there is no search, also while the search field is open but empty. The
  // checks below use null to tell browsing from searching.
  const { grid, sort, term, controls } = useLibraryControls();
  const columns = useGridColumns();
  // Asked for whenever the tab is shown, so an emptied library has them ready.
  useTrendingShows();

  const showsQuery = useTrackedShows();
  const watchedQuery = useWatchedGroups();
  const shows = showsQuery.data;
  // Grouped once per fetch; the groups also carry each show's latest activity.
  const activity = watchedQuery.data ?? null;
  // The lists are derived from both reads together, so a refresh repeats both and ends when the
  // slower one has.
  const { refreshing, refresh } = useRefreshing(
    useCallback(
      () => Promise.all([showsQuery.refetch(), watchedQuery.refetch()]),
      [showsQuery, watchedQuery],
    ),
  );

  const upNext = useMemo(() => upNextList(shows ?? [], activity), [shows, activity]);
  // Asked for once the watched rows are in, the resume card's and the up-next row's shows first:
  // in the library's order the card at the top would wait behind every other show's details.
  const watchingIds = useMemo(() => {
    // Without the history the order is unknown, and asking now would send the requests in library
    // order.
    if (activity === null) return [];
    // With upNext [7, 3] and watching shows [1, 3, 7], the ranks are 0 for 7 and 1 for 3, and show
    // 1 gets `last`, 2: the result is [7, 3, 1]. Shows without a rank tie, and the stable sort
    // leaves them in library order.
    const rank = new Map(upNext.map((s, i) => [s.tmdb_id, i]));
    const last = rank.size;
    return (shows ?? [])
      .filter((s) => s.status === 'watching')
      .map(idOf)
      .sort((a, b) => (rank.get(a) ?? last) - (rank.get(b) ?? last));
  }, [shows, activity, upNext]);
  const details = useManyShowDetails(watchingIds).byId;

  const known = activity ?? NO_ACTIVITY;
  // "Now" moves only when the library does, so a section does not shift while nothing changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => systemClock(), [shows, activity]);
  // The stale set needs no details: only the up-to-date set follows their arrival.
  const staleIds = useMemo(() => staleSet(shows ?? [], known, now), [shows, known, now]);
  const upToDate = useMemo(() => upToDateSet(shows ?? [], known, details), [shows, known, details]);
  // Memoised because `shown` and `stale` depend on this object: a fresh literal would have them
  // computed again at every render.
  const sets = useMemo(() => ({ upToDate, stale: staleIds }), [upToDate, staleIds]);
  const shown = useMemo(
    () => shownShows(shows ?? [], activity, sets, { search: term, filter, sort }),
    [shows, activity, sets, term, filter, sort],
  );
  const stale = useMemo(() => staleList(shows ?? [], known, sets), [shows, known, sets]);

  const filters = SHOW_FILTERS.map((f) => ({ value: f.value, label: t(f.labelKey) }));
  const toolbar = (
    <LibraryToolbar
      filters={filters}
      sorts={SHOW_SORTS.map((s) => ({ value: s.value, label: t(s.labelKey) }))}
      activeFilter={filter}
      onSelectFilter={setFilter}
      {...controls}
      searchPlaceholder={t('shows.searchPlaceholder')}
    />
  );

  // This also keeps the list on screen when the filter itself is empty: with no show under
  // Watching and two stale ones, the line reads 'Watching · 0' and the stale section follows.
  const withStale = filter === 'watching' && term === null && stale.length > 0;
  // Must be tested before the length of the library: after a failed first read `shows` is
  // undefined, and `shows ?? []` has length 0 just like a library without shows.
  const failed = failedReads([showsQuery, watchedQuery]);
  let body;
  // The resume card, the up-next row and every card's progress count the watched rows: the
  // placeholder stays until they have arrived too.
  if (showsQuery.isLoading || watchedQuery.isLoading) {
    body = (
      <View
        testID="shows-loading"
        style={{ paddingTop: headerHeight + 12, paddingHorizontal: space[2] }}
      >
        {grid ? <PosterGridSkeleton /> : <RowListSkeleton />}
      </View>
    );
  } else if (failed) {
    // A library that could not be read is not an empty one.
    body = (
      <View style={{ flex: 1, paddingTop: headerHeight }}>
        <ErrorState error={failed.error} onRetry={failed.retry} />
      </View>
    );
  } else if ((shows ?? []).length === 0) {
    body = <EmptyLibrary topOffset={headerHeight} />;
  } else if (shown.length === 0 && !withStale) {
    body = (
      <View style={{ flex: 1, paddingTop: headerHeight }}>
        <EmptyState title={t('shows.emptyFilter')} />
      </View>
    );
  } else {
    // Called once for each section, so the stale shows begin a new row under their title instead
    // of filling up the last row above. The prefix keeps the entries of the two sections apart.
    const entriesOf = (list: TrackedShow[], prefix: string) =>
      grid ? gridEntries(list, columns, idOf, prefix) : rowEntries(list, idOf, prefix);
    const entries: LibraryEntry<TrackedShow>[] = entriesOf(shown, '');
    if (withStale) {
      entries.push({
        type: 'title',
        key: 'stale-title',
        text: t('shows.staleCount', { count: stale.length }),
      });
      entries.push(...entriesOf(stale, 'stale-'));
    }
    const label = filters.find((f) => f.value === filter)?.label ?? '';
    // The hero takes the first show of upNext and the row the rest, so no show stands in both and
    // a single one draws no row. A search hides both. The count covers `shown` only; the stale
    // section gives its own count in its title.
    const header = (
      <View style={{ gap: space[5], paddingTop: space[3], paddingBottom: space[3] }}>
        {term === null && upNext[0] ? (
          <View style={{ paddingHorizontal: space[4] }}>
            <HomeHero show={upNext[0]} />
          </View>
        ) : null}
        {term === null && upNext.length > 1 ? (
          <View style={{ gap: space[2.5] }} testID="up-next-row">
            <RowTitle>{t('shows.upNext')}</RowTitle>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ paddingHorizontal: space[4], gap: space[3] }}
            >
              {upNext.slice(1).map((s) => (
                <UpNextCard key={`next-${s.tmdb_id}`} show={s} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        <CountLine
          text={
            term !== null
              ? t('shows.resultsCount', { count: shown.length })
              : `${label} · ${shown.length}`
          }
        />
      </View>
    );
    // The list layout keeps one key whatever the column count, so a change of width rebuilds the
    // grid but not the rows.
    body = (
      <LibraryList
        // A new column count lays the grid out again from scratch.
        key={grid ? `grid-${columns}` : 'list'}
        testID={grid ? 'show-grid' : 'show-list'}
        entries={entries}
        columns={columns}
        keyOf={idOf}
        renderCell={(s, n) => <ShowGridCard show={s} columns={n} />}
        renderRow={(s) => (
          <View style={{ paddingHorizontal: space[4], paddingBottom: space[3] }}>
            <ShowProgressCard show={s} />
          </View>
        )}
        header={header}
        topOffset={headerHeight}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    );
  }

  return (
    <Screen header={{ title: t('shows.title'), frosted: true, onHeight: setHeaderHeight, toolbar }}>
      {body}
    </Screen>
  );
}
