export { ListsScreen as default } from '@/library/lists';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
