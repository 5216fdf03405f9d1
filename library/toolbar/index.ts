export { LibraryToolbar, type LibraryToolbarProps, type ToolbarChoice } from './LibraryToolbar';
export { IconButton, type IconButtonProps } from './IconButton';
export { useLibraryLayout } from './useLibraryLayout';
export { useLibraryControls } from './useLibraryControls';
export {
  LIBRARY_SORTS,
  compareNames,
  latestFirst,
  byRating,
  stableSorted,
  searchTerm,
  librarySorts,
  sortLibrary,
  type LibrarySort,
} from './sorting';
export {
  LibraryList,
  gridEntries,
  rowEntries,
  LIST_MAX_WIDTH,
  type LibraryEntry,
  type LibraryListProps,
} from './LibraryList';
export { useRefreshing } from './useRefreshing';
