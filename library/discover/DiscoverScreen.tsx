/*
 * Switches between two bodies under one search field: search results once the text is searchable,
 * rows of suggestions otherwise. The screen owns the text and passes it down, and each body runs
 * its own queries, turns the items into tiles and hands them to Row. A row with a paged query
 * loads more by itself when its end is reached. Both bodies show a full-page error only when there
 * is nothing at all to draw, and their retry goes back to the queries behind it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';

import {
  isSearchable,
  useNowPlayingMovies,
  useSearchMovies,
  useSearchShows,
  useShowRecommendations,
  useTopRatedShows,
  useTrackedShows,
  useTrendingMovies,
  useTrendingShows,
  type PagedCatalogue,
} from '@/core/hooks';
import type { TmdbMovieResult, TmdbShowResult } from '@/core/tmdb';
import { colors, space, useAccentTheme } from '@/shell/theme';
import { EmptyState, ErrorState, Input, Loading, Screen } from '@/shell/ui';

import { Carousel, useLibraryBadges, type LibraryBadges } from '@/library/posters';

import { browsePath, type BrowseKindName } from './browseKinds';
import { TileCard } from './TileCard';
import { movieTile, showTile, type Tile } from './tiles';

/**
 * Holds no text of its own: typing and the clear button both go through onChange, and clearing is
 * simply a change to the empty string. The wide right padding keeps long text from running under
 * the button, which also appears when the text is only blanks.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <View style={{ paddingHorizontal: space[4], paddingBottom: space[3] }}>
      <Input
        testID="discover-search"
        value={value}
        onChangeText={onChange}
        placeholder={t('discover.searchPlaceholder')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={{ paddingRight: space[10] }}
      />
      {value !== '' ? (
        <Pressable
          testID="discover-clear"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => onChange('')}
          style={{ position: 'absolute', right: 26, top: 0, bottom: 12, justifyContent: 'center' }}
        >
          <Ionicons name="close-circle" size={20} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

interface RowProps {
  title: string;
  tiles: readonly Tile[];
  badges: LibraryBadges;
  /**
   * Only the two fields needed for paging, so show and movie catalogues both fit. Left out for a
   * row that has a single fixed set of tiles.
   */
  paged?: Pick<PagedCatalogue<unknown>, 'loadMore' | 'isFetchingNextPage'>;
  /**
   * Without it the row gets no onSeeAll handler. The search rows and the recommendations leave it
   * out, as no browse page matches them.
   */
  seeAll?: BrowseKindName;
}

function Row({ title, tiles, badges, paged, seeAll }: RowProps) {
  return (
    <Carousel
      title={title}
      data={tiles}
      loadingMore={paged?.isFetchingNextPage ?? false}
      onEndReached={paged?.loadMore}
      onSeeAll={seeAll ? () => router.push(browsePath(seeAll)) : undefined}
      render={(tile) => <TileCard tile={tile} badges={badges} width={110} />}
    />
  );
}

/**
 * Depends on the items alone, so a change in a loading or error flag doesn't rebuild the tiles.
 */
const useShowTiles = (p: PagedCatalogue<TmdbShowResult>) =>
  useMemo(() => p.items.map(showTile), [p.items]);
const useMovieTiles = (p: PagedCatalogue<TmdbMovieResult>) =>
  useMemo(() => p.items.map(movieTile), [p.items]);

function SearchResults({ query }: { query: string }) {
  const { t } = useTranslation();
  const badges = useLibraryBadges();
  const shows = useSearchShows(query);
  const movies = useSearchMovies(query);
  const showTiles = useShowTiles(shows);
  const movieTiles = useMovieTiles(movies);

  // Waits for both searches, so neither row appears ahead of the other and an empty result is
  // never announced too early.
  if (shows.isLoading || movies.isLoading) return <Loading />;
  if (showTiles.length === 0 && movieTiles.length === 0) {
    // A failed search is not an empty one: saying "nothing found" would mislead.
    const error = shows.error ?? movies.error;
    // Reached only without a single tile. If shows fail but movies find something, the movies are
    // drawn and the error isn't mentioned.
    if (error) {
      // Asks again only for the side that failed; the other one has already answered, with nothing
      // found.
      const retry = () => {
        if (shows.error) shows.refetch();
        if (movies.error) movies.refetch();
      };
      return <ErrorState error={error} onRetry={retry} />;
    }
    return (
      <EmptyState
        icon="search-outline"
        title={t('discover.noResults')}
        subtitle={t('discover.noResultsSubtitle', { query: query.trim() })}
      />
    );
  }
  return (
    <View style={{ gap: space[6] }}>
      <Row title={t('discover.shows')} tiles={showTiles} badges={badges} paged={shows} />
      <Row title={t('discover.movies')} tiles={movieTiles} badges={badges} paged={movies} />
    </View>
  );
}

/** Recommendations for the newest show being watched, without what is in the library already. */
function useBecauseYouFollow() {
  const tracked = useTrackedShows().data;
  // Takes the first match, so which show counts as the newest rests on the order useTrackedShows
  // returns.
  const followed = tracked?.find((s) => s.status === 'watching');
  // The hook has to be called on every render, even with no show to follow. Then it gets id 0 and
  // false, which keeps the query disabled.
  const recs = useShowRecommendations(followed?.tmdb_id ?? 0, followed !== undefined);
  const tiles = useMemo(() => {
    if (!followed || !recs.data) return [];
    // Holds every tracked show, whatever its status. With 10 and 20 tracked, recommendations 20
    // and 30 leave only 30.
    const inLibrary = new Set((tracked ?? []).map((s) => s.tmdb_id));
    return recs.data.results.filter((s) => !inLibrary.has(s.id)).map(showTile);
  }, [followed, recs.data, tracked]);
  // A disabled query still runs when asked to: only a failed one is asked again.
  const retry = () => {
    if (recs.isError) void recs.refetch();
  };
  // The name is empty only when no show is followed, and then the tiles are empty too.
  return { name: followed?.name ?? '', tiles, retry };
}

function DiscoverRows() {
  const { t } = useTranslation();
  const badges = useLibraryBadges();
  const trendingShows = useTrendingShows();
  const trendingMovies = useTrendingMovies();
  const nowPlaying = useNowPlayingMovies();
  const topRated = useTopRatedShows();
  const because = useBecauseYouFollow();
  const trendingShowTiles = useShowTiles(trendingShows);
  const trendingMovieTiles = useMovieTiles(trendingMovies);
  const nowPlayingTiles = useMovieTiles(nowPlaying);
  const topRatedTiles = useShowTiles(topRated);

  // Only the two trending lists hold the page back. The other rows start out empty if need be and
  // fill in when their answers arrive.
  if (trendingShows.isLoading || trendingMovies.isLoading) return <Loading />;
  // The order matters for the error below, which comes from the first entry. The test asks for an
  // error and no items in each of the four: with three failed and one still loading, the page
  // stays, as it does when one row kept items from an earlier page.
  const rows = [trendingShows, trendingMovies, nowPlaying, topRated];
  // Every row failed: a blank tab would look like a catalogue with nothing in it.
  if (because.tiles.length === 0 && rows.every((r) => r.error && r.items.length === 0)) {
    // At this point all four lists are known to have failed, so they are asked again without a
    // check. The recommendations may merely be disabled or empty, hence their own guarded retry.
    const retry = () => {
      for (const r of rows) r.refetch();
      because.retry();
    };
    return <ErrorState error={rows[0].error} onRetry={retry} />;
  }
  return (
    <View style={{ gap: 28 }}>
      <Row
        title={t('discover.trendingShows')}
        tiles={trendingShowTiles}
        badges={badges}
        paged={trendingShows}
        seeAll="trending-tv"
      />
      <Row
        title={t('discover.becauseYouFollow', { name: because.name })}
        tiles={because.tiles}
        badges={badges}
      />
      <Row
        title={t('discover.trendingMovies')}
        tiles={trendingMovieTiles}
        badges={badges}
        paged={trendingMovies}
        seeAll="trending-movie"
      />
      <Row
        title={t('discover.nowPlaying')}
        tiles={nowPlayingTiles}
        badges={badges}
        paged={nowPlaying}
        seeAll="now-playing"
      />
      <Row
        title={t('discover.topRatedShows')}
        tiles={topRatedTiles}
        badges={badges}
        paged={topRated}
        seeAll="top-rated-tv"
      />
    </View>
  );
}

/** The catalogue search and, without a search, rows of titles to discover. */
export function DiscoverScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  // Kept here because the header's field writes it and the body below reads it. It also outlives
  // the switch between the two bodies, which unmounts one and mounts the other.
  const [query, setQuery] = useState('');
  // Zero until the header reports its height. The content is then pushed down by that much plus
  // 12, so a header of 100 puts the first row at 112 and lets it scroll up behind the header.
  const [headerHeight, setHeaderHeight] = useState(0);
  return (
    <Screen
      header={{
        title: t('discover.title'),
        frosted: true,
        onHeight: setHeaderHeight,
        toolbar: <SearchField value={query} onChange={setQuery} />,
      }}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: headerHeight + 12,
          paddingBottom: space[8],
          flexGrow: 1,
        }}
      >
        {/* Each change of the text asks at once: no waiting for the typing to pause. */}
        {isSearchable(query) ? <SearchResults query={query} /> : <DiscoverRows />}
      </ScrollView>
    </Screen>
  );
}
