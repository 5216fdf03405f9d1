/*
 * Draws a title's cast as a sideways scrolling row of tiles, each opening that person's page. The
 * raw cast first goes through `distinctCast`, which drops repeats and caps the length, and the
 * tiles rely on the result having unique ids. When nobody is left the whole row goes, heading
 * included.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { imageUrl, type TmdbCastMember } from '@/core/tmdb';
import { personPath } from '@/shell/navigation/paths';
import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';
import { RowTitle } from '@/shell/ui';

import { IMAGE_TRANSITION_MS } from '@/library/posters';

/**
 * Counts people kept, not entries read. It must be at least 1: the length is compared after a
 * push, so 0 would never match and the cap would be gone.
 */
export const CAST_LIMIT = 15;

/** The first `CAST_LIMIT` distinct people, each with the first part they are listed for. */
export function distinctCast(cast: readonly TmdbCastMember[]): TmdbCastMember[] {
  const seen = new Set<number>();
  const out: TmdbCastMember[] = [];
  // The order of the input is kept, so who makes the cut depends on how the caller sorted it. Ids
  // 7, 9, 7, 4 come out as 7, 9, 4, with the first entry's character for 7.
  for (const member of cast) {
    if (seen.has(member.id)) continue;
    seen.add(member.id);
    out.push(member);
    // Checked right after the push, so the list stops at exactly the limit and the remaining cast
    // is not walked.
    if (out.length === CAST_LIMIT) break;
  }
  return out;
}

export function CastRow({ cast }: { cast: readonly TmdbCastMember[] }) {
  const { t } = useTranslation();
  // `person.id` is the React key below; someone listed for two parts would otherwise give two
  // tiles the same key.
  const people = distinctCast(cast);
  // Has to stay below `useTranslation`, since hooks must run in the same order on every render,
  // with or without a cast.
  if (people.length === 0) return null;
  return (
    <View style={{ gap: space[2.5] }}>
      <RowTitle>{t('castRow.title')}</RowTitle>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: space[4], gap: space[3] }}
      >
        {people.map((person) => {
          // Without a picture address a placeholder of the same 96 by 128 is drawn, so the names
          // below stay on one line across the row.
          const uri = imageUrl(person.profile_path, 'w185');
          return (
            <Pressable
              key={person.id}
              testID="cast-tile"
              accessibilityRole="button"
              accessibilityLabel={person.name}
              onPress={() => router.push(personPath(person.id))}
              style={({ pressed }) => ({ width: 96, ...pressedStyle(pressed) })}
            >
              {uri ? (
                <Image
                  source={{ uri }}
                  transition={IMAGE_TRANSITION_MS}
                  contentFit="cover"
                  style={{
                    width: 96,
                    height: 128,
                    borderRadius: radii.chip,
                    backgroundColor: colors.surface,
                  }}
                />
              ) : (
                <View
                  style={{
                    width: 96,
                    height: 128,
                    borderRadius: radii.chip,
                    backgroundColor: colors.surface,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Text style={{ fontSize: 28 }}>🎭</Text>
                </View>
              )}
              <Text
                numberOfLines={1}
                style={{
                  color: colors.text,
                  fontSize: textSizes.small,
                  fontWeight: '700',
                  marginTop: space[1.5],
                }}
              >
                {person.name}
              </Text>
              <Text
                numberOfLines={1}
                style={{ color: colors.textMuted, fontSize: textSizes.caption }}
              >
                {person.character}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
