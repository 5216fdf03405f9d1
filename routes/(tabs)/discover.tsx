export { DiscoverScreen as default } from '@/library/discover';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
