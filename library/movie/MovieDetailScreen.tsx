import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { isNotFound } from '@/core/errors';
import {
  failedReads,
  useMovieDetails,
  useMovieRecommendations,
  useMovies,
  useSetMovieRating,
} from '@/core/hooks';
import { CATALOGUE_REGION, findTrailer, imageUrl, type TmdbMovieDetails } from '@/core/tmdb';
import { colors, useAccentTheme, useBreakpoint } from '@/shell/theme';

import {
  CastRow,
  DetailBackdrop,
  DetailError,
  DetailFrame,
  DetailHeader,
  DetailLoading,
  DetailOverview,
  DetailPoster,
  DetailTitle,
  FactChips,
  detailActions,
  RatingField,
  useHeaderScroll,
  SimilarRow,
  WhereToWatch,
} from '@/library/detail';

import { useMovieToggles } from './useMovieToggles';

export const SIMILAR_SHOWN = 12;

/** The chips under the title: year, runtime, the first three genres, the vote. */
export function movieFacts(details: TmdbMovieDetails): { text: string; vote: boolean }[] {
  const facts: { text: string; vote: boolean }[] = [];
  const year = details.release_date?.slice(0, 4);
  if (year) facts.push({ text: year, vote: false });
  if (details.runtime) facts.push({ text: `${details.runtime} min`, vote: false });
  for (const g of (details.genres ?? []).slice(0, 3)) facts.push({ text: g.name, vote: false });
  if (details.vote_average)
    facts.push({ text: `★ ${details.vote_average.toFixed(1)}`, vote: true });
  return facts;
}

function Facts({ details }: { details: TmdbMovieDetails }) {
  return <FactChips facts={movieFacts(details)} testID="fact-chip" />;
}

/** The page for a missing movie, or an id that is not one: nothing is asked of the catalogue. */
export function MovieNotFound() {
  const { t } = useTranslation();
  useAccentTheme();
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <DetailHeader title="" scrolled={false} />
      <Text
        style={{
          color: colors.textMuted,
          fontSize: 15,
          textAlign: 'center',
          marginTop: 96,
          paddingHorizontal: 24,
        }}
      >
        {t('movieDetail.notFound')}
      </Text>
    </View>
  );
}

export function MovieDetailScreen({ id }: { id: number }) {
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';
  const blurTarget = useRef<View | null>(null);
  const { scrolled, scrollProps } = useHeaderScroll();

  const detailsQuery = useMovieDetails(id);
  const moviesQuery = useMovies();
  const recommendations = useMovieRecommendations(id).data;
  const details = detailsQuery.data;
  const movies = moviesQuery.data;
  const entry = movies?.find((m) => m.tmdb_id === id);
  const { toggleWatchlist, toggleWatched } = useMovieToggles(details, entry);
  const { mutate: rate } = useSetMovieRating();

  const library = useMemo(() => new Set((movies ?? []).map((m) => m.tmdb_id)), [movies]);
  const similar = (recommendations?.results ?? [])
    .filter((r) => !library.has(r.id))
    .slice(0, SIMILAR_SHOWN);

  if (detailsQuery.isLoading || moviesQuery.isLoading) return <DetailLoading />;
  if (!details && isNotFound(detailsQuery.error)) return <MovieNotFound />;
  const failed = failedReads([detailsQuery, moviesQuery]);
  if (failed || !details)
    return <DetailError error={failed?.error} onRetry={failed?.retry ?? detailsQuery.refetch} />;

  const onWatchlist = entry?.status === 'watchlist';
  const watched = entry?.status === 'watched';
  const actions = detailActions({
    mediaType: 'movie',
    tmdbId: details.id,
    title: details.title,
    posterPath: details.poster_path,
    inLibrary: entry !== undefined,
    keep: {
      active: onWatchlist,
      activeTip: t('movieDetail.removeFromWatchlist'),
      idleTip: t('movieDetail.addToWatchlist'),
      onPress: toggleWatchlist,
    },
    seen: {
      active: watched,
      activeTip: t('movieDetail.markUnwatched'),
      idleTip: t('movieDetail.markWatched'),
      onPress: toggleWatched,
    },
  });

  const rating =
    entry && watched ? (
      <RatingField value={entry.rating} onChange={(r) => rate({ tmdbId: id, rating: r })} />
    ) : null;
  const providers = details['watch/providers']?.results?.[CATALOGUE_REGION];
  const cast = details.credits?.cast ?? [];
  const poster = imageUrl(details.poster_path, 'w342');
  const backdrop = imageUrl(details.backdrop_path, 'w780');
  const trailer = findTrailer(details.videos);

  const title = (size: number) => <DetailTitle title={details.title} size={size} />;
  const overview = <DetailOverview text={details.overview} />;
  const castAndSimilar = (
    <View style={{ gap: 22 }}>
      {cast.length > 0 ? <CastRow cast={cast} /> : null}
      <SimilarRow
        title={t('movieDetail.sameGenre')}
        route="movie"
        data={similar.map((r) => ({
          id: r.id,
          title: r.title,
          posterPath: r.poster_path,
          year: r.release_date?.slice(0, 4),
        }))}
      />
    </View>
  );
  const posterImage = (width: number | '100%') => (
    <DetailPoster uri={poster} width={width} borderWidth={2} />
  );

  const backdropBlock = <DetailBackdrop uri={backdrop} trailer={trailer} desktop={desktop} />;

  const body = desktop ? (
    <View style={{ flexDirection: 'row', gap: 32, paddingHorizontal: 32, marginTop: -96 }}>
      <View style={{ width: 208, gap: 14 }}>
        {posterImage('100%')}
        {rating}
        <WhereToWatch providers={providers} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 16, paddingTop: 112 }}>
        {title(34)}
        <Facts details={details} />
        {overview}
        {/* The rows carry their own side margins: line them up with the column on the left,
            and let them scroll on to the window's edge on the right. */}
        <View style={{ marginLeft: -16, marginRight: -32 }}>{castAndSimilar}</View>
      </View>
    </View>
  ) : (
    <View style={{ gap: 16 }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          gap: 14,
          paddingHorizontal: 16,
          marginTop: -48,
        }}
      >
        {posterImage(96)}
        <View style={{ flex: 1, minWidth: 0, gap: 8 }}>
          {title(22)}
          <Facts details={details} />
        </View>
      </View>
      <View style={{ paddingHorizontal: 16, gap: 16 }}>
        {rating}
        {overview}
        <WhereToWatch providers={providers} />
      </View>
      {castAndSimilar}
    </View>
  );

  return (
    <DetailFrame
      title={details.title}
      scrolled={scrolled}
      scrollProps={scrollProps}
      blurTarget={blurTarget}
      actions={actions}
      paddingBottom={32}
    >
      {backdropBlock}
      {body}
    </DetailFrame>
  );
}
