/*
 * Shows a show's watched progress, a row of season chips and the episode cards of one season. The
 * parent holds the chosen season; the tab combines it with the next episode and the listed seasons
 * to settle which season to show, and asks for the details of that one alone. The same watched set
 * feeds the overall count, the chips' ticks, the season's count and the cards. Marks leave by two
 * paths: a card's check goes through the toggle hook, the button sends one bulk call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useMarkEpisodesBulk, useSeasonDetails } from '@/core/hooks';
import { episodeKey, totalEpisodes, watchedCount, type EpisodePosition } from '@/core/progress';
import type { TmdbShowDetails } from '@/core/tmdb';
import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';
import { ProgressBar, type ActionSheetConfig } from '@/shell/ui';

import { progressShare } from '@/library/cards';

import { EpisodeCard } from './EpisodeCard';
import { listedSeasons, seasonComplete, shownSeason } from './seasons';
import { useToggleEpisode } from './useToggleEpisode';

export interface EpisodesTabProps {
  showId: number;
  details: TmdbShowDetails;
  /**
   * Looked up by keys from episodeKey, built from season and episode number; a key in another
   * format would simply not match and the episode would count as unwatched.
   */
  watched: ReadonlySet<string>;
  next: EpisodePosition | null;
  /**
   * Null means no choice yet. Season 0 is a real choice, the specials, so test this against null
   * and not for truthiness.
   */
  chosenSeason: number | null;
  /**
   * The parent has to store the season and pass it back as chosenSeason; a press on a chip changes
   * nothing here by itself.
   */
  onChooseSeason: (season: number) => void;
  desktop: boolean;
  /**
   * Handed on to useToggleEpisode; the tab draws no sheet of its own.
   */
  openSheet: (config: ActionSheetConfig) => void;
}

/** The seasons of a show and the chosen season's episodes, each marked from its check. */
export function EpisodesTab({
  showId,
  details,
  watched,
  next,
  chosenSeason,
  onChooseSeason,
  desktop,
  openSheet,
}: EpisodesTabProps) {
  const { t } = useTranslation();
  const seasons = details.seasons ?? [];
  // The filter inside makes a new array before the sort, so the seasons held in details keep their
  // order.
  const listed = listedSeasons(seasons);
  // With no choice made and the next episode in season 3, this is 3, even though season 1 stands
  // first in the row. It is null when there is no choice, no next episode and no listed season,
  // and the season hook below is still called then, since hooks must run on every render.
  const shown = shownSeason(chosenSeason, next, listed);
  const season = useSeasonDetails(showId, shown);
  // One call covers the whole season. While it is pending the button is disabled and dimmed, so a
  // second press cannot send the batch again. The batch lists each loaded episode, those already
  // watched included.
  const bulk = useMarkEpisodesBulk();
  const toggleEpisode = useToggleEpisode(showId, seasons, watched, openSheet);
  // Empty whenever no data is there. Once loading has ended, the count then reads 0 of 0 and the
  // button stays hidden, because 0 < 0 is false.
  const episodes = season.data?.episodes ?? [];
  const seen = watchedCount(watched);
  const total = totalEpisodes(seasons);
  // Counted over the loaded episodes, while a chip's tick goes by the episode count in the season
  // summary. With 10 episodes loaded and 4 of them watched this is 4, and the button shows because
  // 4 < 10.
  const seasonSeen = episodes.filter((e) =>
    watched.has(episodeKey(e.season_number, e.episode_number)),
  ).length;
  // Undefined when the shown season is not in the row, for instance one without episodes; the year
  // is then left out of the line.
  const summary = listed.find((s) => s.season_number === shown);

  return (
    <View testID="episodes-tab" style={{ gap: space[3.5] }}>
      <View style={{ gap: space[1.5] }}>
        <Text
          testID="show-progress"
          style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '700' }}
        >
          {t('showDetail.episodesWatched', { seen, total })}
        </Text>
        <ProgressBar progress={progressShare(seen, total)} />
      </View>
      {listed.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ gap: space[2] }}
        >
          {listed.map((s) => {
            const active = s.season_number === shown;
            // Works from the summary alone, so seasons whose episodes were never fetched can show
            // a tick too. It stops at the first gap: with episodes 1 to 3 of 10 watched, it ends
            // at 4.
            const complete = seasonComplete(s, watched);
            // TMDB keeps specials under season 0, so that chip gets a name instead of a number.
            const label =
              s.season_number === 0
                ? t('showDetail.specials')
                : t('showDetail.seasonNumber', { count: s.season_number });
            return (
              <Pressable
                key={s.season_number}
                testID={`season-chip-${s.season_number}`}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: active }}
                onPress={() => onChooseSeason(s.season_number)}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 5,
                  paddingHorizontal: space[3.5],
                  paddingVertical: space[2],
                  borderRadius: radii.pill,
                  backgroundColor: active ? colors.accent : colors.surface,
                }}
              >
                <Text
                  style={{
                    color: active ? colors.accentText : colors.text,
                    fontSize: textSizes.note,
                    fontWeight: '700',
                  }}
                >
                  {label}
                </Text>
                {complete ? (
                  <Ionicons
                    testID={`season-complete-${s.season_number}`}
                    name="checkmark-circle"
                    size={14}
                    color={active ? colors.accentText : colors.success}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {season.isLoading ? (
        <Text style={{ color: colors.textMuted, textAlign: 'center', paddingVertical: space[4] }}>
          {t('common.loading')}
        </Text>
      ) : (
        <>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: space[2.5],
            }}
          >
            <Text
              testID="season-seen"
              style={{ color: colors.textMuted, fontSize: textSizes.note }}
            >
              {`${t('showDetail.seasonSeen', { seen: seasonSeen, total: episodes.length })}${summary?.air_date ? ` · ${summary.air_date.slice(0, 4)}` : ''}`}
            </Text>
            {seasonSeen < episodes.length ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('showDetail.markAllWatched')}
                disabled={bulk.isPending}
                onPress={() =>
                  bulk.mutate(
                    episodes.map((e) => ({
                      tmdb_show_id: showId,
                      season_number: e.season_number,
                      episode_number: e.episode_number,
                    })),
                  )
                }
                style={({ pressed }) => ({
                  paddingHorizontal: space[3],
                  paddingVertical: 7,
                  borderRadius: radii.pill,
                  backgroundColor: colors.surfaceLight,
                  ...pressedStyle(pressed || bulk.isPending, pressedOpacity.deep),
                })}
              >
                <Text
                  style={{ color: colors.accent, fontSize: textSizes.small, fontWeight: '800' }}
                >
                  {t('showDetail.markAllWatched')}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <View
            style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: desktop ? -5 : 0 }}
          >
            {episodes.map((e) => (
              <View
                key={`${shown}-${e.episode_number}`}
                style={{
                  width: desktop ? '50%' : '100%',
                  padding: desktop ? 5 : 0,
                  paddingBottom: desktop ? 5 : 10,
                }}
              >
                <EpisodeCard
                  episode={e}
                  watched={watched.has(episodeKey(e.season_number, e.episode_number))}
                  onToggleWatched={() =>
                    toggleEpisode(e, watched.has(episodeKey(e.season_number, e.episode_number)))
                  }
                />
              </View>
            ))}
          </View>
        </>
      )}
    </View>
  );
}
