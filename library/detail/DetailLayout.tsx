import { useRef, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { findTrailer, imageUrl, type TmdbMovieDetails } from '@/core/tmdb';
import { space } from '@/shell/theme';

import { DetailBackdrop, DetailFrame, DetailPoster, DetailTitle } from './DetailBody';
import { useHeaderScroll } from './useHeaderScroll';

/** What the layout draws of a movie's or a show's details itself. */
export type DetailMedia = Pick<TmdbMovieDetails, 'poster_path' | 'backdrop_path' | 'videos'>;

/** Where a page's head sits against its backdrop: each page has its own. */
export interface DetailMetrics {
  /** How far the head is drawn up over the backdrop, at desktop width and on a phone. */
  desktopLift: number;
  phoneLift: number;
  /** Between the side column and the main one, at desktop width. */
  desktopGap: number;
  /** Above the title in the main column at desktop width, clearing the backdrop. */
  desktopTitleTop: number;
  posterBorder: number;
  paddingBottom: number;
}

export interface DetailLayoutProps {
  desktop: boolean;
  title: string;
  media: DetailMedia;
  metrics: DetailMetrics;
  actions: ReactElement[];
  /** The chips under the title. */
  facts: ReactNode;
  /** At desktop width, the column under the poster. */
  side: ReactNode;
  /** At desktop width the main column under the chips; on a phone the padded column under the head. */
  body: ReactNode;
  /** On a phone, under the body at the page's full width. */
  after?: ReactNode;
  /** Drawn over the header, e.g. the page's action sheet. */
  overlay?: ReactNode;
}

/**
 * The page of a movie or a show: the backdrop under the floating header, then the poster and the
 * title beside it, over a side column and a main one at desktop width, stacked on a phone.
 */
export function DetailLayout({
  desktop,
  title,
  media,
  metrics,
  actions,
  facts,
  side,
  body,
  after,
  overlay,
}: DetailLayoutProps) {
  const blurTarget = useRef<View | null>(null);
  const { scrolled, scrollProps } = useHeaderScroll();
  const poster = imageUrl(media.poster_path, 'w342');
  const backdrop = imageUrl(media.backdrop_path, 'w780');
  const trailer = findTrailer(media.videos);
  const posterImage = (width: number | '100%') => (
    <DetailPoster uri={poster} width={width} borderWidth={metrics.posterBorder} />
  );

  const page = desktop ? (
    <View
      style={{
        flexDirection: 'row',
        gap: metrics.desktopGap,
        paddingHorizontal: space[8],
        marginTop: -metrics.desktopLift,
      }}
    >
      <View style={{ width: 208, gap: space[3.5] }}>
        {posterImage('100%')}
        {side}
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: space[4], paddingTop: metrics.desktopTitleTop }}>
        <DetailTitle title={title} size={34} />
        {facts}
        {body}
      </View>
    </View>
  ) : (
    <View style={{ gap: space[4] }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          gap: space[3.5],
          paddingHorizontal: space[4],
          marginTop: -metrics.phoneLift,
        }}
      >
        {posterImage(96)}
        <View style={{ flex: 1, minWidth: 0, gap: space[2] }}>
          <DetailTitle title={title} size={22} />
          {facts}
        </View>
      </View>
      <View style={{ paddingHorizontal: space[4], gap: space[4] }}>{body}</View>
      {after}
    </View>
  );

  return (
    <DetailFrame
      title={title}
      scrolled={scrolled}
      scrollProps={scrollProps}
      blurTarget={blurTarget}
      actions={actions}
      paddingBottom={metrics.paddingBottom}
      overlay={overlay}
    >
      <DetailBackdrop uri={backdrop} trailer={trailer} desktop={desktop} />
      {page}
    </DetailFrame>
  );
}
