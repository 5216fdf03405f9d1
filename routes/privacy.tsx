export { PrivacyScreen as default } from '@/account/info';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
