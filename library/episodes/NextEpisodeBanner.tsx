/*
 * Shows the next episode as a framed row with its still, code, name and runtime, and a check that
 * marks it. The parent supplies the position and the optional details, while useCardMark supplies
 * the marking call and its pending flag for this show.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { episodeCode } from '@/core/episodeCode';
import type { EpisodePosition } from '@/core/progress';
import { imageUrl } from '@/core/tmdb';
import { colors, radii, space, textSizes, useBreakpoint } from '@/shell/theme';

import { useCardMark, WatchCheck } from '@/library/cards';
import { IMAGE_TRANSITION_MS } from '@/library/posters';

export interface NextEpisodeBannerProps {
  showId: number;
  next: EpisodePosition;
  /**
   * May be missing while the position is already known. The frame has a fixed width and ratio, so
   * it stays as a plain block and the texts do not shift when the image arrives.
   */
  stillPath: string | null | undefined;
  episodeName?: string;
  /**
   * Null, undefined and 0 all drop the runtime line.
   */
  runtime?: number | null;
}

/** The next episode to watch, marked alone at once: nothing regular before it is unwatched. */
export function NextEpisodeBanner({
  showId,
  next,
  stillPath,
  episodeName,
  runtime,
}: NextEpisodeBannerProps) {
  const { t } = useTranslation();
  // On mobile the row fills its parent; on wider layouts it stops growing at 560 and keeps to the
  // start edge.
  const mobile = useBreakpoint() === 'mobile';
  // The check is drawn with watched fixed to false, since the next episode is an unwatched one;
  // the pending flag alone tells it that a mark is under way.
  const { mark, pending } = useCardMark(showId);
  const still = imageUrl(stillPath, 'w342');
  const code = episodeCode(next.season, next.episode);
  return (
    <View
      testID="next-episode-banner"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[3],
        padding: space[2.5],
        borderRadius: radii.control,
        borderWidth: 1,
        borderColor: colors.border,
        backgroundColor: colors.surface,
        ...(mobile ? {} : { maxWidth: 560, alignSelf: 'flex-start', width: '100%' }),
      }}
    >
      <View
        style={{
          width: 84,
          aspectRatio: 16 / 9,
          borderRadius: radii.thumb,
          overflow: 'hidden',
          backgroundColor: colors.surfaceLight,
        }}
      >
        {still ? (
          <Image
            source={{ uri: still }}
            contentFit="cover"
            transition={IMAGE_TRANSITION_MS}
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: space[0.5] }}>
        <Text style={{ color: colors.accent, fontSize: textSizes.caption, fontWeight: '800' }}>
          {t('nextEp.watchNow')}
        </Text>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '700' }}
        >
          {episodeName ? `${code} · ${episodeName}` : code}
        </Text>
        {runtime ? (
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
            {t('nextEp.minutes', { count: runtime })}
          </Text>
        ) : null}
      </View>
      <WatchCheck
        watched={false}
        size="lg"
        pending={pending}
        onToggle={() => mark(next)}
        label={code}
      />
    </View>
  );
}
