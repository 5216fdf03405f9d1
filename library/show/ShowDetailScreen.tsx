/*
 * Draws the page of one show, with an about tab and an episodes tab. The details, the library and
 * the watched episodes must all arrive before the page itself is drawn; until then it shows a
 * loading state, an error with a retry, or a not-found message. The next episode, the up-to-date
 * flag, the pill, the banner and the header actions are worked out from those reads on each
 * render, while the open tab and the chosen season are state held here. The hooks run ahead of the
 * first early return, so their order stays the same from render to render.
 */
import { useMemo, useState, type ReactElement } from 'react';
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
import { CATALOGUE_REGION, type TmdbShowDetails } from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';
import { colors, radii, space, textSizes, useAccentTheme, useBreakpoint } from '@/shell/theme';
import { useActionSheet } from '@/shell/ui';

import { useAutoShowStatus } from '@/library/cards';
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
import { EpisodesTab, NextEpisodeBanner } from '@/library/episodes';

import { statusPillFor } from './statusPill';
import { useShowActions } from './useShowActions';

export type ShowTab = 'about' | 'episodes';
export const RECOMMENDATIONS_SHOWN = 12;

const SHOW_METRICS: DetailMetrics = {
  desktopLift: 120,
  phoneLift: 56,
  desktopGap: 28,
  desktopTitleTop: 60,
  posterBorder: 1,
  paddingBottom: space[10],
};

/**
 * One shared set, so the progress helpers and the episodes tab get the same object on each render
 * while there is no history to show.
 */
const EMPTY_KEYS: ReadonlySet<string> = new Set();

/**
 * Serves both ways of finding nothing: an id the route refused, and an id the catalogue answers
 * with a not-found error.
 */
function NotFound({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <DetailHeader title="" scrolled={false} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] }}>
        <Text style={{ color: colors.textMuted, fontSize: textSizes.control, textAlign: 'center' }}>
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

/**
 * Missing facts leave no gap: a show first aired on "2019-04-14" with a vote of 8.37 and no genres
 * gives just "2019" and "★ 8.4".
 */
function InfoChips({ details, pill }: { details: TmdbShowDetails; pill: ReactElement | null }) {
  const chips: string[] = [];
  if (details.first_air_date) chips.push(details.first_air_date.slice(0, 4));
  for (const g of (details.genres ?? []).slice(0, 3)) chips.push(g.name);
  // A vote of 0 is falsy, so an unrated show gets no "★ 0.0" chip.
  if (details.vote_average) chips.push(`★ ${details.vote_average.toFixed(1)}`);
  return (
    <FactChips facts={chips.map((text) => ({ text, vote: false }))} testID="info-chip" center>
      {pill}
    </FactChips>
  );
}

/**
 * Holds no state: the parent owns the open tab and this reports presses, including one on the tab
 * already open.
 */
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
        borderRadius: radii.tile,
        padding: space[1],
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
              fontSize: textSizes.body,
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
  const [tab, setTab] = useState<ShowTab>(initialTab);
  // Null until the user picks a season. It is kept here and not in the episodes tab, which is
  // unmounted when the about tab opens and would lose the choice.
  const [chosenSeason, setChosenSeason] = useState<number | null>(null);
  const sheet = useActionSheet();

  const detailsQuery = useShowDetails(id);
  const trackedQuery = useTrackedShows();
  const watchedQuery = useAllWatchedEpisodes();
  const recommendationsQuery = useShowRecommendations(id);
  const details = detailsQuery.data;
  // Undefined for a show outside the library; the pill, the rating and the banner all depend on
  // it.
  const tracked: TrackedShow | undefined = trackedQuery.data?.find((s) => s.tmdb_id === id);
  const watchedRows = watchedQuery.data;
  // Undefined means the rows have not arrived, which is not the same as an empty set, where
  // nothing has been watched.
  const watched = useMemo(
    () => (watchedRows ? watchedSetForShow(watchedRows, id) : undefined),
    [watchedRows, id],
  );
  const keys = watched ?? EMPTY_KEYS;
  const seasons = details?.seasons ?? [];
  const next = details ? nextEpisode(seasons, keys) : null;
  const upToDate = details ? isUpToDate(seasons, keys, details.last_episode_to_air) : false;
  // Called even when there is no next episode, because a hook can't be skipped; the season is then
  // null. The answer only enriches the banner, so the page does not wait for it.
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
  // Takes the possibly undefined set rather than the empty fallback, so a history still loading is
  // not passed off as one with nothing watched.
  useAutoShowStatus(tracked, details, watched);

  const trackedIds = useMemo(
    () => new Set((trackedQuery.data ?? []).map((s) => s.tmdb_id)),
    [trackedQuery.data],
  );
  // Filtering comes before the cut: of 20 results with 5 already in the library, 15 remain and 12
  // are shown. Cutting first could leave as few as 7.
  const recommendations = (recommendationsQuery.data?.results ?? [])
    .filter((r) => !trackedIds.has(r.id))
    .slice(0, RECOMMENDATIONS_SHOWN);

  // Progress, the banner and the untrack question all count the watched rows: none is drawn from
  // a history that has not arrived.
  if (detailsQuery.isLoading || trackedQuery.isLoading || watchedQuery.isLoading)
    return <DetailLoading />;
  // Tested before the general failure, which would offer a retry. Details already in hand win over
  // a later not-found answer, and the page stays up.
  if (!details && isNotFound(detailsQuery.error))
    return <NotFound message={t('showDetail.notFound')} />;
  // The recommendations are left out on purpose of this list: if they fail, their row is merely
  // empty and the rest of the page still works.
  const failed = failedReads([detailsQuery, trackedQuery, watchedQuery]);
  // Also covers details that are absent without a failed read: the error is then undefined and the
  // retry asks for the details again. Past this line they are known to exist.
  if (failed || !details)
    return <DetailError error={failed?.error} onRetry={failed?.retry ?? detailsQuery.refetch} />;

  const status = tracked?.status;
  const planned = status === 'planned';
  // A completed show still counts as followed; a stopped or planned one does not.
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

  // Null for an untracked show. The same element goes to the side column, and on phones to the
  // fact chips as well.
  const pillStyle = status ? statusPillFor(status, upToDate) : null;
  const pill = pillStyle ? (
    <View
      testID="status-pill"
      style={{
        backgroundColor: pillStyle.bg,
        borderRadius: radii.pill,
        paddingHorizontal: space[2.5],
        paddingVertical: space[1],
        alignSelf: 'flex-start',
      }}
    >
      <Text style={{ color: pillStyle.fg, fontSize: textSizes.small, fontWeight: '800' }}>
        {t(pillStyle.key)}
      </Text>
    </View>
  ) : null;
  // The show's backdrop stands in while the season is loading or when the episode has no still,
  // and an empty episode name becomes undefined.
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
  // A planned show has nothing to rate yet, so the field appears only for the other library
  // statuses.
  const rating =
    tracked && !planned ? (
      <RatingField value={tracked.rating} onChange={(r) => rate({ tmdbId: id, rating: r })} />
    ) : null;
  const providers = details['watch/providers']?.results?.[CATALOGUE_REGION];

  // Only the open tab is mounted, so anything that must outlast a switch has to live in this
  // component.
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
        <DetailRows
          cast={details.credits?.cast ?? []}
          heading={t('showDetail.sameGenre')}
          route="show"
          similar={recommendations}
          desktop={desktop}
          inColumn
        />
      </View>
    );

  return (
    <DetailLayout
      desktop={desktop}
      title={details.name}
      media={details}
      metrics={SHOW_METRICS}
      actions={actions}
      overlay={sheet.sheet}
      facts={<InfoChips details={details} pill={desktop ? null : pill} />}
      side={
        <>
          {pill}
          {rating}
          <WhereToWatch providers={providers} />
        </>
      }
      body={
        <>
          {banner}
          {desktop ? null : rating}
          <TabSwitch tab={tab} onChange={setTab} stretch={!desktop} />
          {openTab}
        </>
      }
    />
  );
}
