export { PosterCard, BadgeMark, type PosterCardProps } from './PosterCard';
export { PosterFrame, IMAGE_TRANSITION_MS } from './PosterFrame';
export { Carousel, type CarouselProps } from './Carousel';
export { useHoverScale } from './useHoverScale';
export { useFadeIn } from './useFadeIn';
export {
  useLibraryBadges,
  showBadgeFor,
  movieBadgeFor,
  BADGE_STYLES,
  type LibraryBadge,
  type LibraryBadges,
} from './badges';
export { useGridColumns, gridColumns, CONTENT_MAX_WIDTH } from './gridColumns';
export { PosterGrid, type PosterGridProps } from './PosterGrid';
export { PosterRow, type PosterRowProps } from './PosterRow';
export { ShadedImage, type ShadedImageProps } from './ShadedImage';
