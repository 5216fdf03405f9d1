/*
 * Shows the user's movies under a toolbar of filters, sorts and search. The query's rows pass
 * through shownMovies with the current filter, sort and search term, and the result becomes grid
 * cells or list rows. Tapping a movie opens its page and a long press opens its action sheet, in
 * either layout. The body is one of four states: loading, failed, empty or filled.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useMovies } from '@/core/hooks';
import type { MovieStatus, UserMovie } from '@/core/types';
import { moviePath } from '@/shell/navigation/paths';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';
import {
  EmptyState,
  ErrorState,
  PosterGridSkeleton,
  RowListSkeleton,
  Screen,
  useActionSheet,
} from '@/shell/ui';

import { PosterCard, useGridColumns } from '@/library/posters';
import {
  LibraryList,
  LibraryToolbar,
  gridEntries,
  rowEntries,
  useLibraryControls,
  useRefreshing,
} from '@/library/toolbar';

import { MOVIE_FILTERS, MOVIE_SORTS, movieSubtitle, shownMovies } from './movieLists';
import { MovieRowCard } from './MovieRowCard';
import { useMovieSheet } from './useMovieSheet';

/**
 * Shared by the entry builders and the list's keyOf, so both identify a movie by the same id.
 */
const idOf = (m: UserMovie) => m.tmdb_id;

/** The user's movies: the watchlist or the watched ones, searched, sorted, as a grid or rows. */
export function MoviesScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Stays 0 until Screen reports the header's height. Each body state adds it at the top, or its
  // content would start beneath the frosted header.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [filter, setFilter] = useState<MovieStatus>('watchlist');
  // A term of null means no search is running; any other value makes shownMovies drop the status
  // filter.
  const { grid, sort, term, controls } = useLibraryControls();
  const columns = useGridColumns();
  const sheet = useActionSheet();
  // The sheet's show function is handed over here, but the sheet appears only because sheet.sheet
  // is also rendered at the end of the screen.
  const openSheet = useMovieSheet(sheet.show);

  const moviesQuery = useMovies();
  const movies = moviesQuery.data;
  const { refetch } = moviesQuery;
  // The callback keeps its identity for as long as refetch does, so useRefreshing does not get a
  // new function at each render.
  const { refreshing, refresh } = useRefreshing(useCallback(() => refetch(), [refetch]));
  // Filters and sorts again only when an input changes. Missing data counts as an empty list here,
  // so an empty result alone does not tell loading or failure from a library without movies.
  const shown = useMemo(
    () => shownMovies(movies ?? [], { search: term, filter, sort }),
    [movies, term, filter, sort],
  );

  // Built once per render for two uses: the toolbar's chips and the label in the count line.
  const filters = MOVIE_FILTERS.map((f) => ({ value: f.value, label: t(f.labelKey) }));
  const toolbar = (
    <LibraryToolbar
      filters={filters}
      sorts={MOVIE_SORTS.map((s) => ({ value: s.value, label: t(s.labelKey) }))}
      activeFilter={filter}
      onSelectFilter={setFilter}
      {...controls}
      searchPlaceholder={t('movies.searchPlaceholder')}
    />
  );

  // The order of the branches matters: loading and failure must be ruled out before an empty
  // result may be called empty. An error that comes while older movies are still held passes the
  // second test, so those movies stay on screen.
  let body;
  if (moviesQuery.isLoading) {
    body = (
      <View style={{ paddingTop: headerHeight + 12, paddingHorizontal: space[2] }}>
        {grid ? <PosterGridSkeleton /> : <RowListSkeleton />}
      </View>
    );
  } else if (movies === undefined && moviesQuery.error) {
    // A failed read is not an empty watchlist.
    body = (
      <View style={{ flex: 1, paddingTop: headerHeight }}>
        <ErrorState error={moviesQuery.error} onRetry={() => void refetch()} />
      </View>
    );
  } else if (shown.length === 0) {
    // Reached by an empty filter and by a search without matches alike; the title follows the
    // filter in both cases.
    body = (
      <View style={{ flex: 1, paddingTop: headerHeight }}>
        <EmptyState
          icon="film-outline"
          title={t(
            filter === 'watchlist' ? 'movies.emptyWatchlistTitle' : 'movies.emptyWatchedTitle',
          )}
          subtitle={t('movies.emptySubtitle')}
          action={{ label: t('movies.discoverAction'), onPress: () => router.push('/discover') }}
        />
      </View>
    );
  } else {
    // Used when no search is running, as in "To watch · 2"; search results have their own counted
    // text.
    const label = filters.find((f) => f.value === filter)?.label ?? '';
    // The key changes with the layout and the column count, for example from grid-3 to grid-4 or
    // to list. React then builds a new list instead of feeding differently grouped entries to the
    // old one.
    body = (
      <LibraryList
        key={grid ? `grid-${columns}` : 'list'}
        testID={grid ? 'movie-grid' : 'movie-list'}
        entries={grid ? gridEntries(shown, columns, idOf) : rowEntries(shown, idOf)}
        columns={columns}
        keyOf={idOf}
        renderCell={(m, n) => (
          <PosterCard
            columns={n}
            title={m.title}
            posterPath={m.poster_path}
            subtitle={movieSubtitle(m, t('movies.watched'))}
            onPress={() => router.push(moviePath(m.tmdb_id))}
            onLongPress={() => openSheet(m)}
          />
        )}
        renderRow={(m) => <MovieRowCard movie={m} onLongPress={() => openSheet(m)} />}
        header={
          <Text
            testID="count-line"
            style={{
              color: colors.textMuted,
              fontSize: textSizes.note,
              fontWeight: '700',
              paddingHorizontal: space[4],
              paddingVertical: space[3],
            }}
          >
            {term !== null
              ? t('movies.resultsCount', { count: shown.length })
              : `${label} · ${shown.length}`}
          </Text>
        }
        topOffset={headerHeight}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    );
  }

  return (
    <Screen
      header={{ title: t('movies.title'), frosted: true, onHeight: setHeaderHeight, toolbar }}
    >
      {body}
      {sheet.sheet}
    </Screen>
  );
}
