export { HistoryScreen as default } from '@/account/history';
export { ErrorBoundary } from '@/shell/ErrorBoundary';
