export { ShowsScreen } from './ShowsScreen';
export {
  SHOW_FILTERS,
  SHOW_SORTS,
  STALE_AFTER_MS,
  UP_NEXT_LIMIT,
  effectiveStatus,
  lastActivityAt,
  showSets,
  staleSet,
  upToDateSet,
  shownShows,
  staleList,
  upNextList,
  sortShows,
  type ShowFilter,
} from './showLists';
