/*
 * Draws one large card that offers a show's next episode to watch. The show, its details and the
 * watched groups become figures, those figures decide whether there is an episode to offer, and
 * its season is then read for the episode's name and still. The card does not wait for that
 * season: until it arrives the caption is the episode code alone and the picture is the show's
 * backdrop. One button marks the episode; the card's area and the play button both open the show's
 * episodes tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { useSeasonDetails, useShowDetails, useWatchedGroups } from '@/core/hooks';
import { imageUrl } from '@/core/tmdb';
import type { TrackedShow } from '@/core/types';
import { showPath } from '@/shell/navigation/paths';
import { colors, pressedStyle, radii, space, textSizes, useAccentTheme } from '@/shell/theme';
import { ProgressBar } from '@/shell/ui';

import { ShadedImage } from '@/library/posters';

import { progressShare, showFigures } from './figures';
import { useCardMark } from './useCardMark';

/**
 * The up-next, grid and list cards take these props from here too; the grid card adds its own
 * `columns`.
 */
export interface ShowCardProps {
  show: TrackedShow;
}

/** The resume card: the next episode of the show the user was last on. */
export function HomeHero({ show }: ShowCardProps) {
  useAccentTheme();
  const { t } = useTranslation();
  const details = useShowDetails(show.tmdb_id).data;
  const groups = useWatchedGroups().data;
  // `seen` counts watched rows and `total` listed episodes, so `seen` can be the larger. Five rows
  // in a season of three, with one more episode in season 2, give `5 / 4` in the count; the bar
  // goes through `progressShare`, which keeps it at full width.
  const { seen, total, next, upToDate } = showFigures(show, groups, details);
  // `next` and `upToDate` are tested apart, since an up-to-date show is not offered for marking
  // even if a listed episode remains. Holding the test in a const also lets TypeScript know that
  // `next` is not null wherever `shown` is true.
  const shown = details !== undefined && next !== null && !upToDate;
  // A hook cannot be skipped, so with no episode to show the season is passed as null.
  const season = useSeasonDetails(show.tmdb_id, shown ? next.season : null).data;
  const { mark, pending } = useCardMark(show.tmdb_id);
  // The return has to stay below the last hook: leaving sooner would change the number of hooks
  // between two renders, which React rejects.
  if (!shown) return null;

  // Found by episode number, not by position in the list. It is undefined while the season loads
  // or when the season does not list the episode, so each use below has a fallback.
  const episode = season?.episodes.find((e) => e.episode_number === next.episode);
  // The episode's still is preferred. The show's backdrop takes its place when the season has not
  // arrived or the episode has no still.
  const image = imageUrl(episode?.still_path, 'w780') ?? imageUrl(show.backdrop_path, 'w780');
  // The spaced form: season 1, episode 2 reads `S01 E02`.
  const code = episodeCode(next.season, next.episode, 'spaced');
  // Shared by the card's area and the play button, so both lead to `/show/<id>?tab=episodes`.
  const openEpisodes = () => router.push(showPath(show.tmdb_id, { tab: 'episodes' }));

  // The card's own press is an area beneath the buttons, not their parent: a button inside a
  // button is not valid on the web.
  return (
    <View
      testID="home-hero"
      style={{
        height: 240,
        borderRadius: radii.panel,
        overflow: 'hidden',
        backgroundColor: colors.surfaceLight,
      }}
    >
      <Pressable
        testID="home-hero-open"
        accessibilityRole="button"
        accessibilityLabel={show.name}
        onPress={openEpisodes}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressedStyle(pressed, 0.92)]}
      >
        <ShadedImage uri={image} shade={['transparent', 'rgba(13, 19, 33, 0.96)']} />
      </Pressable>
      <View
        style={[
          styles.ignored,
          {
            position: 'absolute',
            top: 14,
            left: 14,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 5,
            backgroundColor: 'rgba(13,19,33,0.6)',
            borderRadius: radii.pill,
            paddingHorizontal: space[2.5],
            paddingVertical: 5,
          },
        ]}
      >
        <Ionicons name="refresh" size={12} color={colors.accent} />
        <Text style={{ color: colors.text, fontSize: textSizes.caption, fontWeight: '800' }}>
          {t('homeHero.resume')}
        </Text>
      </View>
      <View
        style={[
          styles.passThrough,
          { position: 'absolute', left: 16, right: 16, bottom: 14, gap: space[2] },
        ]}
      >
        <View style={[styles.ignored, { gap: space[2] }]}>
          <Text
            numberOfLines={1}
            style={{ color: colors.text, fontSize: textSizes.headline, fontWeight: '800' }}
          >
            {show.name}
          </Text>
          <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
            {episode?.name ? `${code} · ${episode.name}` : code}
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2.5] }}>
            <View style={{ flex: 1 }}>
              <ProgressBar progress={progressShare(seen, total)} />
            </View>
            <Text
              testID="hero-count"
              style={{ color: colors.textMuted, fontSize: textSizes.small }}
            >{`${seen} / ${total}`}</Text>
          </View>
        </View>
        <View style={{ flexDirection: 'row', gap: space[2.5] }}>
          <Pressable
            testID="hero-mark"
            accessibilityRole="button"
            accessibilityLabel={t('homeHero.markWatched')}
            disabled={pending}
            onPress={() => mark(next)}
            style={({ pressed }) => ({
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: space[1.5],
              backgroundColor: colors.accent,
              borderRadius: radii.tile,
              paddingVertical: 11,
              ...pressedStyle(pressed || pending),
            })}
          >
            <Ionicons name="checkmark" size={18} color={colors.accentText} />
            <Text
              numberOfLines={1}
              style={{ color: colors.accentText, fontSize: textSizes.body, fontWeight: '800' }}
            >
              {t('homeHero.markWatched')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('showDetail.tabEpisodes')}
            onPress={openEpisodes}
            style={({ pressed }) => ({
              width: 48,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: colors.surfaceLight,
              borderRadius: radii.tile,
              ...pressedStyle(pressed),
            })}
          >
            <Ionicons name="play" size={18} color={colors.text} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// Presses on the texts reach the card's area beneath them; "box-none" needs a compiled style on
// the web.
const styles = StyleSheet.create({
  ignored: { pointerEvents: 'none' },
  passThrough: { pointerEvents: 'box-none' },
});
