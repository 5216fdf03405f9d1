export { MovieRoute as default } from '@/library/movie';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
