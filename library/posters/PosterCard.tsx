/*
 * Draws a poster tile with its title and an optional second line, for grids and for rows of
 * fixed-width tiles. PosterFrame supplies the picture or its placeholder, and the badge and the
 * caller's children are laid over it. The outer view sets the size and fades in, the pressable
 * inside it takes the touches, and the innermost view grows under the pointer.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, Text, View } from 'react-native';

import { colors, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import { BADGE_STYLES, type LibraryBadge } from './badges';
import { PosterFrame } from './PosterFrame';
import { useFadeIn } from './useFadeIn';
import { useHoverScale } from './useHoverScale';

export interface PosterCardProps {
  title: string;
  /**
   * With null the title stands in the frame as well as under it.
   */
  posterPath: string | null;
  subtitle?: string;
  /**
   * When given, it overrides columns and removes the tile's own padding, so spacing is up to the
   * parent.
   */
  width?: number;
  /**
   * How many tiles share a line; it should match the list's real column count, or cells will not
   * fill the line.
   */
  columns?: number;
  badge?: LibraryBadge;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Set on the outer view, not on the pressable, which is found by its role and title.
   */
  testID?: string;
  /** Drawn over the poster, above the badge: gradients, progress lines. */
  children?: ReactNode;
}

/**
 * The badge's name picks the colours, the test id and the translation: watched gives badge-watched
 * and the text of badge.watched. It is placed absolutely, so it takes no room and sits in its
 * parent's top left corner.
 */
export function BadgeMark({ badge }: { badge: LibraryBadge }) {
  const { t } = useTranslation();
  const style = BADGE_STYLES[badge];
  return (
    <View
      testID={`badge-${badge}`}
      style={{
        position: 'absolute',
        top: 6,
        left: 6,
        backgroundColor: style.bg,
        borderRadius: radii.badge,
        paddingHorizontal: space[1.5],
        paddingVertical: 3,
      }}
    >
      <Text style={{ color: style.fg, fontSize: 9, fontWeight: '800', textTransform: 'uppercase' }}>
        {t(`badge.${badge}`)}
      </Text>
    </View>
  );
}

export function PosterCard({
  title,
  posterPath,
  subtitle,
  width,
  columns = 3,
  badge,
  onPress,
  onLongPress,
  testID,
  children,
}: PosterCardProps) {
  // The scale is a transform, which leaves layout alone, so a growing tile does not push its
  // neighbours.
  const { scale, onHoverIn, onHoverOut } = useHoverScale();
  const opacity = useFadeIn();
  // Four columns give 25%, and the padding of 5 on each side then leaves 10 between neighbours.
  // The const assertion keeps the percentage type that the width style asks for, instead of a
  // plain string.
  const size = width !== undefined ? { width } : { width: `${100 / columns}%` as const };
  return (
    <Animated.View
      testID={testID}
      style={[size, { opacity, padding: width !== undefined ? 0 : 5 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        onLongPress={onLongPress}
        onHoverIn={onHoverIn}
        onHoverOut={onHoverOut}
        style={({ pressed }) => pressedStyle(pressed)}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          <PosterFrame title={title} posterPath={posterPath}>
            {badge ? <BadgeMark badge={badge} /> : null}
            {children}
          </PosterFrame>
          <Text
            numberOfLines={1}
            style={{
              color: colors.text,
              fontSize: textSizes.note,
              fontWeight: '600',
              marginTop: space[1.5],
            }}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text
              numberOfLines={1}
              style={{ color: colors.textMuted, fontSize: textSizes.caption, marginTop: 1 }}
            >
              {subtitle}
            </Text>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}
