export { MoviesScreen as default } from '@/library/movies';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
