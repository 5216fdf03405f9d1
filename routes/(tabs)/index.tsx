export { ShowsScreen as default } from '@/library/shows';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
