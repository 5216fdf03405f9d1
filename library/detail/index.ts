export { useHeaderScroll } from './useHeaderScroll';
export { CastRow, distinctCast, CAST_LIMIT } from './CastRow';
export { RatingStars, RatingField, type RatingProps } from './RatingStars';
export { TrailerPlayButton } from './TrailerPlayButton';
export { trailerUrl } from './trailer';
export { WhereToWatch } from './WhereToWatch';
export { PROVIDER_LINKS, offerLists, providerPage, OFFERS_SHOWN } from './providers';
export { openOutside, safeHttpsUrl } from './openOutside';
export {
  DetailHeader,
  titleRightFor,
  HEADER_BUTTON,
  HEADER_GAP,
  type DetailHeaderProps,
} from './DetailHeader';
export { AddToListButton, isInList, type AddToListButtonProps } from './AddToListButton';
export { RelinkButton, type RelinkButtonProps } from './RelinkButton';
export {
  useRelinkSearch,
  showCandidate,
  movieCandidate,
  RELINK_DEBOUNCE_MS,
  type RelinkCandidate,
} from './relinkSearch';
export {
  DetailBackdrop,
  DetailError,
  DetailFrame,
  DetailLoading,
  DetailOverview,
  DetailPoster,
  DetailTitle,
  FactChips,
  SimilarRow,
  type FactChip,
  type SimilarTitle,
} from './DetailBody';
export { detailActions, type DetailToggle } from './detailActions';
export {
  DetailLayout,
  type DetailLayoutProps,
  type DetailMedia,
  type DetailMetrics,
} from './DetailLayout';
export { DetailRows, similarTitles, type DetailRowsProps } from './DetailRows';
