import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, pressedOpacity, pressedStyle, radii, space, textSizes } from '@/shell/theme';

import type { IconName } from './EmptyState';

// A fixed pale tint of the default accent behind icons; it does not follow the accent theme.
export const ICON_TILE_TINT = 'rgba(255,212,73,0.12)';

export interface IconTileProps {
  icon: IconName;
  /** The side of the square, in pixels. */
  size?: number;
  iconSize?: number;
  radius?: number;
  tint?: string;
  color?: string;
  /** The square in the accent colour and the icon in the accent's text colour. */
  filled?: boolean;
  iconTestID?: string;
}

/** An icon centred on a tinted rounded square. */
export function IconTile({
  icon,
  size = 34,
  iconSize = 18,
  radius = radii.chip,
  filled = false,
  tint = filled ? colors.accent : ICON_TILE_TINT,
  color = filled ? colors.accentText : colors.accent,
  iconTestID,
}: IconTileProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: tint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={icon} size={iconSize} color={color} testID={iconTestID} />
    </View>
  );
}

export interface IconTileRowProps {
  icon: IconName;
  /** Tile options beyond the icon; the tile of the settings rows when left out. */
  tile?: Omit<IconTileProps, 'icon'>;
  title: string;
  subtitle?: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  titleLines?: number;
  subtitleLines?: number;
  /** The space between the title and the subtitle. */
  textGap?: number;
  /** Drawn at the end of the row; a pressable row shows a chevron when this is left out. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PressableRowProps extends IconTileRowProps {
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** The opacity while pressed. */
  dimWhilePressed?: number;
  chevronSize?: number;
}

const ROW: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: space[3] };

function RowBody({
  icon,
  tile,
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  titleLines,
  subtitleLines,
  textGap = 2,
  trailing,
}: IconTileRowProps) {
  return (
    <>
      <IconTile icon={icon} {...tile} />
      <View style={textGap ? { flex: 1, gap: textGap } : { flex: 1 }}>
        <Text
          numberOfLines={titleLines}
          style={{
            color: colors.text,
            fontSize: textSizes.control,
            fontWeight: '600',
            ...titleStyle,
          }}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={subtitleLines}
            style={{ color: colors.textMuted, fontSize: textSizes.small, ...subtitleStyle }}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </>
  );
}

/** An icon tile, a title with an optional subtitle under it, and an optional end part. */
export function IconTileRow({ style, testID, ...body }: IconTileRowProps) {
  return (
    <View testID={testID} style={[ROW, style]}>
      <RowBody {...body} />
    </View>
  );
}

/**
 * An `IconTileRow` that takes presses: a button dimmed while pressed, with a chevron at the end
 * unless `trailing` says otherwise. Without `onPress` it stays in place but takes no press.
 */
export function PressableRow({
  style,
  testID,
  onPress,
  disabled,
  accessibilityLabel,
  dimWhilePressed = pressedOpacity.dim,
  chevronSize = 18,
  trailing,
  ...body
}: PressableRowProps) {
  const end =
    trailing !== undefined ? (
      trailing
    ) : onPress ? (
      <Ionicons name="chevron-forward" size={chevronSize} color={colors.textMuted} />
    ) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled || !onPress || undefined}
      onPress={onPress}
      style={({ pressed }) => [ROW, style, pressedStyle(pressed, dimWhilePressed)]}
    >
      <RowBody {...body} trailing={end} />
    </Pressable>
  );
}
