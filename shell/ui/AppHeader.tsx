/*
 * Draws the top of a screen in one of three forms. AppHeader settles whether a back control shows,
 * then either hands over to HeroHeader or builds a TitleRow with the toolbar below it. The plain
 * bar takes up room in the layout, while the frosted and hero forms lie over the page and blur the
 * content that blurTarget points to. In the hero form, scrolled drives both the frosted strip and
 * the fading title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bgAlpha, colors, pressedOpacity, pressedStyle, space, textSizes } from '@/shell/theme';

import { goBackOrHome } from './back';
import { FloatingButton } from './FloatingButton';
import { nativeDriver } from './motion';
import { tooltipLabel } from './webTooltip';

/**
 * bar is opaque and in the layout flow; frosted and hero are positioned absolutely, so the page
 * scrolls beneath them.
 */
export type HeaderVariant = 'bar' | 'frosted' | 'hero';

/**
 * Shared by TitleRow and the hero strip, so both come out equally tall: with a top inset of 24 the
 * hero strip is 24 + 52 = 76 high.
 */
export const TITLE_ROW_HEIGHT = 52;

export interface AppHeaderProps {
  title?: string;
  variant?: HeaderVariant;
  /**
   * Left out, it defaults by variant: shown on bar and hero, hidden on frosted. An explicit true
   * or false wins.
   */
  back?: boolean;
  right?: ReactNode;
  /** The toolbar under the title row. */
  children?: ReactNode;
  /**
   * Called by the frosted variant alone, with the whole laid-out height: top inset, title row,
   * toolbar and hairline. That header takes no room in the layout, so this is how a page learns
   * how much it covers.
   */
  onHeight?: (height: number) => void;
  /** The content area that the frosted layers blur. */
  blurTarget?: RefObject<View | null>;
  /** Hero only: the page has scrolled past its image. */
  scrolled?: boolean;
  /** Hero only: the room that the title leaves at the right for the buttons drawn there. */
  titleRight?: number;
}

// Android blurs only a target view, and only with this method; elsewhere the default works.
const BLUR_METHOD = Platform.OS === 'android' ? 'dimezisBlurViewSdk31Plus' : undefined;

/**
 * Fills its parent with two layers, the blur first and a translucent background over it. Callers
 * must draw it before their content, because later siblings are painted on top. A higher fill
 * hides more of the blurred page.
 */
function Frost({ blurTarget, fill }: { blurTarget?: RefObject<View | null>; fill: number }) {
  return (
    <>
      <BlurView
        intensity={64}
        tint="dark"
        blurTarget={blurTarget}
        blurMethod={BLUR_METHOD}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: bgAlpha(fill) }]} />
    </>
  );
}

function Hairline() {
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.border }} />;
}

export function BackControl() {
  const { t } = useTranslation();
  return (
    <Pressable
      {...tooltipLabel(t('common.back'))}
      accessibilityRole="button"
      hitSlop={8}
      onPress={goBackOrHome}
      style={({ pressed }) => ({
        width: 36,
        height: 36,
        borderRadius: 18,
        alignItems: 'center',
        justifyContent: 'center',
        ...pressedStyle(pressed, pressedOpacity.deep),
      })}
    >
      <Ionicons name="chevron-back" size={24} color={colors.text} />
    </Pressable>
  );
}

/**
 * One fixed-height row in which the title takes the free width and is cut to a single line, so a
 * long title never pushes the end part out. Without a back control a 6 wide spacer keeps the title
 * off the edge.
 */
export function TitleRow({
  title,
  back,
  right,
}: {
  title: string;
  back: boolean;
  right?: ReactNode;
}) {
  return (
    <View
      style={{
        height: TITLE_ROW_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: space[1.5],
        paddingRight: space[3],
        gap: space[1],
      }}
    >
      {back ? <BackControl /> : <View style={{ width: 6 }} />}
      <Text
        numberOfLines={1}
        style={{ flex: 1, color: colors.text, fontSize: textSizes.title, fontWeight: '800' }}
      >
        {title}
      </Text>
      {right ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>{right}</View>
      ) : null}
    </View>
  );
}

/**
 * Three overlays stacked by zIndex: the strip at 10, the buttons at 11 and the title at 12. The
 * strip and title let touches through to what lies below, and the button row uses box-none so that
 * only its children take them. The strip appears and vanishes at once with scrolled, whereas the
 * title fades. The toolbar children and onHeight don't reach this variant.
 */
function HeroHeader({
  title,
  back,
  right,
  blurTarget,
  scrolled,
  titleRight = 156,
}: {
  title: string;
  back: boolean;
  right?: ReactNode;
  blurTarget?: RefObject<View | null>;
  scrolled: boolean;
  titleRight?: number;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Created once and kept across renders. Starting from the current scrolled value means a page
  // mounted already scrolled shows its title without a fade.
  const [opacity] = useState(() => new Animated.Value(scrolled ? 1 : 0));

  // Each change of scrolled starts a 200 ms run from the opacity reached so far, so a quick scroll
  // back and forth turns the fade round without a jump.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: scrolled ? 1 : 0,
      duration: 200,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity, scrolled]);

  return (
    <>
      {scrolled ? (
        <View
          pointerEvents="none"
          testID="hero-strip"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: insets.top + TITLE_ROW_HEIGHT,
            zIndex: 10,
          }}
        >
          <Frost blurTarget={blurTarget} fill={0.5} />
          <View style={{ flex: 1 }} />
          <Hairline />
        </View>
      ) : null}
      <View
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          top: insets.top + 4,
          left: 12,
          right: 12,
          flexDirection: 'row',
          justifyContent: 'space-between',
          zIndex: 11,
        }}
      >
        {back ? (
          <FloatingButton icon="arrow-back" tooltip={t('common.back')} onPress={goBackOrHome} />
        ) : (
          <View style={{ width: 40 }} />
        )}
        {right ? <View style={{ flexDirection: 'row', gap: space[2] }}>{right}</View> : null}
      </View>
      <Animated.Text
        pointerEvents="none"
        numberOfLines={1}
        testID="hero-title"
        style={{
          position: 'absolute',
          top: insets.top + 16,
          left: 60,
          right: titleRight,
          color: colors.text,
          fontSize: textSizes.title,
          fontWeight: '800',
          opacity,
          zIndex: 12,
        }}
      >
        {title}
      </Animated.Text>
    </>
  );
}

export function AppHeader({
  title = '',
  variant = 'bar',
  back,
  right,
  children,
  onHeight,
  blurTarget,
  scrolled = false,
  titleRight,
}: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  // The comparison binds tighter than ??, so this reads as back ?? (variant !== 'frosted'); a back
  // of false is kept, since ?? replaces only null and undefined.
  const showBack = back ?? variant !== 'frosted';

  // An undefined titleRight passed on here still takes HeroHeader's default of 156.
  if (variant === 'hero') {
    return (
      <HeroHeader
        title={title}
        back={showBack}
        right={right}
        blurTarget={blurTarget}
        scrolled={scrolled}
        titleRight={titleRight}
      />
    );
  }

  const content = (
    <>
      <TitleRow title={title} back={showBack} right={right} />
      {children}
    </>
  );

  // The top inset is padding inside the header, so the frost also reaches behind the status bar.
  if (variant === 'frosted') {
    return (
      <View
        testID="frosted-header"
        onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 10,
          paddingTop: insets.top,
        }}
      >
        <Frost blurTarget={blurTarget} fill={0.6} />
        {content}
        <Hairline />
      </View>
    );
  }

  return (
    <View style={{ paddingTop: insets.top, backgroundColor: colors.bg }}>
      {content}
      <Hairline />
    </View>
  );
}
