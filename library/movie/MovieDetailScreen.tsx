/*
 * Builds the page of one movie from three reads: its catalogue details, the user's movies and the
 * recommendations. The user's row for this id, if there is one, decides the state of the header
 * toggles and whether a rating is offered, and the whole library filters the suggestions. The
 * hooks run first, then the loading, not-found and error returns, and only then the layout, so a
 * new hook has to go above those returns. Details and library are both required, while the
 * recommendations may be missing.
 */
import { useMemo } from 'react';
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
import { CATALOGUE_REGION, type TmdbMovieDetails } from '@/core/tmdb';
import { colors, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';

import {
  DetailError,
  DetailHeader,
  DetailLayout,
  DetailLoading,
  DetailOverview,
  DetailRows,
  FactChips,
  detailActions,
  RatingField,
  type DetailMetrics,
  WhereToWatch,
} from '@/library/detail';

import { useMovieToggles } from './useMovieToggles';

/**
 * An upper limit, applied after the library's movies are taken out: of 20 recommendations with 5
 * in the library, 15 remain and 12 are shown.
 */
export const SIMILAR_SHOWN = 12;

const MOVIE_METRICS: DetailMetrics = {
  desktopLift: 96,
  phoneLift: 48,
  desktopGap: 32,
  desktopTitleTop: 112,
  posterBorder: 2,
  paddingBottom: space[8],
};

/** The chips under the title: year, runtime, the first three genres, the vote. */
export function movieFacts(details: TmdbMovieDetails): { text: string; vote: boolean }[] {
  const facts: { text: string; vote: boolean }[] = [];
  // Cut from the text instead of parsed as a date, so no time zone can shift the year:
  // "2021-09-10" gives "2021". A missing or empty date gives no chip.
  const year = details.release_date?.slice(0, 4);
  if (year) facts.push({ text: year, vote: false });
  // A runtime of 0 is left out just like a missing one.
  if (details.runtime) facts.push({ text: `${details.runtime} min`, vote: false });
  for (const g of (details.genres ?? []).slice(0, 3)) facts.push({ text: g.name, vote: false });
  // A vote of 0 is skipped as well, so "★ 0.0" never appears. Whole votes keep their decimal, 7
  // giving "★ 7.0".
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
          fontSize: textSizes.control,
          textAlign: 'center',
          marginTop: 96,
          paddingHorizontal: space[6],
        }}
      >
        {t('movieDetail.notFound')}
      </Text>
    </View>
  );
}

/**
 * Expects an id that was already checked. MovieRoute does that and also uses the id as the key, so
 * going to another movie mounts a fresh screen.
 */
export function MovieDetailScreen({ id }: { id: number }) {
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';

  const detailsQuery = useMovieDetails(id);
  const moviesQuery = useMovies();
  const recommendations = useMovieRecommendations(id).data;
  const details = detailsQuery.data;
  const movies = moviesQuery.data;
  // Undefined both while the library loads and when the movie is not in it. The loading return
  // below keeps the first case from being drawn as the second.
  const entry = movies?.find((m) => m.tmdb_id === id);
  const { toggleWatchlist, toggleWatched } = useMovieToggles(details, entry);
  const { mutate: rate } = useSetMovieRating();

  const library = useMemo(() => new Set((movies ?? []).map((m) => m.tmdb_id)), [movies]);
  // Missing recommendations simply give an empty list, and their failure does not hold up the
  // page.
  const similar = (recommendations?.results ?? [])
    .filter((r) => !library.has(r.id))
    .slice(0, SIMILAR_SHOWN);

  if (detailsQuery.isLoading || moviesQuery.isLoading) return <DetailLoading />;
  // Asked only when there are no details, so a failed refetch does not replace a movie already
  // loaded with the not-found text.
  if (!details && isNotFound(detailsQuery.error)) return <MovieNotFound />;
  const failed = failedReads([detailsQuery, moviesQuery]);
  // Having no details counts as an error even when no read reports a failure. In that case the
  // retry falls back to refetching the details.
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

  // A watchlist row can still hold a rating from an earlier viewing. It stays stored but is not
  // shown until the movie is watched again.
  const rating =
    entry && watched ? (
      <RatingField value={entry.rating} onChange={(r) => rate({ tmdbId: id, rating: r })} />
    ) : null;
  // Undefined when the catalogue has no providers at all or none for this region.
  const providers = details['watch/providers']?.results?.[CATALOGUE_REGION];

  const overview = <DetailOverview text={details.overview} />;
  const rows = (
    <View style={{ gap: 22 }}>
      <DetailRows
        cast={details.credits?.cast ?? []}
        heading={t('movieDetail.sameGenre')}
        route="movie"
        similar={similar}
        desktop={desktop}
        inColumn={desktop}
      />
    </View>
  );

  // Rating and providers sit in the side; off desktop the body also carries them, placed around
  // the overview, while on desktop it holds the overview and the rows.
  return (
    <DetailLayout
      desktop={desktop}
      title={details.title}
      media={details}
      metrics={MOVIE_METRICS}
      actions={actions}
      facts={<Facts details={details} />}
      side={
        <>
          {rating}
          <WhereToWatch providers={providers} />
        </>
      }
      body={
        desktop ? (
          <>
            {overview}
            {rows}
          </>
        ) : (
          <>
            {rating}
            {overview}
            <WhereToWatch providers={providers} />
          </>
        )
      }
      after={rows}
    />
  );
}
