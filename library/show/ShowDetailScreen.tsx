import { useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { isNotFound } from '@/core/errors';
import {
  failedReads,
  useAllWatchedEpisodes,
  useSeasonDetails,
  useSetShowRating,
  useShowDetails,
  useShowRecommendations,
  useTrackedShows,
} from '@/core/hooks';
import { isUpToDate, nextEpisode, watchedSetForShow } from '@/core/progress';
import { findTrailer, imageUrl, CATALOGUE_REGION, type TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';
import { colors, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { useActionSheet } from '@/shell/ui';

import { useAutoShowStatus } from '@/library/cards';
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
import { EpisodesTab, NextEpisodeBanner } from '@/library/episodes';

import { statusPillFor } from './statusPill';
import { useShowActions } from './useShowActions';

export type ShowTab = 'about' | 'episodes';
export const RECOMMENDATIONS_SHOWN = 12;

const EMPTY_KEYS: ReadonlySet<string> = new Set();

function NotFound({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <DetailHeader title="" scrolled={false} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={{ color: colors.textMuted, fontSize: 15, textAlign: 'center' }}>
          {message}
        </Text>
      </View>
    </View>
  );
}

/** The page for an id that is not a TMDB id: nothing is asked of the catalogue. */
export function ShowNotFound() {
  const { t } = useTranslation();
  useAccentTheme();
  return <NotFound message={t('showDetail.notFound')} />;
}

function InfoChips({ details, pill }: { details: TmdbShowDetails; pill: ReactElement | null }) {
  const chips: string[] = [];
  if (details.first_air_date) chips.push(details.first_air_date.slice(0, 4));
  for (const g of (details.genres ?? []).slice(0, 3)) chips.push(g.name);
  if (details.vote_average) chips.push(`★ ${details.vote_average.toFixed(1)}`);
  return (
    <FactChips facts={chips.map((text) => ({ text, vote: false }))} testID="info-chip" center>
      {pill}
    </FactChips>
  );
}

function TabSwitch({
  tab,
  onChange,
  stretch,
}: {
  tab: ShowTab;
  onChange: (tab: ShowTab) => void;
  stretch: boolean;
}) {
  const { t } = useTranslation();
  const parts: [ShowTab, string][] = [
    ['about', t('showDetail.tabAbout')],
    ['episodes', t('showDetail.tabEpisodes')],
  ];
  return (
    <View
      style={{
        flexDirection: 'row',
        backgroundColor: colors.surface,
        borderRadius: 12,
        padding: 4,
        alignSelf: stretch ? 'stretch' : 'flex-start',
      }}
    >
      {parts.map(([value, label]) => (
        <Pressable
          key={value}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: tab === value }}
          onPress={() => onChange(value)}
          style={{
            flex: stretch ? 1 : undefined,
            minWidth: stretch ? undefined : 140,
            alignItems: 'center',
            paddingVertical: 9,
            borderRadius: 9,
            backgroundColor: tab === value ? colors.accent : 'transparent',
          }}
        >
          <Text
            style={{
              color: tab === value ? colors.accentText : colors.text,
              fontWeight: '800',
              fontSize: 14,
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

interface ShowDetailScreenProps {
  id: number;
  initialTab?: ShowTab;
}

export function ShowDetailScreen({ id, initialTab = 'about' }: ShowDetailScreenProps) {
  useAccentTheme();
  const { t } = useTranslation();
  const desktop = useBreakpoint() === 'desktop';
  const blurTarget = useRef<View | null>(null);
  const { scrolled, scrollProps } = useHeaderScroll();
  const [tab, setTab] = useState<ShowTab>(initialTab);
  const [chosenSeason, setChosenSeason] = useState<number | null>(null);
  const sheet = useActionSheet();

  const detailsQuery = useShowDetails(id);
  const trackedQuery = useTrackedShows();
  const watchedQuery = useAllWatchedEpisodes();
  const recommendationsQuery = useShowRecommendations(id);
  const details = detailsQuery.data;
  const tracked: TrackedShow | undefined = trackedQuery.data?.find((s) => s.tmdb_id === id);
  const watchedRows = watchedQuery.data;
  const watched = useMemo(
    () => (watchedRows ? watchedSetForShow(watchedRows, id) : undefined),
    [watchedRows, id],
  );
  const keys = watched ?? EMPTY_KEYS;
  const seasons = details?.seasons ?? [];
  const next = details ? nextEpisode(seasons, keys) : null;
  const upToDate = details ? isUpToDate(seasons, keys, details.last_episode_to_air) : false;
  const nextSeason = useSeasonDetails(id, next ? next.season : null).data;
  const nextDetails = next
    ? nextSeason?.episodes.find((e) => e.episode_number === next.episode)
    : undefined;
  const { mutate: rate } = useSetShowRating();
  const { togglePlanned, toggleFollowing } = useShowActions(
    details,
    tracked,
    keys.size,
    sheet.show,
  );
  useAutoShowStatus(tracked, details, watched);

  const trackedIds = useMemo(
    () => new Set((trackedQuery.data ?? []).map((s) => s.tmdb_id)),
    [trackedQuery.data],
  );
  const recommendations = (recommendationsQuery.data?.results ?? [])
    .filter((r) => !trackedIds.has(r.id))
    .slice(0, RECOMMENDATIONS_SHOWN);

  // Progress, the banner and the untrack question all count the watched rows: none is drawn from
  // a history that has not arrived.
  if (detailsQuery.isLoading || trackedQuery.isLoading || watchedQuery.isLoading)
    return <DetailLoading />;
  if (!details && isNotFound(detailsQuery.error))
    return <NotFound message={t('showDetail.notFound')} />;
  const failed = failedReads([detailsQuery, trackedQuery, watchedQuery]);
  if (failed || !details)
    return <DetailError error={failed?.error} onRetry={failed?.retry ?? detailsQuery.refetch} />;

  const status = tracked?.status;
  const planned = status === 'planned';
  const following = status === 'watching' || status === 'completed';
  const actions = detailActions({
    mediaType: 'show',
    tmdbId: details.id,
    title: details.name,
    posterPath: details.poster_path,
    inLibrary: tracked !== undefined,
    episodeCount: keys.size,
    keep: {
      active: planned,
      activeTip: t('showDetail.removeFromList'),
      idleTip: t('showDetail.addToList'),
      onPress: togglePlanned,
    },
    seen: {
      active: following,
      activeTip: t('showDetail.unfollow'),
      idleTip: t('showDetail.followShow'),
      onPress: toggleFollowing,
    },
  });

  const pillStyle = status ? statusPillFor(status, upToDate) : null;
  const pill = pillStyle ? (
    <View
      testID="status-pill"
      style={{
        backgroundColor: pillStyle.bg,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 4,
        alignSelf: 'flex-start',
      }}
    >
      <Text style={{ color: pillStyle.fg, fontSize: 12, fontWeight: '800' }}>
        {t(pillStyle.key)}
      </Text>
    </View>
  ) : null;
  const banner =
    tracked && next && !upToDate ? (
      <NextEpisodeBanner
        showId={id}
        next={next}
        stillPath={nextDetails?.still_path ?? details.backdrop_path}
        episodeName={nextDetails?.name || undefined}
        runtime={nextDetails?.runtime}
      />
    ) : null;
  const rating =
    tracked && !planned ? (
      <RatingField value={tracked.rating} onChange={(r) => rate({ tmdbId: id, rating: r })} />
    ) : null;
  const providers = details['watch/providers']?.results?.[CATALOGUE_REGION];
  const cast = details.credits?.cast ?? [];
  const poster = imageUrl(details.poster_path, 'w342');
  const backdrop = imageUrl(details.backdrop_path, 'w780');
  const trailer = findTrailer(details.videos);
  // The rows carry their own side margins: line them up with the column on the left, and let
  // them scroll on to the window's edge on the right, past the desktop body's wider margin.
  const rowBleed = { marginLeft: -16, marginRight: desktop ? -32 : -16 };

  const openTab =
    tab === 'episodes' ? (
      <EpisodesTab
        showId={id}
        details={details}
        watched={keys}
        next={next}
        chosenSeason={chosenSeason}
        onChooseSeason={setChosenSeason}
        desktop={desktop}
        openSheet={sheet.show}
      />
    ) : (
      <View style={{ gap: 22 }}>
        <DetailOverview text={details.overview} />
        {desktop ? null : <WhereToWatch providers={providers} />}
        {cast.length > 0 ? (
          <View style={rowBleed}>
            <CastRow cast={cast} />
          </View>
        ) : null}
        <View style={rowBleed}>
          <SimilarRow
            title={t('showDetail.sameGenre')}
            route="show"
            data={recommendations.map((r) => ({
              id: r.id,
              title: r.name,
              posterPath: r.poster_path,
              year: r.first_air_date?.slice(0, 4),
            }))}
          />
        </View>
      </View>
    );

  const posterImage = (width: number | '100%') => (
    <DetailPoster uri={poster} width={width} borderWidth={1} />
  );

  const backdropBlock = <DetailBackdrop uri={backdrop} trailer={trailer} desktop={desktop} />;

  const body = desktop ? (
    <View style={{ flexDirection: 'row', gap: 28, paddingHorizontal: 32, marginTop: -120 }}>
      <View style={{ width: 208, gap: 14 }}>
        {posterImage('100%')}
        {pill}
        {rating}
        <WhereToWatch providers={providers} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 16, paddingTop: 60 }}>
        <DetailTitle title={details.name} size={34} />
        <InfoChips details={details} pill={null} />
        {banner}
        <TabSwitch tab={tab} onChange={setTab} stretch={false} />
        {openTab}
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
          marginTop: -56,
        }}
      >
        {posterImage(96)}
        <View style={{ flex: 1, minWidth: 0, gap: 8 }}>
          <DetailTitle title={details.name} size={22} />
          <InfoChips details={details} pill={pill} />
        </View>
      </View>
      <View style={{ paddingHorizontal: 16, gap: 16 }}>
        {banner}
        {rating}
        <TabSwitch tab={tab} onChange={setTab} stretch />
        {openTab}
      </View>
    </View>
  );

  return (
    <DetailFrame
      title={details.name}
      scrolled={scrolled}
      scrollProps={scrollProps}
      blurTarget={blurTarget}
      actions={actions}
      paddingBottom={40}
      overlay={sheet.sheet}
    >
      {backdropBlock}
      {body}
    </DetailFrame>
  );
}
