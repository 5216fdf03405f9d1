export { NotFoundScreen as default } from '@/shell/navigation';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
