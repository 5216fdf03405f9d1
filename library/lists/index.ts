export { ListsScreen, LIST_COLUMNS } from './ListsScreen';
export { ListDetailScreen } from './ListDetailScreen';
export { useListPage } from './useListPage';
export { displayName } from './listName';
