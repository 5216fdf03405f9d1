export { PersonScreen as default } from '@/library/discover';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
