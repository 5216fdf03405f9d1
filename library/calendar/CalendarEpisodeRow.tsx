/*
 * Draws one calendar episode as a pressable row with poster, show name and episode line. The air
 * date compared with `today` decides the right-hand side: a label telling how far off the episode
 * is, or a check that toggles its watched state through the useMarkEpisode mutation. Pressing the
 * row itself opens the show on its episodes tab.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { useMarkEpisode } from '@/core/hooks';
import { daysBetween } from '@/core/time';
import { showPath } from '@/shell/navigation/paths';
import {
  colors,
  pressedOpacity,
  pressedStyle,
  radii,
  space,
  textSizes,
  useAccentTheme,
} from '@/shell/theme';

import { WatchCheck } from '@/library/cards';
import { PosterFrame } from '@/library/posters';

import { shortDate } from './dates';
import { ROW_HEIGHT } from './listLayout';
import type { CalendarEntry } from './types';

const ROW_POSTER_WIDTH = 40;

function DistancePill({ label }: { label: string }) {
  return (
    <View
      style={{
        paddingHorizontal: space[2.5],
        paddingVertical: 5,
        borderRadius: radii.pill,
        backgroundColor: colors.surfaceLight,
      }}
    >
      <Text style={{ color: colors.text, fontSize: textSizes.small, fontWeight: '700' }}>
        {label}
      </Text>
    </View>
  );
}

/** One episode of the calendar list. */
export function CalendarEpisodeRow({ item, today }: { item: CalendarEntry; today: string }) {
  useAccentTheme();
  const { t } = useTranslation();
  const mark = useMarkEpisode();
  const code = episodeCode(item.season, item.episode);
  // Without an episode name the line is the code alone, so no separator is left dangling. The same
  // text goes into the accessibility label.
  const line = item.episodeName ? `${code} · ${item.episodeName}` : code;

  let right;
  // This compares strings, which follows date order only while both are zero-padded with the year
  // first. An episode airing today is not greater, so it already gets the check; a later one
  // cannot be marked from this row.
  if (item.airDate > today) {
    const days = daysBetween(today, item.airDate);
    // One day away reads as tomorrow, 2 to 14 days as a count, and 15 or more as a short date.
    const label =
      days === 1
        ? t('calendarRow.tomorrow')
        : days >= 2 && days <= 14
          ? t('calendarRow.inDays', { count: days })
          : shortDate(item.airDate);
    right = <DistancePill label={label} />;
  } else {
    // The mutation is sent the state wanted, the opposite of the one drawn, rather than a bare
    // toggle. The label joins show name and code so that checks in neighbouring rows can be told
    // apart.
    right = (
      <WatchCheck
        size="sm"
        watched={item.watched}
        pending={mark.isPending}
        label={`${item.showName} ${code}`}
        onToggle={() =>
          mark.mutate({
            showId: item.showId,
            season: item.season,
            episode: item.episode,
            watched: !item.watched,
          })
        }
      />
    );
  }

  // The height is fixed, so both texts are held to one line. `minWidth: 0` lets the text column
  // shrink, so a long name is cut short instead of pushing the right-hand control out of the row.
  return (
    <Pressable
      testID={`calendar-row-${item.showId}-${code}`}
      accessibilityRole="button"
      accessibilityLabel={`${item.showName} ${line}`}
      onPress={() => router.push(showPath(item.showId, { tab: 'episodes' }))}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        height: ROW_HEIGHT,
        paddingHorizontal: space[4],
        ...pressedStyle(pressed, pressedOpacity.light),
      })}
    >
      <View style={{ width: ROW_POSTER_WIDTH }}>
        <PosterFrame title="" posterPath={item.posterPath} size="w185" />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '700' }}
        >
          {item.showName}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
          {line}
        </Text>
      </View>
      {right}
    </Pressable>
  );
}
