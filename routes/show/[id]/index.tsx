export { ShowRoute as default } from '@/library/show';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
