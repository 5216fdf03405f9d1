import { BlurTargetView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  useAllWatchedEpisodes,
  useSeasonDetails,
  useSetShowRating,
  useShowDetails,
  useShowRecommendations,
  useTrackedShows,
  useWatchedGroups,
} from '@/core/hooks';
import { showProgress, watchedSetForShow } from '@/core/progress';
import { findTrailer, imageUrl, CATALOGUE_REGION, type TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';
import { colors, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { DetailSkeleton, FloatingButton, useActionSheet } from '@/shell/ui';

import { useAutoShowStatus } from '@/library/cards';
import {
  AddToListButton,
  CastRow,
  DetailHeader,
  RatingField,
  RelinkButton,
  TrailerPlayButton,
  useHeaderScroll,
  WhereToWatch,
} from '@/library/detail';
import { EpisodesTab, NextEpisodeBanner } from '@/library/episodes';
import { Carousel, IMAGE_TRANSITION_MS, PosterCard } from '@/library/posters';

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
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
      {chips.map((c) => (
        <View
          key={c}
          testID="info-chip"
          style={{
            backgroundColor: colors.surface,
            borderRadius: 999,
            paddingHorizontal: 10,
            paddingVertical: 4,
          }}
        >
          <Text style={{ color: colors.textMuted, fontSize: 12, fontWeight: '600' }}>{c}</Text>
        </View>
      ))}
      {pill}
    </View>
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
  const groups = useWatchedGroups().data;
  const progress = details
    ? showProgress(seasons, groups?.get(id), details.last_episode_to_air ?? null)
    : null;
  const next = progress ? progress.next : null;
  const upToDate = progress ? progress.upToDate : false;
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

  if (detailsQuery.isLoading || trackedQuery.isLoading) {
    return (
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        <DetailHeader title="" scrolled={false} />
        <DetailSkeleton />
      </View>
    );
  }
  if (!details) return <NotFound message={t('showDetail.notFound')} />;

  const status = tracked?.status;
  const planned = status === 'planned';
  const following = status === 'watching' || status === 'completed';
  const actions: ReactElement[] = [
    ...(tracked
      ? [
          <RelinkButton
            key="relink"
            mediaType="show"
            tmdbId={details.id}
            title={details.name}
            episodeCount={keys.size}
          />,
        ]
      : []),
    <AddToListButton
      key="lists"
      mediaType="show"
      tmdbId={details.id}
      title={details.name}
      posterPath={details.poster_path}
    />,
    <FloatingButton
      key="plan"
      icon={planned ? 'bookmark' : 'bookmark-outline'}
      active={planned}
      tooltip={planned ? t('showDetail.removeFromList') : t('showDetail.addToList')}
      onPress={togglePlanned}
    />,
    <FloatingButton
      key="follow"
      icon={following ? 'checkmark-circle' : 'checkmark-circle-outline'}
      active={following}
      tooltip={following ? t('showDetail.unfollow') : t('showDetail.followShow')}
      onPress={toggleFollowing}
    />,
  ];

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
        {details.overview ? (
          <Text style={{ color: colors.text, fontSize: 14, lineHeight: 21 }}>
            {details.overview}
          </Text>
        ) : null}
        {desktop ? null : <WhereToWatch providers={providers} />}
        {cast.length > 0 ? (
          <View style={{ marginHorizontal: -16 }}>
            <CastRow cast={cast} />
          </View>
        ) : null}
        <View style={{ marginHorizontal: -16 }}>
          <Carousel
            title={t('showDetail.sameGenre')}
            data={recommendations}
            render={(r) => (
              <PosterCard
                width={110}
                title={r.name}
                posterPath={r.poster_path}
                subtitle={r.first_air_date?.slice(0, 4)}
                onPress={() => router.push(`/show/${r.id}`)}
              />
            )}
          />
        </View>
      </View>
    );

  const posterImage = (width: number | '100%') =>
    poster ? (
      <Image
        testID="detail-poster"
        source={{ uri: poster }}
        contentFit="cover"
        transition={IMAGE_TRANSITION_MS}
        style={{
          width,
          aspectRatio: 2 / 3,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: colors.border,
          backgroundColor: colors.surface,
        }}
      />
    ) : null;

  const backdropBlock = (
    <View style={desktop ? { height: 360 } : { width: '100%', aspectRatio: 16 / 9 }}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]}>
        {backdrop ? (
          <Image
            source={{ uri: backdrop }}
            contentFit="cover"
            transition={IMAGE_TRANSITION_MS}
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </View>
      <LinearGradient
        colors={['transparent', colors.bg]}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: desktop ? 120 : 90 }}
      />
      <TrailerPlayButton trailer={trailer} size={desktop ? 'lg' : 'md'} />
    </View>
  );

  const body = desktop ? (
    <View style={{ flexDirection: 'row', gap: 28, paddingHorizontal: 32, marginTop: -120 }}>
      <View style={{ width: 208, gap: 14 }}>
        {posterImage('100%')}
        {pill}
        {rating}
        <WhereToWatch providers={providers} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 16, paddingTop: 60 }}>
        <Text testID="detail-name" style={{ color: colors.text, fontSize: 34, fontWeight: '800' }}>
          {details.name}
        </Text>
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
          <Text
            testID="detail-name"
            style={{ color: colors.text, fontSize: 22, fontWeight: '800' }}
          >
            {details.name}
          </Text>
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
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <BlurTargetView ref={blurTarget} style={{ flex: 1, backgroundColor: colors.bg }}>
        <ScrollView {...scrollProps} contentContainerStyle={{ paddingBottom: 40 }}>
          {backdropBlock}
          {body}
        </ScrollView>
      </BlurTargetView>
      <DetailHeader
        title={details.name}
        scrolled={scrolled}
        blurTarget={blurTarget}
        actions={actions}
      />
      {sheet.sheet}
    </View>
  );
}
