/*
 * Shows the one catalogue list named by the route's kind parameter. browseKindOf turns the
 * parameter into a list name, which picks one of four paged queries; its items become tiles, and
 * the grid asks that same query for more when its end is reached. Until there are tiles, a
 * loading, error or empty state takes the grid's place. The grid's scroll events feed the hook
 * whose flag goes to the page header.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, View } from 'react-native';

import {
  useNowPlayingMovies,
  useTopRatedShows,
  useTrendingMovies,
  useTrendingShows,
} from '@/core/hooks';
import { colors, space, useAccentTheme } from '@/shell/theme';
import { EmptyState, ErrorState, Loading } from '@/shell/ui';

import { useHeaderScroll } from '@/library/detail';
import { PosterGrid, useLibraryBadges } from '@/library/posters';

import { browseKindOf, type BrowseList } from './browseKinds';
import { HeroPage, useHeroTop } from './HeroPage';
import { TileCard } from './TileCard';
import { movieTile, showTile, type Tile } from './tiles';

type ShowList = Extract<BrowseList, 'trendingShows' | 'topRatedShows'>;
const isShowList = (list: BrowseList): list is ShowList =>
  list === 'trendingShows' || list === 'topRatedShows';

/**
 * The index keeps keys unique when a title appears twice: id 42 at places 0 and 20 gives 42-0 and
 * 42-20.
 */
const keyOf = (tile: Tile, index: number) => `${tile.id}-${index}`;

/** One catalogue list as an endless poster grid. */
export function BrowseScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const { kind: param } = useLocalSearchParams<{ kind?: string | string[] }>();
  const kind = browseKindOf(param);
  const { scrolled, scrollProps } = useHeaderScroll();
  const top = useHeroTop();
  const badges = useLibraryBadges();
  // The four lists are the discover tab's own cache entries.
  const shows = { trendingShows: useTrendingShows(), topRatedShows: useTopRatedShows() };
  // Hooks must run in the same order on every render, so all four are called and the choice is
  // made afterwards.
  const movies = { trendingMovies: useTrendingMovies(), nowPlayingMovies: useNowPlayingMovies() };

  const list = kind?.list;
  // Null means the parameter named no known list, which ends in the empty state below.
  const paged = list === undefined ? null : isShowList(list) ? shows[list] : movies[list];
  // At most one of these two is set. Keeping shows and movies apart lets each go to its own
  // mapper, and the memo below depends on the item arrays alone.
  const showItems = list !== undefined && isShowList(list) ? shows[list].items : null;
  const movieItems = list !== undefined && !isShowList(list) ? movies[list].items : null;
  const tiles = useMemo(
    () => showItems?.map(showTile) ?? movieItems?.map(movieTile) ?? [],
    [showItems, movieItems],
  );

  // Left undefined, it means the grid is drawn. The error counts only without tiles, so a later
  // page that fails leaves the loaded ones on screen.
  let body;
  if (!paged) body = <EmptyState icon="compass-outline" title={t('browse.emptyTitle')} />;
  else if (paged.isLoading) body = <Loading />;
  else if (tiles.length === 0 && paged.error)
    body = <ErrorState error={paged.error} onRetry={paged.refetch} />;
  else if (tiles.length === 0) body = <EmptyState title={t('browse.emptyTitle')} />;

  return (
    <HeroPage title={kind ? t(kind.titleKey) : t('browse.title')} scrolled={scrolled}>
      {body ? (
        <View style={{ flex: 1, paddingTop: top }}>{body}</View>
      ) : (
        <PosterGrid
          testID="browse-grid"
          data={tiles}
          keyOf={keyOf}
          render={(tile) => <TileCard tile={tile} badges={badges} />}
          onEndReached={paged?.loadMore}
          footer={
            paged?.isFetchingNextPage ? (
              <ActivityIndicator
                testID="grid-loading-more"
                color={colors.accent}
                style={{ marginTop: space[4] }}
              />
            ) : null
          }
          contentTop={top}
          {...scrollProps}
        />
      )}
    </HeroPage>
  );
}
