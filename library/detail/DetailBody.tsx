/*
 * Holds the building blocks of a title's detail page, from fact chips, poster and backdrop to the
 * frame around them. None of them keeps state: the caller passes in the data, the scroll
 * position's effect on the header and the handlers. `DetailFrame` layers the scrolling content,
 * the header and an optional overlay, while `DetailLoading` and `DetailError` take its place with
 * the same header and background when there is no content to show.
 */
import { BlurTargetView } from 'expo-blur';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { ScrollView, Text, View, type ScrollViewProps } from 'react-native';

import type { TmdbVideo } from '@/core/tmdb';
import { titlePath } from '@/shell/navigation/paths';
import { colors, radii, space, textSizes } from '@/shell/theme';
import { DetailSkeleton, ErrorState } from '@/shell/ui';

import { Carousel, IMAGE_TRANSITION_MS, PosterCard, ShadedImage } from '@/library/posters';

import { DetailHeader } from './DetailHeader';
import { TrailerPlayButton } from './TrailerPlayButton';

export interface FactChip {
  /**
   * Also the chip's React key, so the texts within one row must differ.
   */
  text: string;
  /** The vote is drawn in the accent colour. */
  vote: boolean;
}

/** The chips under the title, with anything the page adds after them. */
export function FactChips({
  facts,
  testID,
  center = false,
  children,
}: {
  facts: FactChip[];
  /**
   * Set on each chip rather than on the row, so a test finds as many matches as there are facts.
   */
  testID: string;
  /**
   * Centres across the row, that is vertically, which matters when `children` are taller than the
   * chips. It does not move the chips to the middle of the page.
   */
  center?: boolean;
  children?: ReactNode;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        gap: space[1.5],
        ...(center ? { alignItems: 'center' } : null),
      }}
    >
      {facts.map((f) => (
        <View
          key={f.text}
          testID={testID}
          style={{
            backgroundColor: colors.surface,
            borderRadius: radii.pill,
            paddingHorizontal: space[2.5],
            paddingVertical: space[1],
          }}
        >
          <Text
            style={{
              color: f.vote ? colors.accent : colors.textMuted,
              fontSize: textSizes.small,
              fontWeight: '600',
            }}
          >
            {f.text}
          </Text>
        </View>
      ))}
      {children}
    </View>
  );
}

export function DetailTitle({ title, size }: { title: string; size: number }) {
  return (
    <Text testID="detail-name" style={{ color: colors.text, fontSize: size, fontWeight: '800' }}>
      {title}
    </Text>
  );
}

export function DetailOverview({ text }: { text: string | null | undefined }) {
  // An empty text counts as missing too, so no blank line is left in the layout.
  return text ? (
    <Text style={{ color: colors.text, fontSize: textSizes.body, lineHeight: 21 }}>{text}</Text>
  ) : null;
}

export function DetailPoster({
  uri,
  width,
  borderWidth,
}: {
  uri: string | null | undefined;
  /**
   * The height follows from the 2:3 ratio: a width of 200 gives 300, and '100%' takes its height
   * from the parent's width in the same way.
   */
  width: number | '100%';
  borderWidth: number;
}) {
  // Without an address there is no poster and no placeholder, so the surrounding layout has to
  // work without it.
  return uri ? (
    <Image
      testID="detail-poster"
      source={{ uri }}
      contentFit="cover"
      transition={IMAGE_TRANSITION_MS}
      style={{
        width,
        aspectRatio: 2 / 3,
        borderRadius: radii.tile,
        borderWidth,
        borderColor: colors.border,
        backgroundColor: colors.surface,
      }}
    />
  ) : null;
}

export function DetailBackdrop({
  uri,
  trailer,
  desktop,
}: {
  uri: string | null | undefined;
  trailer: TmdbVideo | null | undefined;
  desktop: boolean;
}) {
  // The box gets its size without the image, so content below does not jump when one arrives.
  // Desktop has a fixed height of 360; elsewhere it follows the width, 320 wide giving 180 high.
  // The shade ends in the page's background colour, which blends the picture's lower edge into the
  // page.
  return (
    <View
      style={[
        desktop ? { height: 360 } : { width: '100%', aspectRatio: 16 / 9 },
        { backgroundColor: colors.surface },
      ]}
    >
      <ShadedImage
        uri={uri}
        shade={['transparent', colors.bg]}
        shadeStyle={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: desktop ? 120 : 90,
        }}
      />
      <TrailerPlayButton trailer={trailer} size={desktop ? 'lg' : 'md'} />
    </View>
  );
}

export interface SimilarTitle {
  id: number;
  title: string;
  posterPath: string | null;
  year: string | undefined;
}

/** Titles like this one, each opening its own page under `route`. */
export function SimilarRow({
  title,
  data,
  route,
}: {
  title: string;
  data: SimilarTitle[];
  /**
   * One route serves the whole row, so `data` must not mix movies and shows: an id only leads to
   * the right page together with its route.
   */
  route: 'movie' | 'show';
}) {
  return (
    <Carousel
      title={title}
      data={data}
      render={(r) => (
        <PosterCard
          width={110}
          title={r.title}
          posterPath={r.posterPath}
          subtitle={r.year}
          onPress={() => router.push(titlePath(route, r.id))}
        />
      )}
    />
  );
}

/** The page while its title loads. */
export function DetailLoading() {
  // There is no title to show yet and nothing that scrolls, so the header gets an empty title and
  // no blur target.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <DetailHeader title="" scrolled={false} />
      <DetailSkeleton />
    </View>
  );
}

/** A page whose reads failed for another reason than a missing title: the back button and a retry. */
export function DetailError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View testID="detail-error" style={{ flex: 1, backgroundColor: colors.bg }}>
      <DetailHeader title="" scrolled={false} />
      <ErrorState error={error} onRetry={onRetry} />
    </View>
  );
}

/** The scrolling page under the floating header, the header blurring what passes beneath. */
export function DetailFrame({
  title,
  scrolled,
  scrollProps,
  blurTarget,
  actions,
  paddingBottom,
  children,
  overlay,
}: {
  title: string;
  scrolled: boolean;
  /**
   * Spread before `contentContainerStyle`, so a content style passed in here is replaced by the
   * one with `paddingBottom`.
   */
  scrollProps: ScrollViewProps;
  /**
   * The same ref goes to the blur view and to the header, which is how the header knows what to
   * blur.
   */
  blurTarget: RefObject<View | null>;
  actions: ReactElement[];
  paddingBottom: number;
  children: ReactNode;
  /** Drawn over the header, e.g. the page's action sheet. */
  overlay?: ReactNode;
}) {
  // Order matters here: later siblings are drawn over earlier ones, so the header floats above the
  // content and the overlay above both. The header stays outside `BlurTargetView` so that it is
  // not part of the content it blurs.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }}>
      <BlurTargetView ref={blurTarget} style={{ flex: 1, backgroundColor: colors.bg }}>
        <ScrollView {...scrollProps} contentContainerStyle={{ paddingBottom }}>
          {children}
        </ScrollView>
      </BlurTargetView>
      <DetailHeader title={title} scrolled={scrolled} blurTarget={blurTarget} actions={actions} />
      {overlay}
    </View>
  );
}
