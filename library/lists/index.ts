export { ListsScreen } from './ListsScreen';
export { ListDetailScreen } from './ListDetailScreen';
