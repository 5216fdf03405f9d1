/*
 * Draws one watched item of the history as a timeline row: a line with a dot on the left, then the
 * poster, the texts, a movie or episode badge and the clock time. The kind of the item decides the
 * colour, the badge text and the page a press opens. Rows stack without a gap, so their line
 * pieces join into one line through the day.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { moviePath, showPath } from '@/shell/navigation/paths';
import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';
import { dateLocale } from '@/localisation';

import { Thumbnail } from '@/account/insights/Thumbnail';

import { historyFormat, type HistoryItem } from './historyItems';

/**
 * The last row's line has a fixed height of 18 + 5 + 1 = 24 px. The dot's centre is at 23 px, so
 * the line ends hidden behind the dot, which is drawn after it.
 */
const DOT = 10;
const DOT_TOP = 18;

/** The local time of a moment in the date locale's own clock (08:05 PM, 20:05). */
export function clockTime(iso: string, zone?: string): string {
  const date = new Date(iso);
  // format() throws on an unreadable date, where the date's own method wrote "Invalid Date".
  if (Number.isNaN(date.getTime())) return String(date);
  // The locale is asked for on each call and not once at load, so a changed language shows at the
  // next draw.
  return historyFormat(dateLocale(), 'time', zone).format(date);
}

function HistoryRowView({ item, isLast }: { item: HistoryItem; isLast: boolean }) {
  const { t } = useTranslation();
  const movie = item.kind === 'movie';
  // Must be a six-digit hex colour, because the badge background appends the two alpha digits 26
  // to it: hex 26 is 38 of 255, about 15 % opacity.
  const tint = movie ? colors.success : colors.accent;
  return (
    <View style={{ flexDirection: 'row', minHeight: 76 }}>
      <View style={{ width: 18, alignItems: 'center' }}>
        <View
          style={{
            position: 'absolute',
            top: 0,
            width: 2,
            backgroundColor: colors.surfaceLight,
            ...(isLast ? { height: DOT_TOP + DOT / 2 + 1 } : { bottom: 0 }),
          }}
        />
        <View
          style={{
            marginTop: DOT_TOP,
            width: DOT,
            height: DOT,
            borderRadius: DOT / 2,
            backgroundColor: tint,
          }}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(movie ? moviePath(item.tmdbId) : showPath(item.tmdbId))}
        style={({ pressed }) => ({
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[3],
          paddingVertical: space[2],
          paddingLeft: space[2],
          ...pressedStyle(pressed),
        })}
      >
        <Thumbnail posterPath={item.posterPath} width={40} />
        <View style={{ flex: 1, gap: 3 }}>
          <Text
            numberOfLines={1}
            style={{ color: colors.text, fontSize: textSizes.control, fontWeight: '700' }}
          >
            {item.title}
          </Text>
          <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: textSizes.note }}>
            {item.detail}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end', gap: space[1] }}>
          <View
            style={{
              backgroundColor: `${tint}26`,
              borderRadius: radii.badge,
              paddingHorizontal: space[1.5],
              paddingVertical: space[0.5],
            }}
          >
            <Text style={{ color: tint, fontSize: textSizes.tiny, fontWeight: '800' }}>
              {movie ? t('historyRow.tagMovie') : t('historyRow.tagEpisode')}
            </Text>
          </View>
          <Text style={{ color: colors.textMuted, fontSize: textSizes.small }}>
            {clockTime(item.watchedAt)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Skips the redraw while item is the same object and isLast is unchanged. When a further page
 * continues a day, its former last row gets isLast false and redraws with a full-length line.
 */
export const HistoryRow = memo(HistoryRowView);
