export { ShowRoute } from './ShowRoute';
export {
  ShowDetailScreen,
  ShowNotFound,
  RECOMMENDATIONS_SHOWN,
  type ShowTab,
} from './ShowDetailScreen';
export { SHOW_STATUS_PILLS, statusPillFor } from './statusPill';
export { useShowActions } from './useShowActions';
