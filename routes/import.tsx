export { ImportScreen as default } from '@/import/screens';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
