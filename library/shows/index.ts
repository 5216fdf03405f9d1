export { ShowsScreen } from './ShowsScreen';
export {
  SHOW_FILTERS,
  SHOW_SORTS,
  STALE_AFTER_MS,
  UP_NEXT_LIMIT,
  activityOf,
  effectiveStatus,
  lastActivityAt,
  showSets,
  shownShows,
  staleList,
  upNextList,
  sortShows,
  type ShowFilter,
} from './showLists';
