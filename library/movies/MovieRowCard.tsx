/*
 * Turns one stored movie into a row of the list layout. It works out a poster address, a status
 * line and an optional rating, then hands them to PosterRow, which lays them out and takes the
 * presses. A tap pushes the movie's page on the router, while a long press goes to whatever
 * handler the caller passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Animated, Text, View } from 'react-native';

import { imageUrl } from '@/core/tmdb';
import type { UserMovie } from '@/core/types';
import { dateLocale } from '@/localisation';
import { moviePath } from '@/shell/navigation/paths';
import { colors, space, textSizes, useAccentTheme } from '@/shell/theme';

import { PosterRow, useFadeIn } from '@/library/posters';

export interface MovieRowCardProps {
  movie: UserMovie;
  onLongPress?: () => void;
}

/** A watch date as a local calendar date in the interface's locale. */
export function watchedOnText(watchedAt: string): string {
  // No time zone is given, so the device's own applies: 2025-03-01T00:00:00Z reads as 28 February
  // anywhere west of Greenwich.
  return new Date(watchedAt).toLocaleDateString(dateLocale());
}

export function MovieRowCard({ movie, onLongPress }: MovieRowCardProps) {
  useAccentTheme();
  const { t } = useTranslation();
  const opacity = useFadeIn();
  // PosterRow draws its poster 56 wide, so a smaller picture than PosterFrame's default w342 is
  // requested.
  const poster = imageUrl(movie.poster_path, 'w185');
  const watched = movie.status === 'watched';
  // A watched movie can lack its date, which gives three outcomes: watched with a date, plain
  // watched, and to watch. A date left on a movie that is not watched would be ignored.
  const status = watched
    ? movie.watched_at
      ? t('movieRow.watchedOn', { date: watchedOnText(movie.watched_at) })
      : t('movieRow.watched')
    : t('movieRow.toWatch');

  // A rating of null and one of 0 both count as unrated and draw no star line, the same test as in
  // movieSubtitle, so grid and rows agree.
  return (
    <Animated.View
      testID={`movie-row-${movie.tmdb_id}`}
      style={{ opacity, marginHorizontal: space[4], marginBottom: space[3] }}
    >
      <PosterRow
        title={movie.title}
        posterUri={poster}
        onPress={() => router.push(moviePath(movie.tmdb_id))}
        onLongPress={onLongPress}
        gap={4}
        trailing={<Ionicons name="chevron-forward" size={18} color={colors.textMuted} />}
      >
        <Text
          testID="movie-status"
          numberOfLines={1}
          style={{
            color: watched ? colors.success : colors.accent,
            fontSize: textSizes.note,
            fontWeight: '600',
          }}
        >
          {status}
        </Text>
        {movie.rating !== null && movie.rating !== 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[1] }}>
            <Ionicons name="star" size={12} color={colors.accent} />
            <Text
              testID="movie-rating"
              style={{ color: colors.textMuted, fontSize: textSizes.small }}
            >
              {`${movie.rating}/5`}
            </Text>
          </View>
        ) : null}
      </PosterRow>
    </Animated.View>
  );
}
