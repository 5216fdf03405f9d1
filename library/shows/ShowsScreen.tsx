import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { useAllWatchedEpisodes, useTrackedShows, useTrendingShows } from '@/core/hooks';
import { colors, useAccentTheme } from '@/shell/theme';
import { EmptyState, ErrorState, PosterGridSkeleton, Screen } from '@/shell/ui';

import { HomeHero, ShowGridCard, UpNextCard } from '@/library/cards';
import { Carousel, PosterCard, useGridColumns } from '@/library/posters';

import { upNextShows } from './upNext';

function EmptyLibrary() {
  const { t } = useTranslation();
  const trending = useTrendingShows();
  return (
    <View style={{ gap: 24 }}>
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
            onPress={() => router.push(`/show/${s.id}`)}
          />
        )}
      />
    </View>
  );
}

/** The home: what to resume, what comes next, and every tracked show as a poster grid. */
export function ShowsScreen() {
  useAccentTheme();
  const { t } = useTranslation();
  const [headerHeight, setHeaderHeight] = useState(0);
  const shows = useTrackedShows();
  const watched = useAllWatchedEpisodes();
  const columns = useGridColumns();
  const allWatched = watched.data;
  const upNext = upNextShows(shows.data ?? [], allWatched);

  let body;
  if (shows.isLoading) body = <PosterGridSkeleton />;
  else if (shows.error && !shows.data)
    body = <ErrorState error={shows.error} onRetry={() => void shows.refetch()} />;
  else if ((shows.data ?? []).length === 0) body = <EmptyLibrary />;
  else {
    body = (
      <View style={{ gap: 20 }}>
        {upNext[0] ? (
          <View style={{ paddingHorizontal: 16 }}>
            <HomeHero show={upNext[0]} allWatched={allWatched} />
          </View>
        ) : null}
        {upNext.length > 1 ? (
          <View style={{ gap: 10 }}>
            <Text
              style={{ color: colors.text, fontSize: 17, fontWeight: '800', paddingHorizontal: 16 }}
            >
              {t('shows.upNext')}
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ paddingHorizontal: 16, gap: 12 }}
            >
              {upNext.slice(1).map((s) => (
                <UpNextCard key={`next-${s.tmdb_id}`} show={s} allWatched={allWatched} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View
          key={`grid-${columns}`}
          testID="show-grid"
          style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 11 }}
        >
          {(shows.data ?? []).map((s) => (
            <ShowGridCard key={s.tmdb_id} show={s} allWatched={allWatched} columns={columns} />
          ))}
        </View>
      </View>
    );
  }

  return (
    <Screen header={{ title: t('shows.title'), frosted: true, onHeight: setHeaderHeight }}>
      <ScrollView
        contentContainerStyle={{ paddingTop: headerHeight + 12, paddingBottom: 32, flexGrow: 1 }}
      >
        {body}
      </ScrollView>
    </Screen>
  );
}
