export { WatchCheck, WATCH_CHECK_SIZES, type WatchCheckProps } from './WatchCheck';
export { HomeHero, type ShowCardProps } from './HomeHero';
export { UpNextCard } from './UpNextCard';
export { ShowGridCard } from './ShowGridCard';
export { ShowProgressCard, airDateText } from './ShowProgressCard';
export {
  useShowQuickActions,
  markLabel,
  untrackConfirmation,
  QUICK_TEXT,
} from './useShowQuickActions';
export { useAutoShowStatus, computedShowStatus } from './autoStatus';
export { showFigures, progressShare, type ShowFigures } from './figures';
export { useCardMark } from './useCardMark';
