/*
 * Shows a rating as a caption over five pressable stars, alone or inside a padded panel. The
 * rating itself belongs to the caller: a press only reports a number or null through `onChange`,
 * and the stars change once a new `value` comes back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { colors, radii, space, textSizes } from '@/shell/theme';
import { touchOutset } from '@/shell/ui';

const STARS = [1, 2, 3, 4, 5] as const;
const STAR = 24;
/** The height of the star glyph's line. */
const STAR_LINE = 26;
/**
 * Both the row's gap and the press area are derived from this, so they stay in step: 6 gives each
 * star 3 px of press on either side.
 */
const STAR_GAP = 6;
// A full-height press; sideways only to the middle of the gap, so a press never takes the
// neighbouring star.
const STAR_PRESS = touchOutset(STAR, STAR_LINE, { x: STAR_GAP / 2 });

export interface RatingProps {
  value: number | null;
  onChange: (rating: number | null) => void;
}

/** The stars write 1 to 5; a larger stored rating (an import out of 10) is shown as it is. */
export function RatingStars({ value, onChange }: RatingProps) {
  const { t } = useTranslation();
  // Null and 0 both count as unrated, so a stored 0 gives the bare caption and not "0/5".
  const set = value !== null && value !== 0;
  return (
    <View style={{ gap: space[2] }}>
      <Text style={{ color: colors.text, fontSize: textSizes.body, fontWeight: '700' }}>
        {set ? `${t('common.myRating')} : ${value}/5` : t('common.myRating')}
      </Text>
      <View style={{ flexDirection: 'row', gap: STAR_GAP }}>
        {STARS.map((n) => {
          // A value of 3 fills stars 1 to 3; a stored 8 fills all five.
          const filled = set && n <= value;
          // Pressing the star that equals the value clears the rating: at 3, star 3 sends null and
          // star 2 sends 2.
          return (
            <Pressable
              key={n}
              testID={`star-${n}`}
              accessibilityRole="button"
              accessibilityLabel={`${n}/5`}
              accessibilityState={{ selected: filled }}
              onPress={() => onChange(n === value ? null : n)}
              style={STAR_PRESS}
            >
              <View
                style={{
                  width: STAR,
                  height: STAR_LINE,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Ionicons
                  name={filled ? 'star' : 'star-outline'}
                  size={STAR}
                  color={filled ? colors.accent : colors.textMuted}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function RatingField({ value, onChange }: RatingProps) {
  return (
    <View
      style={{ backgroundColor: colors.surface, borderRadius: radii.control, padding: space[3.5] }}
    >
      <RatingStars value={value} onChange={onChange} />
    </View>
  );
}
