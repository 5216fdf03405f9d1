export { ShowsPlaceholder as default } from '@/shell/placeholders';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
