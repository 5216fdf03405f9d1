export { ProfileScreen as default } from '@/account/profile';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
