/*
 * Draws one episode as a card that unfolds its description when pressed, with a nested check that
 * reports a toggle to the parent. The watched state comes in as a prop and is not kept here; only
 * the unfolded state is local. The check therefore changes its look only when the parent passes a
 * new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import { imageUrl, type TmdbEpisode } from '@/core/tmdb';
import { colors, radii, space, textSizes } from '@/shell/theme';
import { spaceToggles, touchOutset } from '@/shell/ui';

import { airDateText } from '@/library/cards';
import { IMAGE_TRANSITION_MS } from '@/library/posters';

import { airsLater } from './seasons';

/**
 * Sizes the icon, the box around it and the touch area passed to touchOutset, so the three stay in
 * step when it changes.
 */
const CHECK_ICON = 28;

export interface EpisodeCardProps {
  episode: TmdbEpisode;
  watched: boolean;
  /**
   * Carries no new value: the parent works out from its own watched state which way to toggle.
   */
  onToggleWatched: () => void;
}

export function EpisodeCard({ episode, watched, onToggleWatched }: EpisodeCardProps) {
  const { t } = useTranslation();
  // Belongs to the mounted card, so a card starts folded and forgets its state when it unmounts,
  // as when the tab switches season and the keys change.
  const [open, setOpen] = useState(false);
  const still = imageUrl(episode.still_path, 'w342');
  const code = episodeCode(episode.season_number, episode.episode_number);
  const date = episode.air_date ? airDateText(episode.air_date) : t('episodeCard.unknownDate');
  // A null or zero runtime adds nothing, so the line never reads "0 min". A runtime of 45 puts " ·
  // 45 min" after the date, separator included, which is why the two strings are joined without a
  // space.
  const runtime = episode.runtime ? ` · ${episode.runtime} min` : '';
  return (
    <Pressable
      testID={`episode-${episode.season_number}-${episode.episode_number}`}
      onPress={() => setOpen((o) => !o)}
      style={{
        backgroundColor: colors.surface,
        borderRadius: radii.control,
        padding: space[2.5],
        opacity: airsLater(episode.air_date) ? 0.5 : 1,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
        <View
          style={{
            width: 128,
            aspectRatio: 16 / 9,
            borderRadius: radii.thumb,
            overflow: 'hidden',
            backgroundColor: colors.surfaceLight,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {still ? (
            <Image
              source={{ uri: still }}
              contentFit="cover"
              transition={IMAGE_TRANSITION_MS}
              style={{ width: '100%', height: '100%' }}
            />
          ) : (
            <Ionicons name="tv-outline" size={22} color={colors.textMuted} />
          )}
        </View>
        <View style={{ flex: 1, minWidth: 0, gap: space[0.5] }}>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.caption, fontWeight: '700' }}>
            {code}
          </Text>
          <Text
            numberOfLines={2}
            style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '700' }}
          >
            {episode.name || t('episodeCard.episodeFallback', { count: episode.episode_number })}
          </Text>
          <Text
            numberOfLines={1}
            style={{ color: colors.textMuted, fontSize: textSizes.small }}
          >{`${date}${runtime}`}</Text>
        </View>
        <Pressable
          testID={`episode-check-${episode.season_number}-${episode.episode_number}`}
          accessibilityRole="checkbox"
          accessibilityLabel={code}
          accessibilityState={{ checked: watched }}
          aria-checked={watched}
          {...spaceToggles(onToggleWatched)}
          onPress={(e) => {
            // The check sits inside the card's own Pressable, so without this a click on the web
            // would also fold or unfold the card. The optional calls let the handler run with no
            // event, or with one that lacks the method.
            e?.stopPropagation?.();
            onToggleWatched();
          }}
          style={touchOutset(CHECK_ICON, CHECK_ICON)}
        >
          <View
            style={{
              width: CHECK_ICON,
              height: CHECK_ICON,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Ionicons
              name={watched ? 'checkmark-circle' : 'ellipse-outline'}
              size={CHECK_ICON}
              color={watched ? colors.accent : colors.textMuted}
            />
          </View>
        </Pressable>
      </View>
      {open && episode.overview ? (
        <Text
          style={{
            color: colors.textMuted,
            fontSize: textSizes.note,
            lineHeight: 19,
            marginTop: space[2],
          }}
        >
          {episode.overview}
        </Text>
      ) : null}
    </Pressable>
  );
}
