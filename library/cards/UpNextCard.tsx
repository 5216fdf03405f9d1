/*
 * Draws a small 16:9 card for a show's next episode, with a picture, the show's name, the episode
 * code and a round mark button. The figures decide whether the card exists at all, then the
 * episode's season is read for its name and still. A press on the picture opens the show's
 * episodes tab, and the button marks the episode. Both areas drive the same hover scale.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { useSeasonDetails, useShowDetails, useWatchedGroups } from '@/core/hooks';
import { imageUrl } from '@/core/tmdb';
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

import { ShadedImage, useHoverScale } from '@/library/posters';

import { showFigures } from './figures';
import type { ShowCardProps } from './HomeHero';
import { useCardMark } from './useCardMark';

/** A card of the up-next row. */
export function UpNextCard({ show }: ShowCardProps) {
  useAccentTheme();
  const details = useShowDetails(show.tmdb_id).data;
  // Without details the show counts as up to date, so no season is asked for yet.
  const { next, upToDate } = showFigures(show, useWatchedGroups().data, details, true);
  // Missing details already count as up to date here, yet `details` is tested as well. An
  // up-to-date show gets no card even if `next` is set, and the const lets TypeScript treat `next`
  // as present wherever `shown` is true.
  const shown = details !== undefined && next !== null && !upToDate;
  // Null stands for no season wanted; the hook itself must run on every render. For a next episode
  // in season 2, season 2 is read.
  const season = useSeasonDetails(show.tmdb_id, shown ? next.season : null).data;
  // `pending` disables the button and dims it, so a second tap cannot mark again while the first
  // is under way.
  const { mark, pending } = useCardMark(show.tmdb_id);
  // The factor 1.03 is applied to the whole card. The handlers sit on the picture's area and on
  // the button, because the two are siblings and neither receives the other's hover.
  const { scale, onHoverIn, onHoverOut } = useHoverScale(1.03);
  // Placed after the last hook, so that a card which appears or disappears keeps the same hook
  // order between renders.
  if (!shown) return null;

  // Undefined until the season arrives, or if it does not list this number; the caption is then
  // the code alone.
  const episode = season?.episodes.find((e) => e.episode_number === next.episode);
  // The still if there is one, otherwise the show's backdrop, both in a smaller size than the
  // resume card asks for.
  const image = imageUrl(episode?.still_path, 'w342') ?? imageUrl(show.backdrop_path, 'w342');
  // The default form: season 1, episode 2 reads `S01E02`. It is also the mark button's accessible
  // name.
  const code = episodeCode(next.season, next.episode);

  // As on the resume card, the card's press is an area beside the mark button, not its parent.
  return (
    <View testID="up-next-card" style={{ width: 240 }}>
      <Animated.View
        style={{
          transform: [{ scale }],
          width: 240,
          aspectRatio: 16 / 9,
          borderRadius: radii.control,
          overflow: 'hidden',
          backgroundColor: colors.surfaceLight,
        }}
      >
        <Pressable
          testID="up-next-open"
          accessibilityRole="button"
          accessibilityLabel={show.name}
          onPress={() => router.push(showPath(show.tmdb_id, { tab: 'episodes' }))}
          onHoverIn={onHoverIn}
          onHoverOut={onHoverOut}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            pressedStyle(pressed, pressedOpacity.faint),
          ]}
        >
          <ShadedImage
            uri={image}
            shade={['transparent', 'rgba(13, 19, 33, 0.97)']}
            shadeStyle={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 70,
              justifyContent: 'flex-end',
              paddingHorizontal: space[2.5],
              paddingBottom: space[2],
            }}
          >
            <Text
              numberOfLines={1}
              style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '800' }}
            >
              {show.name}
            </Text>
            <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.small }}>
              {episode?.name ? `${code} · ${episode.name}` : code}
            </Text>
          </ShadedImage>
        </Pressable>
        <Pressable
          testID="up-next-mark"
          accessibilityRole="button"
          accessibilityLabel={code}
          disabled={pending}
          onPress={() => mark(next)}
          // The card stays lifted while the pointer moves from it onto its button.
          onHoverIn={onHoverIn}
          onHoverOut={onHoverOut}
          style={({ pressed }) => ({
            position: 'absolute',
            top: 8,
            right: 8,
            width: 36,
            height: 36,
            borderRadius: radii.panel,
            backgroundColor: colors.accent,
            alignItems: 'center',
            justifyContent: 'center',
            ...pressedStyle(pressed || pending, pressedOpacity.deep),
          })}
        >
          <Ionicons name="checkmark" size={20} color={colors.accentText} />
        </Pressable>
      </Animated.View>
    </View>
  );
}
