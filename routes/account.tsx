export { AccountScreen as default } from '@/account/settings';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
